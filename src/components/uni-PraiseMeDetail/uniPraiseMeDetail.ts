// The praised moment under a praise notice: its text (five lines at most) and date, both leading
// to the moment's page. A moment that cannot be loaded leaves the block empty.
import { HttpPostParam } from '@/api/httprequest'
import { getMomentsForAppUrl } from '@/api/endpoints'
import { call, isOk, isRecord, text } from '@/api/reply'
import { momentPage, openPage } from '@/pages/Notice/noticeList'

export interface UniPraiseMeDetailProps {
  /** the moment's id */
  itemid: unknown
}

export default class UniPraiseMeDetail {
  item: Record<string, unknown> | null = null

  constructor(readonly props: UniPraiseMeDetailProps) {}

  mounted(): Promise<void> {
    return this.loadInfo()
  }

  async loadInfo(): Promise<void> {
    const reply = await call(HttpPostParam(`${getMomentsForAppUrl}/${encodeURIComponent(text(this.props.itemid))}`))
    if (isOk(reply) && isRecord(reply.data)) this.item = reply.data
  }

  open(): void {
    if (this.item) openPage(momentPage(this.item.id))
  }
}
