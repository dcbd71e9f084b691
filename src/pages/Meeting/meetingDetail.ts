// What the meeting detail pages share: loading one meeting, the fold rule of their long texts,
// and the share of a meeting.
import { HttpPostParam } from '@/api/httprequest'
import { getMeetingInfoById } from '@/api/endpoints'
import { isRecord, text } from '@/api/reply'
import { logoPicture, type UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import type { MeetingRecord } from '@/components/uni-MeetingItem/meeting'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import { toExtArray } from '@/utils/filters'
import { ToastError } from '@/utils/toast'

/** how far a page has come with its meeting */
export type LoadState = 'loading' | 'ready' | 'none' | 'failed'

export const COMMON_PATH = '/pages/Meeting/MeetingDetail/MeetingDetail?id='
export const SPECIAL_PATH = '/pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail?id='

/** Fold limits, in characters (UTF-16 units): a longer text gets its toggle. */
export const FOLD = { introduction: 88, schedule: 88, organization: 88, contactMessage: 120, special: 100 } as const

/** Whether a text is longer than its limit; an absent text counts as empty. */
export function foldable(value: unknown, limit: number): boolean {
  return text(value).length > limit
}

/** The meeting of an id: the record, null when the reply holds none; rejects when the request fails. */
export async function loadMeeting(id: string): Promise<MeetingRecord | null> {
  const res = await HttpPostParam(getMeetingInfoById, { id })
  const data = isRecord(res.data) ? res.data.data : undefined
  return isRecord(data) ? data : null
}

/** The picture a meeting is shared with: its first cover, else the platform's logo. */
export function sharePictureOf(m: MeetingRecord): string {
  return toExtArray(m.coverPhoto)[0] || logoPicture
}

/** Opens the share sheet for a meeting with the path the shared link leads to. */
export function shareMeeting(sheet: UniShareToWechatByTypeExpose | undefined, m: MeetingRecord | null, path: string): void {
  if (!sheet) return
  if (!m) return void ToastError('会议信息加载中，请稍后再试')
  sheet.onShowShare(text(m.title), text(m.introduction), sharePictureOf(m), path)
}

/** The child components every meeting page hosts. */
export interface MeetingPageParts {
  share?: UniShareToWechatByTypeExpose
}

/**
 * A page of one meeting (query `id`): loads it once when it opens, shows it when it has come,
 * and shares it from the title-bar button.
 */
export abstract class MeetingPage<P extends MeetingPageParts = MeetingPageParts> {
  id = ''
  model: MeetingRecord = {}
  state: LoadState = 'loading'
  protected parts: P = {} as P
  /** the path (without the id) a shared link of this page leads to */
  protected abstract readonly sharePath: string

  setParts(given: Partial<P>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    this.partsArrived(fresh)
  }

  /** children that appeared or were replaced since the last hand-over */
  protected partsArrived(_fresh: Partial<P>): void {}

  onLoad(query: Query = {}): void {
    this.id = query.id ?? ''
    void this.getData()
  }

  onNavigationBarButtonTap(): void {
    shareMeeting(this.parts.share, this.state === 'ready' ? this.model : null, this.sharePath + this.id)
  }

  async getData(): Promise<void> {
    this.state = 'loading'
    let m: MeetingRecord | null
    try {
      m = await loadMeeting(this.id)
    } catch {
      this.state = 'failed'
      return
    }
    if (!m) {
      this.state = 'none'
      return
    }
    this.model = m
    this.state = 'ready'
    this.loaded(m)
  }

  /** the meeting has come */
  protected abstract loaded(m: MeetingRecord): void
}
