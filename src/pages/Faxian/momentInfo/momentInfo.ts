// One moment with its comments and the comment bar.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { getMomentsForAppUrl } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf, text } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import type { MomentRecord } from '@/components/uni-FaXianMomentItem/moment'
import type { UniFaXianMomentItemInfoExpose } from '@/components/uni-FaXianMomentItemInfo/uniFaXianMomentItemInfo'
import type { UniShequcommentsExpose } from '@/components/uni-Shequcomments/uniShequcomments'
import type { UniShequaddmommentExpose } from '@/components/uni-Shequaddmomment/uniShequaddmomment'

export interface MomentInfoParts {
  card?: UniFaXianMomentItemInfoExpose
  comments?: UniShequcommentsExpose
  bar?: UniShequaddmommentExpose
}

/** loading: the moment is on its way; missing: the server has no such moment; failed: no reply */
export type MomentState = 'loading' | 'ready' | 'missing' | 'failed'

export default class momentInfo {
  id = ''
  item: MomentRecord | null = null
  state: MomentState = 'loading'
  /** why the moment is not shown, as the server put it */
  note = ''
  private parts: MomentInfoParts = markRaw<MomentInfoParts>({})
  private loads = 0

  setParts(given: Partial<MomentInfoParts>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    // a part that comes after the moment still gets it
    if (this.item) {
      if (fresh.card) void fresh.card.setItem(this.item)
      if (fresh.bar) fresh.bar.setCreate(this.item.creater)
    }
  }

  onLoad(query: Query = {}): void {
    this.id = text(query.id)
    void this.loadInfo()
  }

  onReachBottom(): void {
    const comments = this.parts.comments
    if (!comments) return
    void comments.getmoreNews()
    kit.events.emit('show', true)
  }

  onPullDownRefresh(): void {
    void this.parts.comments?.loadCommnets()
    void this.loadInfo(() => kit.pages.stopPullDownRefresh())
  }

  reloadShequcomments(): void {
    void this.parts.comments?.loadCommnets()
  }

  /** The moment, handed to the card and, as the comments' addressee, to the bar. */
  async loadInfo(done?: () => void): Promise<void> {
    const load = ++this.loads
    try {
      const reply = await call(HttpPostParam(getMomentsForAppUrl + '/' + this.id))
      if (load !== this.loads) return
      if (!reply) {
        if (!this.item) this.state = 'failed'
        return
      }
      if (!isOk(reply) || !isRecord(reply.data)) {
        this.item = null
        this.state = 'missing'
        this.note = messageOf(reply, '动态不存在或已删除')
        return
      }
      this.item = reply.data
      this.state = 'ready'
      void this.parts.card?.setItem(reply.data)
      this.parts.bar?.setCreate(reply.data.creater)
    } finally {
      done?.()
    }
  }
}
