/*
 * Binds the shared result page to cases, adding no behaviour of its own.
 */
import { ResultTabPage } from './resultTabPage'

export default class ResultTabCaseList extends ResultTabPage {
  constructor() {
    super('case')
  }
}
