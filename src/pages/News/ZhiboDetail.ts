// A live item's description: its channel and date, title, source and the introduction.
import { HttpPostParam } from '@/api/httprequest'
import { articleInfoUrl } from '@/api/endpoints'
import { isRecord, replyOf, text } from '@/api/reply'
import { sanitizeHtml } from '@/utils/sanitize'
import { scrollToTop, sourceName } from './detail'

export interface LiveDetail {
  typeFlagName?: unknown
  approvalDate?: unknown
  title?: unknown
  isOriginal?: unknown
  source?: unknown
  introduction?: unknown
  [field: string]: unknown
}

/** the back-to-top control shows below this scroll position */
export const BACK_TOP_THRESHOLD = 60

export default class ZhiboDetail {
  model: LiveDetail = {}
  /** 'loading' until the item answers; 'missing' when the reply holds no item or never came */
  state: 'loading' | 'ready' | 'missing' = 'loading'
  scrollTop = 0

  async onLoad(query: Record<string, string>): Promise<void> {
    try {
      const res = await HttpPostParam(articleInfoUrl, { id: query?.id ?? '', type: 'app' })
      const data = replyOf(res).data
      if (isRecord(data)) {
        this.model = data as LiveDetail
        this.state = 'ready'
        return
      }
    } catch {
      // the request layer has said so
    }
    this.state = 'missing'
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.scrollTop = e.scrollTop
  }

  get sourceName(): string {
    return sourceName(this.model)
  }

  /** the introduction as safe markup */
  get introductionHtml(): string {
    return sanitizeHtml(text(this.model.introduction))
  }

  get showBackTop(): boolean {
    return this.scrollTop > BACK_TOP_THRESHOLD
  }

  backTop(): void {
    scrollToTop()
  }
}
