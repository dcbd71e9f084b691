/*
 * Exercises the web-view pages by calling their handlers on a test kit under a fake clock. `open`
 * registers the address with the kit, runs `onLoad` on a new page and lets immediate replies
 * settle; a test then leaves the page, taps share or looks at the countdown window. Replies and
 * storage that loading depends on must be set before `open`. Results are read from the record
 * posted on leaving, the `senddata` event and the calls logged by the sub-windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import WebView from './WebView'
import WebViewOnly from './WebViewOnly'
import BannerShare from '../bannerShare/bannerShare'
import { bannerSharePicture } from '@/config'

let tk: TestKit
/**
 * Months count from 0, so this is 20 May 2026, 09:30 local time. `fmt` reads local fields too, so
 * the two agree in any time zone.
 */
const NOW = new Date(2026, 4, 20, 9, 30, 0).getTime()
/**
 * Holds "?", "&" and a non-ASCII character, so a missing or doubled decoding changes the text.
 */
const PAGE = 'https://outside.example/a?x=1&y=二'

function fmt(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  tk = installTestKit()
  // The reply is script text, not JSON, so the address has to be picked out of it.
  tk.reply('ipecho/cityjson', 'var returnCitySN = {"cip": "36.112.8.19", "cid": "110000", "cname": "北京市"};')
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(query: Record<string, string> = {}) {
  const q = { url: encodeURIComponent(PAGE), ...query }
  // `URLSearchParams` encodes the values once more for the kit's address, while `onLoad` below
  // receives `q` directly, with the url encoded once.
  tk.openPage('/pages/WebView/WebView?' + new URLSearchParams(q).toString())
  const page = reactive(new WebView())
  page.onLoad(q)
  await vi.advanceTimersByTimeAsync(0)
  return page
}

const posts = () => tk.requestsTo('updateArticleReadRecord')
const countdownCalls = () => tk.kit.pages.getSubNVueById('timeOut') as unknown as { calls: string[] }
const popupCalls = () => (tk.kit.pages.getSubNVueById('sharePopup') as unknown as { calls: string[] }).calls

describe('reading record', () => {
  it('goes out once on leaving, with the seconds, the reader and the address', async () => {
    tk.setStorage('x-token', 'good')
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001, nikeName: '麻醉科林医生' } })
    const page = await open()
    expect(page.webUrl).toBe(PAGE)
    // 7.4 seconds must count as 7, since only whole seconds are recorded.
    await vi.advanceTimersByTimeAsync(7400)
    page.onUnload()
    // Leaving twice must still post a single record. The 3 seconds that follow would raise
    // `readTime` to 10 if the counter kept running.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(posts()).toHaveLength(1)
    const sent = posts()[0].json as Record<string, unknown>
    // Comparing the key list also fixes the order of the fields, which `toEqual` on the object
    // would ignore.
    expect(Object.keys(sent)).toEqual(['readTime', 'ip', 'ipAddr', 'id', 'userId', 'userRealName', 'source'])
    expect(sent).toEqual({ readTime: 7, ip: '36.112.8.19', ipAddr: '', id: '', userId: 1001, userRealName: '麻醉科林医生', source: 'APP' })
    // the counter stopped with the page
    expect(page.readModel.readTime).toBe(7)
    // the outside service gets no token
    const echo = tk.requestsTo('ipecho/cityjson')
    expect(echo).toHaveLength(1)
    expect(echo[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/ipecho\/cityjson\?ie=utf-8$/), dataType: 'text' })
    expect(echo[0].body).toBeUndefined()
    expect(echo[0].header).toEqual({})
  })

  // An expired login empties the stored token, but a check without an answer keeps it, since
  // silence does not prove the token bad. Signed out, no check is sent.
  it.each([
    ['signed out', null, null, 0, 'never'],
    ['an expired token', 'old', { code: 4010, message: '登录已过期' }, 1, ''],
    ['no answer to the check', 'good', 'fail', 1, 'good'],
  ])('%s: no user fields, the address still asked', async (_n, token, reply, checks, tokenAfter) => {
    if (token) tk.setStorage('x-token', token)
    if (reply === 'fail') tk.fail('getInfoByToken')
    else if (reply) tk.reply('getInfoByToken', reply)
    const page = await open()
    page.onUnload()
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(checks)
    expect(posts()[0].json).toMatchObject({ userId: '', userRealName: '', source: 'APP', ip: '36.112.8.19' })
    if (tokenAfter !== 'never') expect(tk.getStorage('x-token')).toBe(tokenAfter)
  })

  it('left before the login check answered: no source, no reader, no address', async () => {
    tk.setStorage('x-token', 'good')
    // The check answers after 5 seconds and the page is left after 2, so the record goes out while
    // the answer is still pending.
    tk.reply('getInfoByToken', () => new Promise((r) => setTimeout(() => r({ code: 200, data: { id: 1 } }), 5000)))
    const page = await open()
    await vi.advanceTimersByTimeAsync(2000)
    page.onUnload()
    // `source` is missing altogether, not empty. The echo could have answered at once, so the
    // empty `ip` shows that the address is not filled in before the login check ends.
    expect(posts()[0].json).toEqual({ readTime: 2, ip: '', ipAddr: '', id: '', userId: '', userRealName: '' })
  })

  it('an echo without an address or without an answer leaves ip empty', async () => {
    tk.reply('ipecho/cityjson', '<html>busy</html>')
    const a = await open()
    a.onUnload()
    tk.fail('ipecho/cityjson')
    const b = await open()
    b.onUnload()
    // Both records are listed: the first page got a reply with no address in it, the second got no
    // reply, and each still posts.
    expect(posts().map((p) => (p.json as { ip: string }).ip)).toEqual(['', ''])
  })
})

describe('record lookup', () => {
  const article = { id: 5001, title: '术后镇痛', coverPhoto: 'a.png,b.png', readRecordId: 77 }
  const meeting = { id: 6001, title: '年会', links: PAGE }

  // With both ids given, the article wins and the meeting is not asked. A record that was looked
  // up and not found gives null, while a url alone leaves the empty `{}`.
  it.each([
    ['id and meetingid: the article only', { id: '5001', meetingid: '6001' }, ['getInfoById', { id: '5001' }], article, article, 77],
    ['meetingid', { meetingid: '6001' }, ['getMeetingInfoById', { id: '6001' }], meeting, meeting, ''],
    ['an id without a record', { id: '3002' }, ['getInfoById', { id: '3002' }], null, null, ''],
    ['url alone', {}, null, null, {}, ''],
  ] as const)('%s', async (_n, query, asks, data, model, readId) => {
    // Both endpoints return the same data, so the recorded path is what shows which lookup was
    // used.
    tk.reply('getInfoById', { code: 200, data })
    tk.reply('getMeetingInfoById', { code: 200, data })
    const page = await open(query)
    const asked = [...tk.requestsTo('getInfoById'), ...tk.requestsTo('getMeetingInfoById')]
    expect(asked.map((r) => [r.path.split('/').pop(), r.form])).toEqual(asks ? [asks] : [])
    expect(page.model).toEqual(model)
    // The article's `readRecordId` of 77 becomes the id of the read record; a meeting has none, so
    // the id stays empty.
    expect(page.readModel.id).toBe(readId)
  })

  it('a lookup without an answer keeps the empty record', async () => {
    tk.fail('getInfoById')
    const page = await open({ id: '5001' })
    // The empty object, not null, matters for sharing: null falls back to the stored banner, while
    // `{}` sends the address alone.
    expect(page.model).toEqual({})
  })
})

describe('share tap', () => {
  const banner = { id: 3002, title: '专家共识', image: 'http://h/b.svg', link: 'http://h/article.html?id=88', taskTime: '' }

  // The stored banner is used only when the lookup answered with no record. Broken text, "null", a
  // list and an empty record all count as no banner, so neither the event nor the popup may
  // follow.
  it.each([
    ['a loaded article', { code: 200, data: { id: 5001, title: '术后镇痛' } }, undefined, { id: 5001, title: '术后镇痛', webUrl: PAGE }],
    ['the lookup not answered', 'fail', undefined, { webUrl: PAGE }],
    ['no record found: the stored banner as it is', { code: 200, data: null }, JSON.stringify(banner), banner],
    ['no record found, nothing stored', { code: 200, data: null }, '', null],
    ['no record found, broken banner text', { code: 200, data: null }, '{"id":', null],
    ['no record found, banner text "null"', { code: 200, data: null }, 'null', null],
    ['no record found, a list stored', { code: 200, data: null }, '[1,2]', null],
    ['no record found, an empty record stored', { code: 200, data: null }, '{}', null],
  ])('%s', async (_n, reply, stored, sent) => {
    if (reply === 'fail') tk.fail('getInfoById')
    else tk.reply('getInfoById', reply)
    if (stored !== undefined) tk.setStorage('bannerData', stored)
    const got: unknown[] = []
    // The listener has to be in place before the tap, because it collects events as they are sent.
    tk.events.on('senddata', (p) => got.push(p))
    const page = await open({ id: '5001' })
    page.onNavigationBarButtonTap()
    expect(got).toEqual(sent ? [sent] : [])
    expect(popupCalls().filter((c) => c.startsWith('show'))).toEqual(sent ? ['show:slide-in-bottom'] : [])
    if (sent) {
      // a copy travels: the page keeps its own record
      ;(got[0] as Record<string, unknown>).title = 'changed'
      expect(page.model?.title ?? page.bannerData?.title).not.toBe('changed')
    }
  })

  it('a second tap on a banner page after the overlay removed the banner does nothing', async () => {
    tk.reply('getInfoById', { code: 200, data: null })
    tk.setStorage('bannerData', JSON.stringify(banner))
    const got: unknown[] = []
    tk.events.on('senddata', (p) => got.push(p))
    const page = await open({ id: '3002' })
    page.onNavigationBarButtonTap()
    // Stands for the overlay removing the banner. The second tap must look in storage again rather
    // than reuse what the first one found.
    tk.kit.storage.remove('bannerData')
    page.onNavigationBarButtonTap()
    expect(got).toHaveLength(1)
  })
})

describe('watch-task check', () => {
  const task = { id: 7, taskType: 2, taskCode: 'WATCH_VIDEO' }
  // Started one hour before `NOW`, at 08:30, well inside the 24-hour limit.
  const state = { taskId: 7, status: 1, startDate: fmt(NOW - 3600_000) }

  // The cases vary the open pair to show which conditions close the countdown. Exactly 86,400,000
  // ms is already too old. Task 14 has matching ids on both sides and is still refused, so
  // agreement between the two is not enough.
  it.each([
    ['open', task, state, true],
    ['ids as text', { ...task, id: '7', taskType: '2' }, { ...state, taskId: '7', status: '2' }, true],
    ['done', task, { ...state, status: 3 }, false],
    ['started 24 hours ago', task, { ...state, startDate: fmt(NOW - 86_400_000) }, false],
    ['not a daily task', { ...task, taskType: 4 }, state, false],
    ['no VIDEO in its code', { ...task, taskCode: 'SHARE' }, state, false],
    ['another task', { ...task, id: 14 }, { ...state, taskId: 14 }, false],
    ['a start that is no date', task, { ...state, startDate: 'soon' }, false],
  ])('%s', async (_n, t, s, shown) => {
    tk.reply('getUserTask', { code: 200, data: [s] })
    tk.reply('getTaskList', { code: 200, data: { records: [t] } })
    await open()
    expect(tk.requestsTo('getTaskList')[0].json).toEqual({ current: 1, size: 10 })
    expect(tk.requestsTo('getUserTask')[0].form).toEqual({ date: '' })
    expect(countdownCalls().calls.some((c) => c === 'show:slide-in-right')).toBe(shown)
  })

  it('an empty list of task states ends the check', async () => {
    tk.reply('getUserTask', { code: 200, data: [] })
    await open()
    // The task list is not even requested, which shows that the states are asked for first and can
    // end the check alone.
    expect(tk.requestsTo('getTaskList')).toHaveLength(0)
    expect(countdownCalls().calls).toEqual([])
  })
})

describe('the other web pages', () => {
  // An encoded url is decoded and a plain one passes unchanged. "%ZZ" is no valid escape and makes
  // `decodeURIComponent` throw, so that text has to be shown as it came.
  it.each([
    [encodeURIComponent(PAGE), PAGE],
    ['http://site.example/pages/agreement.html', 'http://site.example/pages/agreement.html'],
    ['http://a.example/%E4%ZZ', 'http://a.example/%E4%ZZ'],
  ])('the bare page shows %s as %s', (url, shown) => {
    const p = new WebViewOnly()
    p.onLoad({ url })
    expect(p.webUrl).toBe(shown)
  })

  // The title travels exactly as received while the url is decoded. Without a title the record has
  // no `title` value at all.
  it.each([
    ['with a title', { title: '%E6%B4%BB%E5%8A%A8' }, { image: bannerSharePicture, title: '%E6%B4%BB%E5%8A%A8', webUrl: PAGE }],
    ['without a title', {}, { image: bannerSharePicture, webUrl: PAGE }],
  ])('the banner share page %s sends the same record at every tap', (_n, query, record) => {
    tk.openPage('/pages/bannerShare/bannerShare')
    const got: unknown[] = []
    tk.events.on('senddata', (p) => got.push(p))
    const p = reactive(new BannerShare())
    p.onLoad({ url: encodeURIComponent(PAGE), ...query })
    p.onNavigationBarButtonTap()
    // Unlike the banner case above, removing the stored entry between taps must not matter here:
    // both taps send an equal record and show the popup.
    tk.kit.storage.remove('bannerData')
    p.onNavigationBarButtonTap()
    expect(got).toEqual([record, record])
    expect(popupCalls().filter((c) => c.startsWith('show'))).toEqual(['show:slide-in-bottom', 'show:slide-in-bottom'])
  })
})
