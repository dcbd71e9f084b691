// What the mall's pages share: the goods and address records, the point bands of the mall,
// the receiver checks of an address and the user's points total.
import { HttpPost } from '@/api/httprequest'
import { getPoints } from '@/api/endpoints'
import { isOk, isRecord, num, replyOf, rows, text } from '@/api/reply'
import { ExchangeStatus } from '@/utils/enums'
import { isMobile } from '@/utils/smsCode'
import { same } from '@/utils/value'

/** A goods of the mall, as the products service lists and details it. */
export interface GoodsRecord {
  id?: unknown
  name?: unknown
  cover?: unknown
  point?: unknown
  /** 1 (or "1") marks a recommended goods */
  isPremium?: unknown
  status?: unknown
  particulars?: unknown
  picUrl?: unknown
  [field: string]: unknown
}

/** A delivery address; the service may add fields, which travel back with the record. */
export interface DeliveryAddress {
  id: unknown
  name: string
  mobile: string
  detailAddress: string
  remarks: string
  defaultStatus: boolean
  [field: string]: unknown
}

export const ADDRESS_BOOK = '/pages/PointsMall/ReceivingAddress/ReceivingAddress'

export const emptyAddress = (): DeliveryAddress => ({ id: '', name: '', mobile: '', detailAddress: '', remarks: '', defaultStatus: true })

/** An address of a reply, its texts as texts. */
export function addressOf(raw: Record<string, unknown>): DeliveryAddress {
  return {
    ...raw,
    id: raw.id ?? '',
    name: text(raw.name),
    mobile: text(raw.mobile),
    detailAddress: text(raw.detailAddress),
    remarks: text(raw.remarks),
    defaultStatus: raw.defaultStatus === true || same(raw.defaultStatus, 1) || raw.defaultStatus === 'true',
  }
}

export const addressesOf = (data: unknown): DeliveryAddress[] => rows(data).map(addressOf)

/** The longest text each address field takes, as the address service keeps it. */
export const ADDRESS_LIMITS = { name: 20, mobile: 11, detailAddress: 100, remarks: 100 } as const

/**
 * The first receiver field left empty or not as the service takes it, as the toast that names
 * it; '' when the address may go. The mobile is a phone number of eleven digits.
 */
export function addressProblem(a: Pick<DeliveryAddress, 'name' | 'mobile' | 'detailAddress'> & { remarks?: unknown }): string {
  const name = text(a.name).trim()
  const mobile = text(a.mobile).trim()
  const where = text(a.detailAddress).trim()
  if (!name) return '请填写收货人'
  if (!mobile) return '请填写手机号'
  if (!isMobile(mobile)) return '请填写正确的手机号'
  if (!where) return '请填写收货地址'
  if (name.length > ADDRESS_LIMITS.name) return `收货人不能超过${ADDRESS_LIMITS.name}个字`
  if (where.length > ADDRESS_LIMITS.detailAddress) return `收货地址不能超过${ADDRESS_LIMITS.detailAddress}个字`
  if (text(a.remarks).length > ADDRESS_LIMITS.remarks) return `备注不能超过${ADDRESS_LIMITS.remarks}个字`
  return ''
}

// ---------- the mall's bands ----------

export interface MallLists {
  recommendation: GoodsRecord[]
  /** band 1: up to 10000 points */
  SelectedList: GoodsRecord[]
  /** band 2: 10001 to 50000 */
  threeList: GoodsRecord[]
  /** band 3: above 50000, however high */
  foutList: GoodsRecord[]
}

export const emptyLists = (): MallLists => ({ recommendation: [], SelectedList: [], threeList: [], foutList: [] })

/** The band of a price: 1, 2 or 3; a price of nothing (or below) is band 1. */
export function bandOf(point: unknown): 1 | 2 | 3 {
  const p = num(point)
  if (p > 50000) return 3
  if (p > 10000) return 2
  return 1
}

export const isRecommended = (g: GoodsRecord): boolean => same(g.isPremium, 1)

/** Appends each goods of a list reply to its band, and the recommended ones also to their own list. */
export function groupGoods(data: unknown, into: MallLists = emptyLists()): MallLists {
  const goods = rows<GoodsRecord>(data)
  into.recommendation.push(...goods.filter(isRecommended))
  into.SelectedList.push(...goods.filter((g) => bandOf(g.point) === 1))
  into.threeList.push(...goods.filter((g) => bandOf(g.point) === 2))
  into.foutList.push(...goods.filter((g) => bandOf(g.point) === 3))
  return into
}

// ---------- points ----------

/** The user's points total, or null when the reply holds none; rejects on a failed request. */
export async function fetchPoints(): Promise<number | null> {
  const reply = replyOf(await HttpPost(getPoints))
  return isOk(reply) && isRecord(reply.data) && reply.data.totalPoint != null ? num(reply.data.totalPoint) : null
}

// ---------- orders ----------

/** An exchange order of the trade-order service. */
export interface ExchangeOrder {
  id?: unknown
  userId?: unknown
  productsName?: unknown
  payPricePoint?: unknown
  receiverDetailAddress?: unknown
  /** ExchangeStatus */
  status?: unknown
  createTime?: unknown
  redeemParticulars?: unknown
  redeemCode?: unknown
  logisticsNo?: unknown
  remark?: unknown
  [field: string]: unknown
}

/** The order detail's "兑换详情" text by status. */
export function orderDetailText(o: ExchangeOrder): string {
  if (same(o.status, ExchangeStatus.TobeShipped)) return '兑换进行中，2-3个工作日兑换成功'
  if (same(o.status, ExchangeStatus.Canceled)) return '已取消兑换'
  return text(o.redeemParticulars)
}

/** The lines under it once the goods is on its way: "兑换成功", the code when there is one, the tracking number. */
export function shippingLines(o: ExchangeOrder): string[] {
  if (text(o.logisticsNo) === '') return []
  const lines = ['兑换成功']
  if (text(o.redeemCode) !== '') lines.push('兑换卷码：' + text(o.redeemCode))
  lines.push('物流单：' + text(o.logisticsNo))
  return lines
}

/** The detail's button: a red "取消兑换" while the order waits to ship, else a grey one that does nothing. */
export function orderButton(o: ExchangeOrder): { text: string; cancels: boolean } {
  if (same(o.status, ExchangeStatus.TobeShipped)) return { text: '取消兑换', cancels: true }
  if (same(o.status, ExchangeStatus.Canceled)) return { text: '已取消兑换', cancels: false }
  return { text: '已发货', cancels: false }
}

/** The area's pages that only hold a line of text: nothing to load or handle. */
export class MallPlaceholder {}
