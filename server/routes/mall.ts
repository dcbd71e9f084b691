// The points mall: goods on offer, the exchange of points for goods, the user's delivery
// addresses and exchange orders. Addresses and orders are always the token user's; a body
// naming another user is refused. Points are paid and returned through the points ledger.
import { refuseOthers, requireUser } from '../auth'
import { chinaFields, now } from '../clock'
import { same } from '../db'
import { addresses, goods, orders, type AddressRow } from '../fixtures/mall'
import { entryTime, pointEntries, totalOf } from '../fixtures/points'
import { fail, ok, page, pageList, type Dict } from '../reply'
import { route } from '../router'

/**
 * The only status from which an order can be cancelled.
 */
const TO_BE_SHIPPED = 10
const CANCELLED = 40
const MALL_EVENT = 2
/**
 * Both ledger events are written with a positive `taskPoint`, so it is the event that tells a
 * payment from a return.
 */
const EXCHANGED = 1
const RETURNED = 2

/**
 * A missing body, an array or a bare value becomes an empty object, so the routes can read fields
 * without checking first.
 */
const bodyOf = (body: unknown): Dict => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Dict) : {})
/**
 * Null and undefined become '', and a number becomes its digits, so a mobile sent as a number
 * passes the same checks as text.
 */
const str = (v: unknown) => (v == null ? '' : String(v)).trim()

route('POST', 'system/products/page', (ctx) => {
  const b = bodyOf(ctx.body)
  // Without a `status` in the body, goods of every status are listed.
  const rows = goods.where((g) => b.status === undefined || same(g.status, b.status))
  return ok(page(rows, b))
})

route('GET', 'system/products/get', (ctx) => {
  const g = goods.get(ctx.query.id)
  if (!g) return fail(500, '商品不存在')
  return ok(g)
})

// ---------- delivery addresses ----------

const ownAddress = (userId: number, id: unknown) => {
  // Another user's address looks exactly like a missing one, so the reply does not reveal that the
  // id exists.
  const a = addresses.get(id)
  return a && a.userId === userId ? a : undefined
}

/**
 * Copies the row without its owner; the stored row keeps `userId`.
 */
const shown = ({ userId: _u, ...a }: AddressRow) => a

/** The longest text the service keeps in each field of an address. */
const ADDRESS_MAX = { name: 20, detailAddress: 100, remarks: 100 }

/** The four texts of an address, or the refusal of the first one missing or not as kept. */
function addressFields(b: Dict): Pick<AddressRow, 'name' | 'mobile' | 'detailAddress' | 'remarks'> | string {
  // Texts are trimmed before any check, and the trimmed form is what gets stored. Callers tell the
  // results apart by type: a string is the refusal message, an object the fields. Only `remarks`
  // may be empty.
  const f = { name: str(b.name), mobile: str(b.mobile), detailAddress: str(b.detailAddress), remarks: str(b.remarks) }
  if (!f.name) return '请填写收货人'
  if (!f.mobile) return '请填写手机号'
  if (!/^1[3-9]\d{9}$/.test(f.mobile)) return '请填写正确的手机号'
  if (!f.detailAddress) return '请填写收货地址'
  if (f.name.length > ADDRESS_MAX.name) return `收货人不能超过${ADDRESS_MAX.name}个字`
  if (f.detailAddress.length > ADDRESS_MAX.detailAddress) return `收货地址不能超过${ADDRESS_MAX.detailAddress}个字`
  if (f.remarks.length > ADDRESS_MAX.remarks) return `备注不能超过${ADDRESS_MAX.remarks}个字`
  return f
}

/** Makes one address the user's only default. */
function makeDefault(userId: number, id: number): void {
  // Writes straight into the rows that `where` returns, so it works only while those are the
  // stored rows and not copies. One pass sets the chosen row and clears the user's others.
  for (const a of addresses.where((r) => r.userId === userId)) a.defaultStatus = a.id === id
}

route('GET', 'system/member/address/list', (ctx) => {
  const user = requireUser(ctx)
  return ok(addresses.where((a) => a.userId === user.id).map(shown))
})

route('POST', 'system/member/address/create', (ctx) => {
  const user = requireUser(ctx)
  const b = bodyOf(ctx.body)
  refuseOthers(b, 'userId', user.id)
  const f = addressFields(b)
  if (typeof f === 'string') return fail(500, f)
  // Only the boolean true counts, so the text "true" makes an ordinary address. The row is
  // inserted first because `makeDefault` needs its new id.
  const row = addresses.insert({ userId: user.id, ...f, defaultStatus: b.defaultStatus === true })
  if (row.defaultStatus) makeDefault(user.id, row.id)
  return ok(row.id)
})

route('PUT', 'system/member/address/update', (ctx) => {
  const user = requireUser(ctx)
  const b = bodyOf(ctx.body)
  refuseOthers(b, 'userId', user.id)
  const row = ownAddress(user.id, b.id)
  if (!row) return fail(500, '地址不存在')
  const f = addressFields(b)
  if (typeof f === 'string') return fail(500, f)
  Object.assign(row, f)
  // Three outcomes: true moves the default here, false clears it on this row alone and may leave
  // the user without one, and anything else keeps it as it was.
  if (b.defaultStatus === true) makeDefault(user.id, row.id)
  else if (b.defaultStatus === false) row.defaultStatus = false
  return ok(true)
})

route('DELETE', 'system/member/address/delete', (ctx) => {
  const user = requireUser(ctx)
  const row = ownAddress(user.id, ctx.query.id)
  if (!row) return fail(500, '地址不存在')
  addresses.remove(row.id)
  return ok(true)
})

// ---------- exchange and orders ----------

route('POST', 'system/products/getGoodsByPoints', (ctx) => {
  const user = requireUser(ctx)
  const b = bodyOf(ctx.body)
  refuseOthers(b, 'userId', user.id)
  const g = goods.get(b.id)
  // A good that does not exist and one not on offer get the same message.
  if (!g || g.status !== 1) return fail(500, '商品已下架')
  const f = addressFields(b)
  if (typeof f === 'string') return fail(500, f)
  // A balance equal to the price passes. All refusals come before the first insert, and nothing is
  // awaited from here to the order, so no other request can spend the same points in between.
  if (totalOf(user.id) < g.point) return fail(500, '积分不足')
  const at = now()
  pointEntries.insert({ userId: user.id, type: MALL_EVENT, event: EXCHANGED, taskPoint: g.point, name: '兑换：' + g.name, createDate: entryTime(at) })
  // Name and price are copied from the good, so a cancellation returns what was paid even if the
  // good's price has changed since.
  const order = orders.insert({
    userId: user.id,
    productsId: g.id,
    productsName: g.name,
    payPricePoint: g.point,
    receiverDetailAddress: `${f.name} ${f.mobile} ${f.detailAddress}`,
    status: TO_BE_SHIPPED,
    createTime: at,
    redeemParticulars: '',
    redeemCode: '',
    logisticsNo: '',
    remark: f.remarks,
  })
  return ok(order.id, '兑换成功')
})

/** The month ("yyyy-M") of the UTC date of a "yyyy-MM-dd HH:mm:ss" text. */
function utcMonth(text: string): { y: number; m: number } | null {
  // Only the shape is checked and the day is dropped: "2026-02-01 16:00:00" gives 2026 and 2. A
  // month of 13 gets through but matches no order.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T]\d{2}:\d{2}:\d{2}$/.exec(text.trim())
  return m ? { y: +m[1], m: +m[2] } : null
}

const listed = ({ userId: _u, ...o }: (typeof orders.rows)[number]) => o

route('GET', 'system/trade-order/page', (ctx) => {
  const user = requireUser(ctx)
  refuseOthers(ctx.query, 'userId', user.id)
  const month = utcMonth(ctx.query.startDate ?? '')
  if (!month) return fail(500, '开始时间格式不正确')
  const rows = orders
    .where((o) => {
      // The order's month is taken in China time: one made at 17:00 UTC on 28 February is already
      // 1 March there and is listed under March.
      const d = chinaFields(o.createTime)
      return o.userId === user.id && d.year === month.y && d.month === month.m
    })
    .sort((a, b) => b.createTime - a.createTime)
    .map(listed)
  return ok(pageList(rows, ctx.query))
})

route('GET', 'system/trade-order/get', (ctx) => {
  const user = requireUser(ctx)
  const o = orders.get(ctx.query.id)
  if (!o || o.userId !== user.id) return fail(500, '订单不存在')
  return ok(o)
})

route('POST', 'system/trade-order/cancelOrder', (ctx) => {
  const user = requireUser(ctx)
  const b = bodyOf(ctx.body)
  refuseOthers(b, 'userId', user.id)
  const o = orders.get(b.id)
  if (!o || o.userId !== user.id) return fail(500, '订单不存在')
  // Status is the guard against returning points twice, since the next line moves the order out of
  // the only status accepted here.
  if (o.status !== TO_BE_SHIPPED) return fail(500, o.status === CANCELLED ? '订单已取消' : '订单已发货，无法取消')
  o.status = CANCELLED
  // A free good has nothing to give back, so no ledger entry is written.
  if (o.payPricePoint > 0) {
    pointEntries.insert({ userId: user.id, type: MALL_EVENT, event: RETURNED, taskPoint: o.payPricePoint, name: '取消兑换：' + o.productsName, createDate: entryTime(now()) })
  }
  return ok(true)
})
