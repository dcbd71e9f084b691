// A common meeting: its texts in sections, the long ones folded to four lines with their own
// toggle, and the button to the meeting's own web page.
import { text } from '@/api/reply'
import { meetingTime, type MeetingRecord } from '@/components/uni-MeetingItem/meeting'
import { openLink } from '@/utils/openLink'
import { ToastError } from '@/utils/toast'
import { COMMON_PATH, FOLD, foldable, MeetingPage } from '../meetingDetail'

export type { MeetingPageParts as MeetingDetailParts } from '../meetingDetail'

export default class MeetingDetail extends MeetingPage {
  /** unfolded: introduction, schedule, organisers, contact */
  showAllText = false
  showAllText1 = false
  showAllText2 = false
  showAllContact = false
  /** the toggle of each section is shown */
  showBtn = false
  showBtn1 = false
  showBtn2 = false
  showBtn01 = false
  protected readonly sharePath = COMMON_PATH

  get time(): string {
    return meetingTime(this.model, ' 至 ')
  }

  get hasSchedule(): boolean {
    return text(this.model.schedule) !== ''
  }

  get hasLinks(): boolean {
    return text(this.model.links).trim() !== ''
  }

  protected loaded(m: MeetingRecord): void {
    // each toggle follows its own text alone
    this.showBtn = foldable(m.introduction, FOLD.introduction)
    this.showBtn1 = foldable(m.schedule, FOLD.schedule)
    this.showBtn2 = foldable(m.organization, FOLD.organization)
    this.showBtn01 = foldable(m.contactMessage, FOLD.contactMessage)
  }

  toggle(section: 'showAllText' | 'showAllText1' | 'showAllText2' | 'showAllContact'): void {
    this[section] = !this[section]
  }

  /** "会议详情": the meeting's own page in the in-app web page. */
  toLink(): void {
    if (!openLink(this.model.links, `meetingid=${encodeURIComponent(this.id)}`)) ToastError('会议链接无法打开')
  }
}
