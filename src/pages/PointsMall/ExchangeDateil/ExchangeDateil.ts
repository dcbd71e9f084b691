// One exchange order: its goods, points, address and redemption details, and the cancellation
// of an order that has not shipped yet.
import { kit } from '@/kit'
import { HttpGet, HttpPost } from '@/api/httprequest'
import { cancelOrder as cancelOrderUrl, GetOrderPage as GetOrderPageUrl } from '@/api/endpoints'
import { isOk, isRecord, messageOf, replyOf, text } from '@/api/reply'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { ExchangeStatus } from '@/utils/enums'
import { orderButton, orderDetailText, shippingLines, type ExchangeOrder } from '../mall'

/** the success toast is seen on this page before it goes: the list's reload replaces it */
export const BACK_AFTER_MS = 1000

export default class ExchangeDateil {
  /** '' until the reply */
  model: ExchangeOrder | '' = ''
  Toastshow = false
  failed = false
  /** the cancellation is being answered */
  cancelling = false
  private orderId = ''
  private backTimer: ReturnType<typeof setTimeout> | null = null

  onLoad(query: Record<string, string> = {}): void {
    this.orderId = text(query.id)
    void this.GetOrderPage(this.orderId)
  }

  onUnload(): void {
    if (this.backTimer !== null) clearTimeout(this.backTimer)
    this.backTimer = null
  }

  async GetOrderPage(id: string): Promise<void> {
    this.failed = false
    try {
      const reply = replyOf(await HttpGet(GetOrderPageUrl + '?id=' + encodeURIComponent(id)))
      if (isOk(reply) && isRecord(reply.data)) this.model = reply.data
      else {
        this.failed = true
        if (!isOk(reply)) ToastError(messageOf(reply, '兑换记录加载失败'))
      }
    } catch {
      this.failed = true
    }
  }

  reload(): void {
    void this.GetOrderPage(this.orderId)
  }

  get detailText(): string {
    return this.model ? orderDetailText(this.model) : ''
  }

  get shipping(): string[] {
    return this.model ? shippingLines(this.model) : []
  }

  get button(): { text: string; cancels: boolean } {
    return orderButton(this.model || {})
  }

  /** The button: only an order waiting to ship opens the cancellation. */
  tapButton(): void {
    if (this.button.cancels) this.Toastshow = true
  }

  async cancelOrder(): Promise<void> {
    if (this.cancelling || !this.model || this.backTimer !== null) return
    this.cancelling = true
    try {
      const reply = replyOf(await HttpPost(cancelOrderUrl, { id: this.model.id, cancelType: 0, userId: this.model.userId }))
      if (!isOk(reply)) return ToastError(messageOf(reply, '取消失败，请稍后再试'))
      this.Toastshow = false
      this.model = { ...this.model, status: ExchangeStatus.Canceled }
      ToastSuccess('取消成功')
      this.backTimer = setTimeout(() => {
        this.backTimer = null
        kit.pages.navigateBack().catch(() => undefined)
      }, BACK_AFTER_MS)
    } catch {
      // the request layer has told the user; the popup stays open
    } finally {
      this.cancelling = false
    }
  }

  close(): void {
    this.Toastshow = false
  }

  cancel(): void {
    this.Toastshow = false
  }
}
