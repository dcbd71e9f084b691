/*
 * Drives the mall's page classes as plain objects, without rendering, against a test kit that
 * answers requests by name and records requests, toasts, scrolls and navigations. A test sets its
 * replies first, builds a page, calls the lifecycle hooks the platform would call, lets the
 * promises settle and then compares the records and the page's fields. The kit is new for each
 * test and starts with a signed-in user, so a test states only what differs from that. The pure
 * functions of the mall module, such as the bands and the order texts, are checked directly
 * through tables.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import ExchangeMall from './ExchangeMall'
import MallDateil from './MallDateil/MallDateil'
import ReceivingAddress from './ReceivingAddress/ReceivingAddress'
import ExchangeList, { monthStartDate, startDateText } from './ExchangeList/ExchangeList'
import ExchangeDateil from './ExchangeDateil/ExchangeDateil'
import { bandOf, groupGoods, orderButton, orderDetailText, shippingLines, type DeliveryAddress, type ExchangeOrder } from './mall'

/**
 * The base64url form has no padding and uses no "+" or "/", as the dot-separated parts of a JWT
 * require.
 */
const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url')
/**
 * The payload's id 1001 equals the id in the getInfoByToken reply and the userId the order list is
 * expected to send, so the three have to change together.
 */
const TOKEN = `${b64url({ alg: 'HS256' })}.${b64url({ id: 1001 })}.sig`

/**
 * Replaced before each test; the helpers below read it when they are called, so they see the
 * current kit and not an earlier one.
 */
let tk: TestKit
/**
 * Each await gives the promise queue one more turn, so a chain of up to about fifty steps settles.
 * No timer is involved, which is why it also works while the clock is faked; work behind a
 * setTimeout stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}
const toasts = () => tk.toasts.map((t) => t.title)
/**
 * Bodies come in sending order. Endpoints that carry their id in the query are checked through the
 * request's url instead.
 */
const bodies = (name: string) => tk.requestsTo(name).map((r) => r.json)

// These defaults let an exchange through: 500 points are exactly the price of the goods used
// below, and status 2 passes the account gate. A test that needs something else replies again
// under the same name, which has to happen before the page sends that request.
beforeEach(() => {
  tk = installTestKit()
  tk.setStorage('x-token', TOKEN)
  tk.reply('getPoints', { code: 200, data: { totalPoint: 500 } })
  tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status: 2 } })
})
// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the mall', () => {
  it.each([
    [10000, 1],
    [0, 1],
    [-5, 1],
    [10001, 2],
    [50000, 2],
    [50001, 3],
    [120000, 3],
  ])('a goods of %i points is in band %i', (point, band) => {
    // Both limits belong to the lower band: 50000 fails the "> 50000" test, passes "> 10000" and
    // gives 2, while 50001 gives 3. Zero and -5 fail both and fall through to 1.
    expect(bandOf(point)).toBe(band)
  })

  it('lists recommended goods (1 or "1") twice, each band in the reply\'s order', () => {
    // Goods 1 (500 points) and 3 (10001) are recommended, so each lands in its band and in the
    // recommended list. Goods 2 goes to band 3, goods 4 with its zero price to band 1, and the
    // entry that isn't a record is dropped instead of failing the list.
    const l = groupGoods({ records: [{ id: 1, point: 500, isPremium: 1 }, { id: 2, point: 60000 }, { id: 3, point: 10001, isPremium: '1' }, { id: 4, point: 0 }, 'junk'] })
    const ids = (k: keyof typeof l) => l[k].map((g) => g.id)
    expect([ids('recommendation'), ids('SelectedList'), ids('threeList'), ids('foutList')]).toEqual([[1, 3], [1, 4], [3], [2]])
  })

  it('asks for the first 100 goods on offer once, and the points and the login on every show', async () => {
    tk.reply('products/page', { code: 200, data: { records: [{ id: 1, point: 10 }] } })
    // Methods called through the proxy have it as their "this", so writes go through Vue's
    // tracking as they would in a mounted page. The cast restores the class type, which reactive()
    // replaces with an unwrapped one.
    const p = reactive(new ExchangeMall()) as ExchangeMall
    p.onLoad()
    p.onShow()
    await flush()
    p.onShow()
    await flush()
    // One goods request after two shows ties the list to onLoad; asking in onShow would append the
    // same goods to the bands again.
    expect(bodies('products/page')).toEqual([{ pageNum: 1, pageSize: 100, status: 1 }])
    expect([tk.requestsTo('getPoints').length, tk.requestsTo('getInfoByToken').length, p.pointNum]).toEqual([2, 2, 500])
  })

  it('signed out: "请先登录!", the goods asked for all the same', async () => {
    tk.setStorage('x-token', '')
    const p = reactive(new ExchangeMall()) as ExchangeMall
    p.onLoad()
    p.onShow()
    await flush()
    expect(toasts()).toContain('请先登录!')
    // The missing login stops only the user's own data; the goods can be looked at without it.
    expect(tk.requestsTo('products/page')).toHaveLength(1)
  })

  it('the back key and the arrow lead to the points centre; the app\'s own back goes on', () => {
    const p = new ExchangeMall()
    // False leaves the press to the platform. Were the page to take over "navigateBack" as well,
    // its own programmatic way back would be redirected too.
    expect(p.onBackPress({ from: 'navigateBack' })).toBe(false)
    expect(tk.navigations).toEqual([])
    expect(p.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(tk.navigations).toMatchObject([{ kind: 'redirectTo', url: '/pages/PointsMall/PointsCheckin' }])
  })

  it('a jump link scrolls to where the page is plus the band title\'s distance', async () => {
    const p = new ExchangeMall()
    // The rectangle's top is measured from the visible area, so the distance already scrolled has
    // to be added: 340 + 600 = 940. Band 3 gets no rectangle here, and the single log entry shows
    // that a title that can't be found causes no scroll.
    tk.setRect('#demo2', { top: 340, height: 40 })
    tk.setScrollOffset(600)
    await p.dationShow(2)
    await p.dationShow(3)
    expect(tk.logs.filter((l) => l.startsWith('pageScrollTo'))).toEqual(['pageScrollTo:940:200'])
  })
})

describe('the exchange', () => {
  // The picture without content sits between two good ones to show that it is left out and the
  // order of the others kept.
  const GOODS = { id: 9002, name: '耳塞', point: 500, particulars: '<p>说明</p>', picUrl: [{ content: 'a.png' }, { content: '' }, { content: 'b.png' }] }
  // The extra field belongs to no form; it is there to show that unknown fields survive the way
  // from the address list into the exchange request.
  const saved = (id: number, name: string, defaultStatus: boolean): DeliveryAddress => ({ id, name, mobile: '13800000138', detailAddress: '上海', remarks: '', defaultStatus, extra: 'x' })

  // Replies are in place before onLoad because that call starts the loads. The page is returned
  // without waiting, so a test can act while they are still running; those that need the data
  // flush first.
  function open(cities: unknown[] = [], goods: unknown = GOODS) {
    tk.reply('address/list', { code: 200, data: cities })
    tk.reply('products/get', { code: 200, data: goods })
    tk.reply('address/create', { code: 200, data: 1 })
    tk.reply('getGoodsByPoints', { code: 200, message: '兑换成功' })
    const p = reactive(new MallDateil()) as MallDateil
    p.onLoad({ id: '9002' })
    return p
  }

  it('loads the goods, its pictures and the last default address', async () => {
    // Two addresses claim to be the default, and the later one, id 3, has to win.
    const p = open([saved(1, '甲', true), saved(2, '乙', false), saved(3, '丙', true)])
    await flush()
    expect(tk.requestsTo('products/get')[0].url).toMatch(/products\/get\?id=9002$/)
    expect([p.bannerList, p.UserCity.name, p.Cityload, p.pointNum]).toEqual([['a.png', 'b.png'], '丙', false, 500])
  })

  it('waits for the loads before judging the points: no early "积分不足！"', async () => {
    // The promise's resolver is stored when the page's request reaches the reply function, so the
    // points stay in flight until the test lets them go. The empty function only gives the
    // variable a value before that.
    let release: (v: unknown) => void = () => {}
    tk.reply('getPoints', () => new Promise((r) => (release = r)))
    const p = open()
    // Not awaited, since the tap can't finish before release() is called further down; waiting
    // here would hang the test.
    const tap = p.exchange()
    await flush()
    expect([p.Exchangeshow, p.Toastshow]).toEqual([false, false])
    release({ code: 200, data: { totalPoint: 500 } })
    await tap
    // points equal to the price pass on to the gate and the confirmation
    expect([p.Exchangeshow, p.Toastshow]).toEqual([false, true])
  })

  // The points are judged before the account. Statuses 1, 4 and 5 stop the exchange with a toast
  // of their own, while 2, 3 and 6 reach the confirmation.
  it.each([
    ['too few points', 499, 2, { result: '积分不足！', toast: undefined }],
    ['waiting for review', 500, 1, { result: '', toast: '请待认证通过后再兑换商品!' }],
    ['profile not completed', 500, 4, { result: '', toast: '请先完善个人信息!' }],
    ['not certified', 500, 5, { result: '', toast: '请先认证!' }],
    ['suspended', 500, 3, { result: 'pass', toast: undefined }],
    ['not active', 500, 6, { result: 'pass', toast: undefined }],
  ])('%s', async (_n, points, status, want) => {
    tk.reply('getPoints', { code: 200, data: { totalPoint: points } })
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001, status } })
    const p = open()
    await p.exchange()
    // Boils the popups down to one word: the confirmation counts as "pass", the result form
    // without its picture gives its failure text, and no popup gives ''. With 499 points the
    // failure form is open, so the result is "积分不足！".
    const result = p.Toastshow ? 'pass' : p.Exchangeshow && !p.imageShow ? p.ExchasngeTxt : ''
    expect([result, toasts()[0]]).toEqual([want.result, want.toast])
    // Too few points end the tap before the account is asked for, which saves that request.
    if (want.result === '积分不足！') expect(tk.requestsTo('getInfoByToken')).toHaveLength(0)
  })

  it('with no saved address: the three checks, one save, then the goods id in the body and the address id kept', async () => {
    const p = open()
    await p.exchange()
    p.confirmExchange()
    await p.AddUserCity()
    // Fields are filled one at a time because the checks stop at the first problem: with only the
    // name set, the next toast is about the mobile.
    Object.assign(p.UserCity, { name: '林' })
    await p.AddUserCity()
    Object.assign(p.UserCity, { mobile: '13900000139' })
    await p.AddUserCity()
    expect(toasts()).toEqual(['请填写收货人', '请填写手机号', '请填写收货地址'])
    Object.assign(p.UserCity, { detailAddress: '北京' })
    await p.AddUserCity()
    // The record still has the empty form's id and its default flag of true, so a first address is
    // saved as the default.
    expect(bodies('address/create')).toEqual([{ id: '', name: '林', mobile: '13900000139', detailAddress: '北京', remarks: '', defaultStatus: true }])
    // The goods id takes the place of the address id in the body. It is the number from the goods
    // reply, not the text '9002' of the page's query.
    expect(bodies('getGoodsByPoints')).toEqual([{ id: 9002, name: '林', mobile: '13900000139', detailAddress: '北京', remarks: '', defaultStatus: true }])
    // An id still empty here proves that the body was built from a copy; writing the goods id into
    // the form itself would make a later save carry 9002 as an address id.
    expect([p.UserCity.id, p.Cityshow, p.Exchangeshow, p.imageShow]).toEqual(['', false, true, true])
    // the total is asked for again after the exchange
    expect(tk.requestsTo('getPoints')).toHaveLength(2)
    // a second exchange of the same address does not save it again
    p.confirmExchange()
    await p.AddUserCity()
    expect([tk.requestsTo('address/create').length, tk.requestsTo('getGoodsByPoints').length]).toEqual([1, 2])
  })

  it('an address picked in the book is sent as it is, without saving it again', async () => {
    const p = open()
    await flush()
    // getValue is what the address book calls on the page beneath it when an address is chosen.
    p.getValue(saved(7, '乙', false))
    await p.AddUserCity()
    expect(tk.requestsTo('address/create')).toHaveLength(0)
    // Only the id is replaced, 7 by 9002; the remaining fields, the unknown one included, go out
    // as they came.
    expect(bodies('getGoodsByPoints')).toEqual([{ ...saved(7, '乙', false), id: 9002 }])
  })

  it('saved addresses, none default: the empty form is refused before any request', async () => {
    // A list that isn't empty but has no default leaves the form blank, so the receiver check has
    // to catch the tap.
    const p = open([saved(1, '甲', false)])
    await flush()
    await p.AddUserCity()
    expect([toasts(), tk.requestsTo('getGoodsByPoints').length]).toEqual([['请填写收货人'], 0])
  })

  it('a refused exchange shows its message in the failure form; a refused save sends nothing', async () => {
    const p = open()
    await flush()
    Object.assign(p.UserCity, { name: '林', mobile: '13800000001', detailAddress: '京' })
    tk.reply('address/create', { code: 500, message: '地址过长' })
    // Set by hand because this test skips the confirmation; without it the popup staying open
    // after the refusal couldn't be seen.
    p.Cityshow = true
    await p.AddUserCity()
    expect([toasts(), tk.requestsTo('getGoodsByPoints').length, p.Cityshow]).toEqual([['地址过长'], 0, true])
    // The second attempt succeeds in saving, so the run now reaches the exchange and shows that
    // its refusal goes to the result form, not to a toast, and closes the address popup.
    tk.reply('address/create', { code: 200 })
    tk.reply('getGoodsByPoints', { code: 500, message: '商品已下架' })
    await p.AddUserCity()
    expect([p.Exchangeshow, p.imageShow, p.ExchasngeTxt, p.Cityshow]).toEqual([true, false, '商品已下架', false])
  })

  it('one exchange at a time', async () => {
    const p = open([saved(1, '甲', true)])
    await flush()
    // Both calls start before any reply can arrive, so the second must be turned away by a mark
    // set synchronously in the first. The saved default address gets both past the field checks.
    await Promise.all([p.AddUserCity(), p.AddUserCity()])
    expect(tk.requestsTo('getGoodsByPoints')).toHaveLength(1)
  })
})

describe('the address book', () => {
  const rows = [
    { id: 1, name: '甲', mobile: '13800000001', detailAddress: '沪', remarks: '', defaultStatus: true },
    { id: 2, name: '乙', mobile: '13800000002', detailAddress: '京', remarks: '', defaultStatus: false },
  ]
  // The address book looks at the page beneath it to decide what "使用" does, so that page is opened
  // first and becomes tk.stack[0].
  function open(below: string) {
    tk.openPage(below)
    tk.openPage('/pages/PointsMall/ReceivingAddress/ReceivingAddress')
    tk.reply('address/list', { code: 200, data: rows })
    const p = reactive(new ReceivingAddress()) as ReceivingAddress
    p.onLoad()
    return p
  }

  it('"使用" from the order list makes the default and stays', async () => {
    const p = open('/pages/PointsMall/ExchangeList/ExchangeList')
    await flush()
    // goBack is not awaited here, so the flush after it lets the update and the reload that
    // follows it finish.
    p.goBack(p.addresses[1])
    await flush()
    // The whole row is sent with only the flag changed, not just the id and the flag.
    expect(tk.requestsTo('address/update').map((r) => r.json)).toEqual([{ ...rows[1], defaultStatus: true }])
    expect(tk.requestsTo('address/list')).toHaveLength(2)
    expect(tk.navigations).toEqual([])
  })

  it('"使用" from a goods hands a copy to its getValue and goes back; a page without one only goes back', async () => {
    const p = open('/pages/PointsMall/MallDateil/MallDateil?id=1')
    const got: unknown[] = []
    // Stands in for the instance of the page below; its getValue is the only link between the two
    // pages.
    tk.stack[0].$vm = { getValue: (r: unknown) => got.push(r) }
    await flush()
    p.goBack(p.addresses[0])
    expect(got).toEqual([rows[0]])
    // Sharing the object would let typing in the goods page's form change the row in this list.
    expect(got[0]).not.toBe(p.addresses[0])
    tk.stack[0].$vm = {}
    p.goBack(p.addresses[0])
    expect(tk.navigations.map((n) => n.kind)).toEqual(['navigateBack', 'navigateBack'])
  })

  it('the edit popup edits a copy: "取消" leaves the row, "确定" sends the copy and says "修改成功"', async () => {
    const p = open('/pages/PointsMall/ExchangeList/ExchangeList')
    await flush()
    p.openEdit(p.addresses[0])
    p.model.name = '改'
    p.close()
    expect(p.addresses[0].name).toBe('甲')
    // Opening the popup again has to copy the row afresh; the name dropped by "取消" must not come
    // back by itself.
    p.openEdit(p.addresses[0])
    p.model.name = '改'
    await p.submitCity()
    expect([bodies('address/update'), p.show, toasts()]).toEqual([[{ ...rows[0], name: '改' }], false, ['修改成功']])
  })

  it('adds after the checks, as the default, and keeps what was typed; deletes by id', async () => {
    const p = open('/pages/PointsMall/ExchangeList/ExchangeList')
    p.openAdd()
    await p.AddCity()
    Object.assign(p.AddModel, { name: '丙', mobile: '13800000003', detailAddress: '粤' })
    await p.AddCity()
    expect(bodies('address/create')).toEqual([{ id: '', name: '丙', mobile: '13800000003', detailAddress: '粤', remarks: '', defaultStatus: true }])
    // The one toast is from the first, empty attempt. The typed name stays in the model after the
    // popup has closed.
    expect([p.Addshow, p.AddModel.name, toasts()]).toEqual([false, '丙', ['请填写收货人']])
    await p.deleteCity(p.addresses[1])
    expect(tk.requestsTo('address/delete')[0].url).toMatch(/delete\?id=2$/)
    expect(toasts()).toContain('删除成功')
  })

  it('a refused add says why and keeps the popup open', async () => {
    const p = open('/pages/PointsMall/ExchangeList/ExchangeList')
    tk.reply('address/create', { code: 500, message: '地址已达上限' })
    p.openAdd()
    Object.assign(p.AddModel, { name: '丙', mobile: '13800000003', detailAddress: '粤' })
    await p.AddCity()
    expect([p.Addshow, toasts()]).toEqual([true, ['地址已达上限']])
  })

  // Most cases lie just past a limit: 12 digits against 11, 21 characters against 20, 101 against
  // 100. The mobile's form is checked before any length, so twelve digits get the "正确" wording and
  // no message about length.
  it.each([
    ['letters as the mobile', { mobile: 'abcdefghijk' }, '请填写正确的手机号'],
    ['a mobile of twelve digits', { mobile: '138000000031' }, '请填写正确的手机号'],
    ['a receiver of 21 characters', { name: '丙'.repeat(21) }, '收货人不能超过20个字'],
    ['an address of 5000 characters', { detailAddress: '路'.repeat(5000) }, '收货地址不能超过100个字'],
    ['a note of 101 characters', { remarks: '备'.repeat(101) }, '备注不能超过100个字'],
  ])('%s is refused with a word, on add and on edit, and nothing is sent', async (_c, bad, word) => {
    const p = open('/pages/PointsMall/ExchangeList/ExchangeList')
    await flush()
    p.openAdd()
    // The bad value is merged last over an otherwise valid address, so exactly one field can cause
    // the refusal.
    Object.assign(p.AddModel, { name: '丙', mobile: '13800000003', detailAddress: '粤' }, bad)
    await p.AddCity()
    p.openEdit(p.addresses[0])
    Object.assign(p.model, bad)
    await p.submitCity()
    // The same word twice, first from the add popup and then from the edit popup, shows that both
    // use the same checks.
    expect(toasts()).toEqual([word, word])
    expect([bodies('address/create'), bodies('address/update'), p.Addshow, p.show]).toEqual([[], [], true, true])
  })

  it('one delete of the list within 2 s, also on a row the reload moved under the finger', async () => {
    // The clock is faked before the page is made, so the 2 s pause is measured on fake time from
    // the first tap.
    vi.useFakeTimers()
    const p = open('/pages/PointsMall/ExchangeList/ExchangeList')
    await vi.advanceTimersByTimeAsync(0)
    tk.reply('address/delete', { code: 200 })
    // Left running on purpose: the 150 ms that follow let the delete and the reload settle before
    // the second tap.
    void p.deleteCity(p.addresses[0])
    await vi.advanceTimersByTimeAsync(150)
    // The pause covers the list and not one row, so a tap on another row is ignored as well.
    await p.deleteCity(p.addresses[1])
    expect(tk.requestsTo('address/delete')).toHaveLength(1)
    // Now 2150 ms after the first tap, so the next delete is accepted.
    await vi.advanceTimersByTimeAsync(2000)
    await p.deleteCity(p.addresses[1])
    expect(tk.requestsTo('address/delete').map((r) => r.url.split('?')[1])).toEqual(['id=1', 'id=2'])
    // a refused delete has said why: the next tap is taken at once
    await vi.advanceTimersByTimeAsync(2000)
    tk.reply('address/delete', { code: 500, message: '地址不存在' })
    await p.deleteCity(p.addresses[0])
    await p.deleteCity(p.addresses[0])
    // Two accepted deletes plus two refused ones make four: a refusal has to lift the pause, or
    // the last tap would be swallowed.
    expect(tk.requestsTo('address/delete')).toHaveLength(4)
  })
})

describe('the orders', () => {
  // the picked month's first moment is local midnight; China time shows where the day shifts
  let tz: string | undefined
  // Node applies a change of TZ to later Date calls, so the tests below give the same result on
  // any machine.
  beforeAll(() => {
    tz = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted.
    if (tz === undefined) delete process.env.TZ
    else process.env.TZ = tz
  })

  // The text shows the UTC time of day: now gives 02, where China's clocks show 10. For a picked
  // month the hour is that of local midnight in UTC, 16, while the date stays the first of that
  // month. Months count from 0, so 6 is July.
  it.each([
    ['now', null, '2024-07-15 02:03:04'],
    ['July 2024', [2024, 6], '2024-07-01 16:00:00'],
    ['December 2024', [2024, 11], '2024-12-01 16:00:00'],
  ])('the start date for %s', (_n, picked, want) => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2024, 6, 15, 2, 3, 4))
    expect(picked === null ? startDateText(Date.now()) : monthStartDate(new Date(picked[0], picked[1], 1).getTime())).toBe(want)
  })

  it('sends the token user and now on load and show, then the chosen month, under its year and month', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2024, 8, 9, 2))
    tk.reply('trade-order/page', { code: 200, data: { list: [{ id: 1 }] } })
    const p = reactive(new ExchangeList()) as ExchangeList
    p.onLoad()
    p.onShow()
    await flush()
    // Query values are text, hence '1' and '1001' in the expectations below.
    const sent = () => tk.requestsTo('trade-order/page').map((r) => Object.fromEntries(new URL(r.url).searchParams))
    expect(sent()).toEqual([
      { pageNo: '1', pageSize: '100', userId: '1001', startDate: '2024-09-09 02:00:00' },
      { pageNo: '1', pageSize: '100', userId: '1001', startDate: '2024-09-09 02:00:00' },
    ])
    expect([p.headerYear, p.headerMonth, p.orders]).toEqual([2024, '09', [{ id: 1 }]])
    p.show = true
    p.confirm(new Date(2024, 6, 1).getTime())
    // Showing the page again must keep the month that was picked; falling back to now would send
    // the September date a second time.
    p.onShow()
    await flush()
    expect(sent().slice(2).map((q) => q.startDate)).toEqual(['2024-07-01 16:00:00', '2024-07-01 16:00:00'])
    expect([p.headerYear, p.headerMonth, p.show]).toEqual([2024, '07', false])
    p.onNavigationBarButtonTap()
    expect(tk.navigations.at(-1)?.url).toBe('/pages/PointsMall/ReceivingAddress/ReceivingAddress')
  })

  // The value is passed on as it comes, without padding ('3' gives "3日"), and a type without a
  // suffix of its own returns it bare.
  it.each([
    ['year', '2024', '2024年'],
    ['month', '07', '07月'],
    ['day', '3', '3日'],
    ['hour', '5', '5'],
  ])('formatter(%s, %s) is %s', (type, value, want) => {
    expect(new ExchangeList().formatter(type, value)).toBe(want)
  })

  // The status decides the text and the button, but the lines beneath depend on the tracking
  // number alone: an order still to be shipped shows them once it has one, and a completed order
  // without one shows none. The status may be a number or text, as '10' shows.
  it.each<[string, ExchangeOrder, string, string[], string, boolean]>([
    ['to be shipped', { status: 10, redeemParticulars: 'x' }, '兑换进行中，2-3个工作日兑换成功', [], '取消兑换', true],
    ['to be shipped, tracked', { status: '10', logisticsNo: 'SF1' }, '兑换进行中，2-3个工作日兑换成功', ['兑换成功', '物流单：SF1'], '取消兑换', true],
    ['shipped with a code', { status: 20, redeemParticulars: '已发出\n三日内', redeemCode: 'C1', logisticsNo: 'SF2' }, '已发出\n三日内', ['兑换成功', '兑换卷码：C1', '物流单：SF2'], '已发货', false],
    ['completed', { status: 30, redeemParticulars: '已签收' }, '已签收', [], '已发货', false],
    ['cancelled', { status: 40, redeemParticulars: 'x' }, '已取消兑换', [], '已取消兑换', false],
  ])('an order %s', (_n, o, details, lines, button, cancels) => {
    expect([orderDetailText(o), shippingLines(o), orderButton(o)]).toEqual([details, lines, { text: button, cancels }])
  })

  it('cancels once: "取消成功" and back; a refusal says why and keeps the popup', async () => {
    tk.reply('trade-order/get', { code: 200, data: { id: 7001, userId: 1001, status: 10 } })
    const p = reactive(new ExchangeDateil()) as ExchangeDateil
    p.onLoad({ id: '7001' })
    await flush()
    expect(tk.requestsTo('trade-order/get')[0].url).toMatch(/get\?id=7001$/)
    p.tapButton()
    // A refusal first: popup and order must stay as they are, so that the next attempt is still
    // possible.
    tk.reply('cancelOrder', { code: 500, message: '订单已发货，无法取消' })
    await p.cancelOrder()
    expect([p.Toastshow, toasts()]).toEqual([true, ['订单已发货，无法取消']])
    tk.reply('cancelOrder', { code: 200 })
    // Faked only now, after the loads, to hold the delayed way back until the test moves the
    // clock.
    vi.useFakeTimers()
    // Two taps at once add a single request; the other one in the list below is the refused
    // attempt.
    await Promise.all([p.cancelOrder(), p.cancelOrder()])
    expect(bodies('cancelOrder')).toEqual([{ id: 7001, cancelType: 0, userId: 1001 }, { id: 7001, cancelType: 0, userId: 1001 }])
    // the order shows cancelled while the toast is read, then the page goes back
    expect([p.Toastshow, toasts().at(-1), p.button.text, tk.navigations]).toEqual([false, '取消成功', '已取消兑换', []])
    // This tap falls between the success and the way back. It must send nothing, so the total
    // stays at two and there is only one navigateBack.
    await p.cancelOrder()
    await vi.advanceTimersByTimeAsync(1000)
    expect([tk.requestsTo('cancelOrder').length, tk.navigations.map((n) => n.kind)]).toEqual([2, ['navigateBack']])
  })
})
