/*
 * Picks the column kind for the shared result page, not icuColumn.
 */
import { ResultTabPage } from './resultTabPage'

export default class ResultTabSpecialColumnList extends ResultTabPage {
  constructor() {
    super('column')
  }
}
