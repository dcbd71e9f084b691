// The tag bar of the short-video grid: 推荐 and 关注, then the short-video tags, either the
// list the device keeps under "MyVideoTabList" or the server's.
import { HttpPostParam } from '@/api/httprequest'
import { sysCodeTagListUrl } from '@/api/endpoints'
import { isOk, isRecord, replyOf, text } from '@/api/reply'
import type { Emit } from '@/runtime/model'
import { getStorage } from '@/utils/common'
import { MY_VIDEO_TAB_LIST_KEY } from '@/utils/storageKeys'

export interface CodeTag {
  id: string
  field: string
}

export interface UniVideoIndexTabListProps {
  /** the 关注 tab is in the bar */
  showMyList: boolean
}

export type UniVideoIndexTabListEmits = {
  doChangeTag: [id: string]
}

export interface UniVideoIndexTabListExpose {
  reloadTags(): Promise<void>
}

export const RECOMMEND: CodeTag = { id: '1', field: '推荐' }
export const FOLLOWED: CodeTag = { id: '2', field: '关注' }

const readTags = (v: unknown): CodeTag[] => (Array.isArray(v) ? v.filter(isRecord).map((t) => ({ id: text(t.id), field: text(t.field) })) : [])

/** The tags kept on the device, or null when none are kept (or the text is no list). */
function storedTags(): CodeTag[] | null {
  const raw: unknown = getStorage(MY_VIDEO_TAB_LIST_KEY)
  if (Array.isArray(raw)) return readTags(raw)
  if (typeof raw !== 'string' || raw.trim() === '') return null
  try {
    const v: unknown = JSON.parse(raw)
    return Array.isArray(v) ? readTags(v) : null
  } catch {
    return null
  }
}

export default class uniVideoIndexTabList implements UniVideoIndexTabListExpose {
  tagList: CodeTag[] = []
  /** the tab shown as chosen */
  active = 0
  status: 'loading' | 'ready' | 'failed' = 'loading'

  constructor(
    readonly props: UniVideoIndexTabListProps,
    private readonly emit: Emit<UniVideoIndexTabListEmits>,
  ) {}

  mounted(): Promise<void> {
    return this.loadtagList()
  }

  reloadTags(): Promise<void> {
    return this.loadtagList()
  }

  /** Kept tags read 关注, 推荐, tags; the server's 推荐, 关注, tags. */
  async loadtagList(): Promise<void> {
    const fixed = (first: CodeTag, second: CodeTag) => [first, second].filter((t) => t !== FOLLOWED || this.props.showMyList).map((t) => ({ ...t }))
    const kept = storedTags()
    if (kept) return this.show([...fixed(FOLLOWED, RECOMMEND), ...kept])
    this.status = 'loading'
    try {
      const reply = replyOf(await HttpPostParam(sysCodeTagListUrl, { field: 'SHORT_VIDEO' }))
      if (!isOk(reply) || (reply.data != null && !Array.isArray(reply.data))) throw new Error('no tags')
      this.show([...fixed(RECOMMEND, FOLLOWED), ...readTags(reply.data)])
    } catch {
      // the fixed tabs still serve; the bar offers to ask the tags again
      if (!this.tagList.length) this.tagList = fixed(RECOMMEND, FOLLOWED)
      this.status = 'failed'
    }
  }

  private show(list: CodeTag[]): void {
    const chosen = this.tagList[this.active]?.id ?? RECOMMEND.id
    this.tagList = list
    // the tab of the grid below is the one marked, 推荐 at first, wherever it stands in the bar
    this.active = Math.max(0, list.findIndex((t) => t.id === chosen))
    this.status = 'ready'
  }

  change(i: number): void {
    const tag = this.tagList[i]
    if (!tag || i === this.active) return
    this.active = i
    this.emit('doChangeTag', tag.id)
  }
}
