// The channel tag bar of the home page: "关注", "推荐" and the user's channels (or every channel
// while the user has chosen none).
import type { Emit } from '@/runtime/model'
import { HttpPostParam } from '@/api/httprequest'
import { sysCodeTagListUrl } from '@/api/endpoints'
import { replyOf } from '@/api/reply'
import { getStorage } from '@/utils/common'
import { MY_TAB_LIST_KEY } from '@/utils/storageKeys'
import { afterPhase } from '@/utils/firstScreen'

/** A channel tag as the tag service sends it; the bar reads `id` and `field`. */
export interface CodeTag {
  id: string | number
  field?: string
  codeDesc?: string
  isHide?: boolean
  [k: string]: unknown
}

export interface UniTabListProps {
  /** the bar starts with the follow channel "关注" */
  showMyList?: boolean
}

export type UniTabListEmits = {
  doChangeTag: [id: string | number]
  fatherMethodToShow: []
}

/** What the host calls after the channel editor saved. */
export interface UniTabListExpose {
  reloadTags(): Promise<void>
}


export const FOLLOW_TAB: CodeTag = Object.freeze({ id: '-1', field: '关注' })
export const ALL_TAB: CodeTag = Object.freeze({ id: '', field: '推荐' })

const isTag = (t: unknown): t is CodeTag => !!t && typeof t === 'object' && (typeof (t as CodeTag).id === 'string' || typeof (t as CodeTag).id === 'number')

/**
 * The chosen channels stored by the editor, or null when the user has chosen none yet (absent,
 * empty, or text that is not a list). A stored "[]" is a choice: no channels.
 */
export function storedTags(value: unknown): CodeTag[] | null {
  let v = value
  if (typeof v === 'string') {
    if (v.trim() === '') return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return Array.isArray(v) ? v.filter(isTag) : null
}

/** The tabs in bar order: "关注" (when asked for), "推荐", then the channels. */
export function withFronts(tags: CodeTag[], showMyList: boolean): CodeTag[] {
  return [...(showMyList ? [FOLLOW_TAB] : []), ALL_TAB, ...tags]
}

/** The label a tab shows. */
export function tabLabel(t: CodeTag): string {
  const s = t.field ?? t.codeDesc
  return s == null ? '' : String(s)
}

export default class UniTabList {
  list: CodeTag[]
  current: number
  /** the latest tag load; an older one that answers later is dropped */
  private asked = 0

  constructor(
    readonly props: UniTabListProps,
    private readonly emit: Emit<UniTabListEmits>,
  ) {
    // the fronts show at once; the channels follow
    this.list = withFronts([], props.showMyList === true)
    this.current = props.showMyList ? 1 : 0
  }

  mounted(): void {
    // once the home's feed is drawn (the bar shows its fronts until then): sent at the bar's
    // mount, its task stood between the feed's answer and the feed's first rows
    afterPhase('drawn', () => void this.loadtagList())
  }

  /** Builds the tabs from the stored choice, else from every channel the server lists. */
  async loadtagList(): Promise<void> {
    const ask = ++this.asked
    let tags = storedTags(getStorage<unknown>(MY_TAB_LIST_KEY))
    if (!tags) {
      try {
        const res = await HttpPostParam(sysCodeTagListUrl, { field: 'BASE_LABEL' })
        const data = replyOf(res).data
        tags = Array.isArray(data) ? data.filter(isTag) : []
      } catch {
        tags = [] // the request layer has told the user; the fronts still work
      }
    }
    if (ask !== this.asked) return
    this.list = withFronts(tags, this.props.showMyList === true)
    // the selection keeps its place; a shorter list keeps it in range
    if (this.current >= this.list.length) this.current = this.list.length - 1
  }

  /** Reads the stored channels again, after the channel editor saved. */
  reloadTags(): Promise<void> {
    return this.loadtagList()
  }

  choose(index: number): void {
    const tab = this.list[index]
    if (!tab) return
    this.current = index
    this.emit('doChangeTag', tab.id)
  }

  showMore(): void {
    this.emit('fatherMethodToShow')
  }
}
