/*
 * Gives the shared result page the live kind; the rest is inherited.
 */
import { ResultTabPage } from './resultTabPage'

export default class ResultTabLiveList extends ResultTabPage {
  constructor() {
    super('live')
  }
}
