/*
 * Fixes the shared result page to articles; loading and paging are inherited.
 */
import { ResultTabPage } from './resultTabPage'

export default class ResultTabArticleList extends ResultTabPage {
  constructor() {
    super('article')
  }
}
