/*
 * Ties the shared result page to open classes, with no state added.
 */
import { ResultTabPage } from './resultTabPage'

export default class ResultTabOpenClassList extends ResultTabPage {
  constructor() {
    super('openClass')
  }
}
