/*
 * Passes the meeting kind to the shared result page, which does the work.
 */
import { ResultTabPage } from './resultTabPage'

export default class ResultTabMeetingList extends ResultTabPage {
  constructor() {
    super('meeting')
  }
}
