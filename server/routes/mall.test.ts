/*
 * Plays the points mall through its HTTP routes: listing goods, keeping addresses, exchanging
 * points and cancelling orders. Before each test the server clock is set to a fixed March morning
 * and a token for user 1001 is fetched, which the helpers use unless given another. Tests change
 * addresses, orders and points, yet later ones count on the starting rows (501 is deleted in one
 * and read in the next), so the data must be fresh for each test. Most checks compare the list or
 * the total before and after a call, not just the reply code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()
/**
 * Months count from 0 here, so this is 11 March 2026, 10:00 in the machine's own time zone.
 */
const NOW = new Date(2026, 2, 11, 10).getTime()

let token = ''
beforeEach(async () => {
  await s.control('set', { key: 'now', value: NOW })
  token = await s.token(1001)
})

const call = async (path: string, o: { json?: unknown; method?: string; t?: string } = {}) =>
  (await s.api(path, { token: o.t ?? token, json: o.json, method: o.method })).body
/**
 * The default `t = token` is evaluated at each call, so it picks up the token set by `beforeEach`
 * and not the initial empty text.
 */
const total = async (t = token) => (await call('system/user-points/getPoints', { t })).data.totalPoint
const addresses = async (t = token) => (await call('system/member/address/list', { method: 'GET', t })).data
const orders = async (startDate: string, t = token) =>
  (await call(`system/trade-order/page?pageNo=1&pageSize=100&startDate=${encodeURIComponent(startDate)}`, { method: 'GET', t })).data.list
const ADDRESS = { name: '林', mobile: '13800001234', detailAddress: '上海', remarks: '' }

describe('goods', () => {
  it('lists the first 100 goods on offer, in both spellings of the recommended mark', async () => {
    // One more good is on offer than a page holds: `total` counts the rows before paging, so 100
    // records come with a total of 101.
    const page = (await call('system/products/page', { json: { pageNum: 1, pageSize: 100, status: 1 } })).data
    expect([page.records.length, page.total]).toEqual([100, 101])
    // The mark appears both as the number 1 and as the text '1', and the strict comparison keeps
    // the two apart.
    expect(page.records.slice(0, 7).map((g: { point: number; isPremium: unknown }) => [g.point, g.isPremium])).toEqual([[0, 0], [500, 1], [10000, 0], [10001, '1'], [50000, 0], [50001, 0], [120000, 0]])
    expect((await call('system/products/get?id=9002', { method: 'GET' })).data.picUrl[0].content).toMatch(/goods-1\.jpg$/)
  })
})

describe('addresses', () => {
  it('a default made by update or create clears the former ones', async () => {
    // The data starts with two defaults at once, so the update below has to clear both, not just
    // one.
    expect((await addresses()).filter((a: { defaultStatus: boolean }) => a.defaultStatus).map((a: { id: number }) => a.id)).toEqual([501, 502])
    // Listed rows carry no `userId`, so sending one back names no user.
    const row = (await addresses()).find((a: { id: number }) => a.id === 503)
    expect((await call('system/member/address/update', { method: 'PUT', json: { ...row, defaultStatus: true } })).code).toBe(200)
    expect((await addresses()).filter((a: { defaultStatus: boolean }) => a.defaultStatus).map((a: { id: number }) => a.id)).toEqual([503])
    expect((await call('system/member/address/create', { json: { ...ADDRESS, id: '', defaultStatus: true } })).code).toBe(200)
    expect((await addresses()).filter((a: { defaultStatus: boolean }) => a.defaultStatus).map((a: { name: string }) => a.name)).toEqual(['林'])
  })

  it('another user\'s address or id is refused; a missing receiver too', async () => {
    const other = await s.token(1006)
    expect((await call('system/member/address/update', { method: 'PUT', t: other, json: { id: 501, ...ADDRESS } })).code).toBe(500)
    expect((await call('system/member/address/delete?id=501', { method: 'DELETE', t: other })).code).toBe(500)
    expect((await call('system/member/address/create', { json: { ...ADDRESS, userId: 1006 } })).code).toBe(500)
    // A single space is trimmed to nothing and counts as missing.
    expect(await call('system/member/address/create', { json: { ...ADDRESS, name: ' ' } })).toMatchObject({ code: 500, message: '请填写收货人' })
    // Still three rows: none of the refused calls added or removed anything.
    expect((await addresses()).length).toBe(3)
    expect((await call('system/member/address/delete?id=501', { method: 'DELETE' })).code).toBe(200)
    expect((await addresses()).length).toBe(2)
  })

  // Most of the long texts are one past their limit (21 against 20, 101 against 100). Each case
  // spoils a single field of a valid address, so the message can come from that field alone.
  it.each([
    ['letters as the mobile', { mobile: 'abcdefghijk' }, '请填写正确的手机号'],
    ['a mobile of ten digits', { mobile: '1380000123' }, '请填写正确的手机号'],
    ['a receiver of 21 characters', { name: '林'.repeat(21) }, '收货人不能超过20个字'],
    ['an address of 5000 characters', { detailAddress: '路'.repeat(5000) }, '收货地址不能超过100个字'],
    ['a note of 101 characters', { remarks: '备'.repeat(101) }, '备注不能超过100个字'],
  ])('refuses %s, on create and on update', async (_c, bad, message) => {
    expect(await call('system/member/address/create', { json: { ...ADDRESS, ...bad } })).toMatchObject({ code: 500, message })
    expect(await call('system/member/address/update', { method: 'PUT', json: { id: 501, ...ADDRESS, ...bad } })).toMatchObject({ code: 500, message })
    // The fields are checked before the stored row is touched, so a refused update leaves the old
    // mobile in place.
    expect((await addresses()).find((a: { id: number }) => a.id === 501).mobile).toBe('13800001001')
  })
})

describe('exchange and orders', () => {
  it('checks and deducts the points, makes an order waiting to ship, and returns the points on cancellation', async () => {
    const rich = await s.token(1003)
    expect(await total(rich)).toBe(10000)
    // The price equals the whole balance of 10000. An exact match is enough, which leaves 0.
    expect((await call('system/products/getGoodsByPoints', { t: rich, json: { ...ADDRESS, id: 9003 } })).code).toBe(200)
    expect(await total(rich)).toBe(0)
    expect(await call('system/products/getGoodsByPoints', { t: rich, json: { ...ADDRESS, id: 9002 } })).toMatchObject({ code: 500, message: '积分不足' })
    // The address is checked before the points, so its message wins even with nothing left to
    // spend.
    expect(await call('system/products/getGoodsByPoints', { t: rich, json: { ...ADDRESS, detailAddress: '', id: 9001 } })).toMatchObject({ code: 500, message: '请填写收货地址' })
    // Orders come newest first, so the first one is the order just made.
    const [order] = await orders('2026-03-11 02:00:00', rich)
    expect(order).toMatchObject({ productsName: '《临床麻醉学》第五版', payPricePoint: 10000, status: 10 })
    expect((await call('system/trade-order/cancelOrder', { json: { id: order.id, cancelType: 0, userId: 1001 }, t: rich })).code).toBe(500)
    expect((await call('system/trade-order/cancelOrder', { json: { id: order.id, cancelType: 0, userId: 1003 }, t: rich })).code).toBe(200)
    expect(await total(rich)).toBe(10000)
    // The second cancellation stops at the order's status, so the points come back only once.
    expect(await call('system/trade-order/cancelOrder', { json: { id: order.id, cancelType: 0 }, t: rich })).toMatchObject({ code: 500, message: '订单已取消' })
  })

  it('lists the month of the start date\'s UTC date, the token user\'s only', async () => {
    expect((await orders('2026-03-11 02:00:00')).map((o: { status: number }) => o.status)).toEqual([10, 10, 20, 30, 40])
    // The month is read from the text as written: 16:00 UTC on 1 February falls on 2 February in
    // China, and both are February.
    expect((await orders('2026-02-01 16:00:00')).length).toBe(1)
    expect((await orders('2026-01-01 16:00:00')).length).toBe(0)
    expect((await call('system/trade-order/page?startDate=2026-03-11%2002%3A00%3A00&userId=1002', { method: 'GET' })).code).toBe(500)
    expect((await call('system/trade-order/get?id=7007', { method: 'GET' })).code).toBe(500)
    // Order 7003 is past status 10 without being cancelled, which selects the "already shipped"
    // message.
    expect((await call('system/trade-order/cancelOrder', { json: { id: 7003 } })).message).toBe('订单已发货，无法取消')
  })
})
