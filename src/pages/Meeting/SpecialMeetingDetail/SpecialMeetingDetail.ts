// A special meeting: its introduction (folded past 100 characters), its time, and the button to
// its own link page.
import { meetingTime, type MeetingRecord } from '@/components/uni-MeetingItem/meeting'
import { app } from '@/utils/app'
import { FOLD, foldable, MeetingPage, SPECIAL_PATH } from '../meetingDetail'

export type { MeetingPageParts as SpecialMeetingDetailParts } from '../meetingDetail'

export default class SpecialMeetingDetail extends MeetingPage {
  showAllText = false
  showBtn = false
  protected readonly sharePath = SPECIAL_PATH

  get time(): string {
    return meetingTime(this.model, ' 至 ')
  }

  protected loaded(m: MeetingRecord): void {
    this.showBtn = foldable(m.introduction, FOLD.special)
  }

  toggle(): void {
    this.showAllText = !this.showAllText
  }

  /** "会议详情": the special meeting's link page. */
  toLink(): void {
    app._pageTo(`/pages/Meeting/SpecialMeetingLink/SpecialMeetingLink?id=${encodeURIComponent(this.id)}`).catch(() => undefined)
  }
}
