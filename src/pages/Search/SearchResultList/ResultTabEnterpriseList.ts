/*
 * Sets the shared result page to the enterprise kind and adds nothing else.
 */
import { ResultTabPage } from './resultTabPage'

export default class ResultTabEnterpriseList extends ResultTabPage {
  constructor() {
    super('enterprise')
  }
}
