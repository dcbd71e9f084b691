// The channel editor: the user's chosen channels ("我的频道") and every channel of the
// platform ("全部频道"). The choice is kept on the device and read by the tag bars.
import type { Emit } from '@/runtime/model'
import { kit } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { sysCodeTagListUrl } from '@/api/endpoints'
import { isRecord, replyOf } from '@/api/reply'
import { getStorage, setStorage } from '@/utils/common'
import { MY_TAB_LIST_KEY } from '@/utils/storageKeys'
import { same } from '@/utils/value'

export const TAG_FIELD = 'BASE_LABEL'

/** A channel tag (`CodeTag`) as the server sends it, with the editor's flag. */
export interface ChannelTag {
  id?: unknown
  field?: unknown
  /** true while the channel is among the chosen ones */
  isHide?: boolean
  [key: string]: unknown
}

export interface UniShowMoreProps {
  show?: boolean
}

export type UniShowMoreEmits = {
  'update:show': [open: boolean]
  reloadTags: []
  doChangeTag: [id: unknown]
}

const isTag = (t: unknown): t is ChannelTag => isRecord(t)

/** The chosen channels kept on the device; none when the key is empty or does not hold a list. */
export function readChosen(): ChannelTag[] {
  const raw = getStorage<unknown>(MY_TAB_LIST_KEY)
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return []
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter(isTag) : []
}

export default class UniShowMore {
  edit = false
  /** every channel of the server, each flagged while chosen */
  allList: ChannelTag[] = []
  /** the chosen channels, in the order chosen */
  myList: ChannelTag[] = []

  constructor(
    readonly props: UniShowMoreProps,
    private readonly emit: Emit<UniShowMoreEmits>,
  ) {}

  /** the channels that can still be added */
  get addable(): ChannelTag[] {
    return this.allList.filter((t) => !t.isHide)
  }

  async mounted(): Promise<void> {
    kit.pages.hideTabBar()
    this.myList = readChosen()
    try {
      const res = await HttpPostParam(sysCodeTagListUrl, { field: TAG_FIELD })
      const data = replyOf(res).data
      if (!Array.isArray(data)) return
      // flagged against the chosen channels as they are now: some may have been removed meanwhile
      this.allList = data.filter(isTag).map((t) => ({ ...t, isHide: this.myList.some((m) => same(m.id, t.id)) }))
    } catch {
      // no channels to add; the chosen ones can still be removed
    }
  }

  /** A tap under "全部频道": the channel becomes a chosen one; outside edit mode it is saved at once. */
  addTag(tag: ChannelTag): void {
    if (tag.isHide) return
    tag.isHide = true
    this.myList.push({ ...tag, isHide: true })
    if (!this.edit) this.save()
  }

  /** A tap on a chosen channel: removed in edit mode, else the host switches to it. */
  tapChosen(tag: ChannelTag): void {
    if (!this.edit) {
      this.emit('doChangeTag', tag.id)
      return
    }
    const i = this.myList.findIndex((m) => same(m.id, tag.id))
    if (i >= 0) this.myList.splice(i, 1)
    const known = this.allList.find((t) => same(t.id, tag.id))
    if (known) known.isHide = false
  }

  /** "编辑" / "完成"; leaving edit mode saves. */
  toggleEdit(): void {
    this.edit = !this.edit
    if (!this.edit) this.save()
  }

  save(): void {
    setStorage(MY_TAB_LIST_KEY, JSON.stringify(this.myList))
    this.emit('reloadTags')
  }

  /** Closes the popup; changes not yet saved stay for the next opening. */
  close(): void {
    kit.pages.hideTabBar()
    this.emit('update:show', false)
  }
}
