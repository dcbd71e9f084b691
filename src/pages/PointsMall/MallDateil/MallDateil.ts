// One goods with its pictures and description, and the whole exchange: the points check, the
// user gate, the confirmation, the delivery address (typed, or picked in the address book) and
// the exchange request with its result.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpGet, HttpGetParams, HttpPost } from '@/api/httprequest'
import { AddUserCity as AddUserCityUrl, GetCityList as GetCityListUrl, GetCommodityDetail as GetCommodityDetailUrl, getGoodsByPoints } from '@/api/endpoints'
import { isOk, isRecord, messageOf, num, replyOf, rows, text } from '@/api/reply'
import { checkUserStatus, stopGateTimers } from '@/utils/userGate'
import { ToastError } from '@/utils/toast'
import { ADDRESS_BOOK, addressesOf, addressOf, addressProblem, emptyAddress, fetchPoints, type DeliveryAddress, type GoodsRecord } from '../mall'

export { ADDRESS_BOOK }
export const NOT_ENOUGH = '积分不足！'
export const WAIT_FOR_REVIEW = '请待认证通过后再兑换商品!'

type Timer = ReturnType<typeof setTimeout>

/** What identifies a typed address, to tell whether it has been saved already. */
const addressKey = (a: DeliveryAddress) => JSON.stringify([a.name, a.mobile, a.detailAddress, a.remarks])

export default class MallDateil {
  commodityId = ''
  model: GoodsRecord = {}
  bannerList: string[] = []
  pointNum: number | '' = ''
  UserCity: DeliveryAddress = emptyAddress()
  /** the user had no saved address when the page loaded */
  Cityload = true
  Toastshow = false
  Cityshow = false
  Exchangeshow = false
  imageShow = false
  ExchasngeTxt = ''
  /** the goods: 'loading', 'ok' or 'failed' */
  goodsState: 'loading' | 'ok' | 'failed' = 'loading'
  /** "立即兑换" is being answered (the loads, the gate) */
  checking = false
  /** the address popup's "确定" is being answered (the save, the exchange) */
  sending = false

  /** the load's three requests, which "立即兑换" waits for */
  private loads: Promise<unknown> = Promise.resolve()
  /** the address already in the address book (saved here, or picked from it) */
  private savedKey: string | null = null
  private readonly timers = markRaw(new Set<Timer>())

  onLoad(query: Record<string, string> = {}): void {
    this.commodityId = text(query.id)
    this.loads = Promise.all([this.GetCityList(), this.getPoints(), this.GetCommodityDetail()])
  }

  onUnload(): void {
    stopGateTimers(this.timers)
  }

  /** The saved addresses: with any, the last default among them is proposed. */
  async GetCityList(): Promise<void> {
    try {
      const reply = replyOf(await HttpGet(GetCityListUrl))
      if (!isOk(reply)) return
      const list = addressesOf(reply.data)
      if (!list.length) return
      this.Cityload = false
      for (const a of list) if (a.defaultStatus) this.UserCity = a
    } catch {
      // the request layer has told the user
    }
  }

  async getPoints(): Promise<void> {
    try {
      const total = await fetchPoints()
      if (total !== null) this.pointNum = total
    } catch {
      // the total stays as it was
    }
  }

  async GetCommodityDetail(): Promise<void> {
    this.goodsState = 'loading'
    try {
      const reply = replyOf(await HttpGetParams(GetCommodityDetailUrl, { id: this.commodityId }))
      if (!isOk(reply) || !isRecord(reply.data)) {
        this.goodsState = 'failed'
        if (!isOk(reply)) ToastError(messageOf(reply, '商品信息加载失败'))
        return
      }
      this.model = reply.data
      this.bannerList = rows(reply.data.picUrl).map((p) => text(p.content)).filter((s) => s !== '')
      this.goodsState = 'ok'
    } catch {
      this.goodsState = 'failed'
    }
  }

  /** The goods' description, for the sanitising rich-text box. */
  get particulars(): string {
    return text(this.model.particulars)
  }

  /**
   * "立即兑换": once the goods and the total are there, enough points lead through the gate to
   * the confirmation; too few open the failure form.
   */
  async exchange(): Promise<void> {
    if (this.checking) return
    this.checking = true
    try {
      await this.loads
      // a load that failed is tried once more before anything is judged
      if (this.goodsState === 'failed') await this.GetCommodityDetail()
      if (this.pointNum === '') await this.getPoints()
      if (this.goodsState !== 'ok') return ToastError('商品信息加载失败，请稍后再试')
      if (this.pointNum === '') return ToastError('积分加载失败，请稍后再试')
      if (this.pointNum < num(this.model.point)) return this.result(false, NOT_ENOUGH)
      const gate = await checkUserStatus({ levels: 'certified', waitingToast: WAIT_FOR_REVIEW, timers: this.timers })
      if (gate.pass) this.Toastshow = true
    } finally {
      this.checking = false
    }
  }

  /** The confirmation's "确定": on to the address. */
  confirmExchange(): void {
    this.Toastshow = false
    this.Cityshow = true
  }

  /**
   * The address popup's "确定": the receiver, phone and address must be there; an address the
   * book does not hold yet (none saved at load) is saved first, once; then the exchange.
   */
  async AddUserCity(): Promise<void> {
    if (this.sending) return
    const problem = addressProblem(this.UserCity)
    if (problem) return ToastError(problem)
    this.sending = true
    try {
      if (this.Cityload && this.savedKey !== addressKey(this.UserCity)) {
        const reply = replyOf(await HttpPost(AddUserCityUrl, { ...this.UserCity }))
        if (!isOk(reply)) return ToastError(messageOf(reply, '地址保存失败'))
        this.savedKey = addressKey(this.UserCity)
      }
      await this.submit()
    } catch {
      // the request layer has told the user; the popup stays as it is
    } finally {
      this.sending = false
    }
  }

  /** The exchange: the address record with the goods id in place of its own. */
  async submit(): Promise<void> {
    const goodsId = this.model.id ?? this.commodityId
    const reply = replyOf(await HttpPost(getGoodsByPoints, { ...this.UserCity, id: goodsId }))
    this.Cityshow = false
    if (isOk(reply)) {
      this.result(true, '')
      void this.getPoints()
    } else {
      this.result(false, messageOf(reply, '兑换失败'))
    }
  }

  private result(success: boolean, txt: string): void {
    this.imageShow = success
    this.ExchasngeTxt = txt
    this.Exchangeshow = true
  }

  /** An address picked in the address book: it is in the book already. */
  getValue(record: unknown): void {
    if (!isRecord(record)) return
    this.UserCity = addressOf(record)
    this.savedKey = addressKey(this.UserCity)
  }

  closeToast(): void {
    this.Toastshow = false
  }

  closeCity(): void {
    this.Cityshow = false
  }

  closeExchange(): void {
    this.Exchangeshow = false
  }

  pageTo(url: string): void {
    kit.pages.navigateTo({ url, animationType: 'pop-in', animationDuration: 200 }).catch(() => undefined)
  }
}
