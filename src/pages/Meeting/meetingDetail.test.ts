/*
 * Runs the common, special and link meeting pages, and the helpers behind their article count,
 * picture tiles and links, against a simulated platform. Page tests register replies by endpoint,
 * open a page, let its pending work finish, then compare its fields with the toasts, navigations
 * and requests the kit has recorded. The kit and the fake clock are renewed before each test, so
 * replies and stored tokens do not carry over. A reply has to be registered before the page opens,
 * because opening sends the requests at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { shareUrl } from '@/api/endpoints'
import UniMultipleImgs, { isWide } from '@/components/uni-multipleImgs/uniMultipleImgs'
import UniSpecialmeetingList from '@/components/uni-SpecialmeetingList/uniSpecialmeetingList'
import type { UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { linkTarget } from '@/utils/openLink'
import MeetingDetail from './MeetingDetail/MeetingDetail'
import SpecialMeetingDetail from './SpecialMeetingDetail/SpecialMeetingDetail'
import SpecialMeetingLink, { articleCount } from './SpecialMeetingLink/SpecialMeetingLink'

let tk: TestKit
/**
 * One token segment: JSON in unpadded base64url, the form a JWT uses for its header and payload.
 */
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url')
/**
 * The third part is plain text, not a computed signature. The payload's id 1001 is what the follow
 * requests below are expected to carry as userId.
 */
const TOKEN = `${b64({ alg: 'HS256' })}.${b64({ id: 1001 })}.sig`
/** a text of exactly n characters */
const sized = (base: string, n: number) => base.repeat(Math.ceil(n / base.length)).slice(0, n)
/**
 * Advancing by 0 ms moves no time but lets promise callbacks run, so a page gets past the awaits
 * in its loading methods.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const toasts = () => tk.toasts.map((t) => t.title)
const urls = () => tk.navigations.map((n) => n.url)

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
})
afterEach(() => vi.useRealTimers())

/**
 * A share sheet that opens nothing and keeps the arguments of each onShowShare call, in the order
 * title, introduction, picture, path.
 */
const shareSpy = () => {
  const calls: unknown[][] = []
  const sheet: UniShareToWechatByTypeExpose = { onShowShare: (...a: unknown[]) => void calls.push(a), closeShare: () => undefined }
  return { sheet, calls }
}

/**
 * The reply is set before onLoad, which requests the meeting immediately. A null meeting makes a
 * reply without a record, which ends in state 'none'. On return the page has normally left
 * 'loading'.
 */
async function open<T extends { onLoad(q: Record<string, string>): void }>(Page: new () => T, meeting: Record<string, unknown> | null, route: string): Promise<T> {
  tk.openPage(`${route}?id=6001`)
  tk.reply('getMeetingInfoById', { code: 200, data: meeting })
  const page = reactive(new Page()) as T
  page.onLoad({ id: '6001' })
  await settle()
  return page
}

describe('common meeting page', () => {
  const text = (n: number) => sized('会议内容说明', n)
  // foldable compares with a strict "greater than", so a text of exactly the limit stays whole: 88
  // gives no toggle, 89 does. The 89 characters come from 15 repeats of the six-character base
  // (90), cut by one. The two cases of 100 characters show that organisers and contact have
  // separate limits.
  it.each([
    ['introduction 88: whole', { introduction: text(88) }, 'showBtn', false],
    ['introduction 89: folded', { introduction: text(89) }, 'showBtn', true],
    ['schedule 89: folded', { schedule: text(89) }, 'showBtn1', true],
    ['organisers 100: folded', { organization: text(100) }, 'showBtn2', true],
    ['contact 100: whole (its limit is 120)', { contactMessage: text(100) }, 'showBtn01', false],
    ['contact 121: folded', { contactMessage: text(121) }, 'showBtn01', true],
    ['an absent text counts as empty', {}, 'showBtn', false],
  ] as const)('%s', async (_, fields, flag, want) => {
    const page = await open(MeetingDetail, { id: 6001, title: 't', ...fields }, '/pages/Meeting/MeetingDetail/MeetingDetail')
    expect(page[flag]).toBe(want)
  })

  it('without schedule or links: no schedule section, no button; a toggle folds and unfolds its own section', async () => {
    const page = await open(MeetingDetail, { id: 6001, title: 't', organization: text(100) }, '/pages/Meeting/MeetingDetail/MeetingDetail')
    expect([page.hasSchedule, page.hasLinks, page.state]).toEqual([false, false, 'ready'])
    // toggle flips the named flag alone and does not look at the matching showBtn flag; a second
    // call restores it.
    page.toggle('showAllText2')
    expect([page.showAllText2, page.showAllText]).toEqual([true, false])
    page.toggle('showAllText2')
    expect(page.showAllText2).toBe(false)
  })

  // Each row gives the link, the navigations expected and the toasts expected. The web address is
  // encoded whole, so its own "?b=1" stays inside the url parameter and meetingid remains a
  // separate one. Where openLink returns false, toLink shows the toast and nothing is navigated.
  it.each([
    ['an http address opens the web page with the meeting', 'https://meet.example.org/a?b=1', ['/pages/WebView/WebView?url=' + encodeURIComponent('https://meet.example.org/a?b=1') + '&meetingid=6001'], []],
    ['an app path opens its page', '/pages/Meeting/Meeting', ['/pages/Meeting/Meeting'], []],
    ['anything else opens nothing', 'javascript:alert(1)', [], ['会议链接无法打开']],
    ['nor a page only the app opens', '/pages/My/Login/Login', [], ['会议链接无法打开']],
  ])('"会议详情": %s', async (_, links, navs, said) => {
    const page = await open(MeetingDetail, { id: 6001, title: 't', links }, '/pages/Meeting/MeetingDetail/MeetingDetail')
    page.toLink()
    await settle()
    expect(urls()).toEqual(navs)
    expect(toasts()).toEqual(said)
  })

  it('shares the meeting with its first cover, or the logo; waits while it is not there', async () => {
    tk.openPage('/pages/Meeting/MeetingDetail/MeetingDetail?id=6001')
    // A promise that never settles holds the page in 'loading', so the share button passes null
    // instead of the empty model and the user gets the waiting message.
    tk.reply('getMeetingInfoById', () => new Promise(() => undefined))
    const pending = reactive(new MeetingDetail()) as MeetingDetail
    const a = shareSpy()
    pending.setParts({ share: a.sheet })
    pending.onLoad({ id: '6001' })
    pending.onNavigationBarButtonTap()
    expect([a.calls, toasts()]).toEqual([[], ['会议信息加载中，请稍后再试']])

    const page = await open(MeetingDetail, { id: 6001, title: '年会', introduction: '简介', coverPhoto: 'null' }, '/pages/Meeting/MeetingDetail/MeetingDetail')
    const b = shareSpy()
    page.setParts({ share: b.sheet })
    page.onNavigationBarButtonTap()
    // A coverPhoto holding the word "null" yields no picture, so the logo is shared. Its address
    // is derived from shareUrl here, and the path is the common page's sharePath followed by the
    // id.
    expect(b.calls[0]).toEqual(['年会', '简介', shareUrl.replace('index.html#', 'static/logoCompany.png'), '/pages/Meeting/MeetingDetail/MeetingDetail?id=6001'])
  })

  it('a meeting that is not there, or a request that fails, leaves a page that says so', async () => {
    expect((await open(MeetingDetail, null, '/pages/Meeting/MeetingDetail/MeetingDetail')).state).toBe('none')
    tk.fail('getMeetingInfoById')
    // The page is built by hand because open would register a successful reply for the same
    // endpoint over the failure.
    const page = reactive(new MeetingDetail()) as MeetingDetail
    page.onLoad({ id: '6001' })
    await settle()
    expect(page.state).toBe('failed')
  })
})

describe('special meeting page', () => {
  // The special page has its own limit of 100, again exclusive: 100 characters stay whole, 101
  // fold.
  it.each([
    [100, false],
    [101, true],
  ])('an introduction of %i characters has a toggle: %s', async (n, want) => {
    const page = await open(SpecialMeetingDetail, { id: 6001, type: 2, introduction: sized('专题会议介绍', n) }, '/pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail')
    expect(page.showBtn).toBe(want)
  })

  // The meeting has no links field here; toLink builds its path from the id alone.
  it('its button opens the link page, always', async () => {
    const page = await open(SpecialMeetingDetail, { id: 6001, type: 2 }, '/pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail')
    page.toLink()
    await settle()
    expect(urls()).toEqual(['/pages/Meeting/SpecialMeetingLink/SpecialMeetingLink?id=6001'])
  })
})

describe('special meeting link page', () => {
  // Both banner requests go to one endpoint and differ in type, so the reply is chosen from the
  // request body. The second banner has an empty image, which loadBanners filters out, leaving one
  // entry in bannerList.
  function arrange() {
    tk.reply('getBannerListByType', (req: { json?: { type?: string } }) => ({
      code: 200,
      data: req.json?.type === 'meetingBanner' ? [{ id: 1, image: '/b1.png' }, { id: 2, image: '' }] : [{ id: 3, image: '/t.png', link: '/pages/Meeting/Meeting' }],
    }))
    tk.reply('getPageListByOrgId', { code: 200, data: { records: [{ id: 5001, title: 'a', orgId: 1, coverPhoto: '' }], pages: 1 } })
  }

  it('loads at once; the list and the tiles get their data whenever their views come', async () => {
    arrange()
    tk.setStorage('x-token', TOKEN)
    tk.reply('hasAction', { code: 200, data: { like: true } })
    const page = await open(SpecialMeetingLink, { id: 6001, type: 2, title: '区域麻醉专题研讨会', articleIds: '5001,5002,5003', likeCount: 12 }, '/pages/Meeting/SpecialMeetingLink/SpecialMeetingLink')
    const list = reactive(new UniSpecialmeetingList()) as UniSpecialmeetingList
    const imgs = reactive(new UniMultipleImgs()) as UniMultipleImgs
    // The meeting and the tiles have already arrived, so loaded and loadTiles found no child
    // views. partsArrived must now hand both over, or the list and the tiles would stay empty.
    page.setParts({ list, imgs })
    await settle()
    expect([page.bannerList, page.articleCount, page.hasLike, tk.titles]).toEqual([['/b1.png'], 3, true, ['区域麻醉专题研讨会']])
    // objId is a string because it comes from the page query, while userId keeps the number type
    // it has in the token.
    expect(tk.requestsTo('hasAction')[0].json).toEqual({ objId: '6001', objType: 7, userId: 1001 })
    expect(tk.requestsTo('getPageListByOrgId')[0].json).toEqual({ size: 10, current: 1, articleIds: '5001,5002,5003' })
    expect([list.totalPage, list.hasPicture(list.list[0]), imgs.list.length]).toEqual([1, false, 1])
  })

  it('signed out: no follow state asked; the button asks to sign in and sends nothing', async () => {
    arrange()
    const page = await open(SpecialMeetingLink, { id: 6001, type: 2, articleIds: '' }, '/pages/Meeting/SpecialMeetingLink/SpecialMeetingLink')
    await page.tapFollow()
    // The fake clock has to move on for a delayed step to happen; six seconds leaves time for the
    // move to the login page before the navigations are read.
    await vi.advanceTimersByTimeAsync(6000)
    expect([page.hasLike, page.articleCount, tk.requestsTo('hasAction').length, tk.requestsTo('/like').length]).toEqual([false, 0, 0, 0])
    expect(toasts()).toEqual(['请先登录!'])
    expect(urls().at(-1)).toMatch(/^\/pages\/My\/Login\/Login\?from=/)
  })

  // hasLike changes after an accepted answer, not on the tap. The refused tap therefore leaves it
  // false, and the next tap asks to follow again rather than to unfollow.
  it('follows on code 200 only; a refusal keeps the state and shows its message', async () => {
    arrange()
    tk.setStorage('x-token', TOKEN)
    tk.reply('hasAction', { code: 200, data: { like: false } })
    const page = await open(SpecialMeetingLink, { id: 6001, type: 2 }, '/pages/Meeting/SpecialMeetingLink/SpecialMeetingLink')
    tk.reply('article-log/like', { code: 500, message: '操作过于频繁，请稍后再试' })
    await page.tapFollow()
    expect([page.hasLike, toasts()]).toEqual([false, ['操作过于频繁，请稍后再试']])
    tk.reply('article-log/like', { code: 200, data: null })
    await page.tapFollow()
    tk.reply('article-log/unLike', { code: 200, data: null })
    expect(page.hasLike).toBe(true)
    await page.tapFollow()
    expect(page.hasLike).toBe(false)
    // Two follow requests are expected, the refused and the accepted one; the third tap goes to
    // the unLike endpoint.
    expect(tk.requestsTo('article-log/like').map((r) => r.json)).toEqual([
      { objId: '6001', objType: 7, userId: 1001 },
      { objId: '6001', objType: 7, userId: 1001 },
    ])
  })

  it('a share leads to the special meeting page', async () => {
    arrange()
    const page = await open(SpecialMeetingLink, { id: 6001, type: 2, title: 't' }, '/pages/Meeting/SpecialMeetingLink/SpecialMeetingLink')
    const s = shareSpy()
    page.setParts({ share: s.sheet })
    page.onNavigationBarButtonTap()
    // Argument 3 is the path: the link page shares the special meeting page's address, not its
    // own.
    expect(s.calls[0][3]).toBe('/pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail?id=6001')
  })

  // Blank ids are not counted, so the trailing comma in "5001,5002," still gives 2.
  it.each([
    ['', 0],
    ['null', 0],
    ['5001', 1],
    ['5001,5002,', 2],
  ])('articleIds %j count %i', (ids, n) => expect(articleCount(ids)).toBe(n))
})

describe('picture tiles', () => {
  // A ratio of exactly 3 (900 × 300) is not wide, while 1000 × 300, about 3.33, is. Height 0 needs
  // its own case, since dividing by it gives Infinity, which would pass a ratio test.
  it.each([
    [900, 300, false],
    [1000, 300, true],
    [690, 300, false],
    [100, 0, false],
  ])('a %i × %i picture takes a whole row: %s', (w, h, want) => expect(isWide(w, h)).toBe(want))

  // The second argument is the current route, against which "../Meeting" is resolved: one level up
  // from pages/Meeting/SpecialMeetingLink gives /pages/Meeting/Meeting. An "http" prefix without
  // "://" does not count as a web address.
  it.each([
    ['https://x.example/a', { kind: 'web', address: 'https://x.example/a' }],
    ['HTTP://x.example/a', { kind: 'web', address: 'HTTP://x.example/a' }],
    ['http:evil', { kind: 'none' }],
    ['httpfoo/pages/Meeting/Meeting', { kind: 'none' }],
    ['/pages/Meeting/Meeting', { kind: 'page', path: '/pages/Meeting/Meeting' }],
    ['../Meeting', { kind: 'page', path: '/pages/Meeting/Meeting' }],
    ['/pages/advertisement/index', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['//evil.example/x', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('the link %j opens %j', (link, want) => expect(linkTarget(link, 'pages/Meeting/SpecialMeetingLink/SpecialMeetingLink')).toEqual(want))

  it('sizes arrive per tile; those of an earlier list are dropped', async () => {
    let release: (v: { width: number; height: number; path: string }) => void = () => {}
    // The slow picture's size stays pending until release is called, so the test decides that it
    // arrives after the list has been replaced.
    vi.spyOn(tk.kit.media, 'getImageInfo').mockImplementation((src) =>
      src === '/slow.png' ? new Promise((r) => (release = r)) : Promise.resolve({ width: 1000, height: 300, path: src }),
    )
    const tiles = reactive(new UniMultipleImgs()) as UniMultipleImgs
    tiles.SetList([{ id: 1, image: '/slow.png' }])
    tiles.SetList([{ id: 2, image: '/wide.png' }, { id: 3, image: '' }])
    release({ width: 1000, height: 300, path: '/slow.png' })
    await settle()
    // The late 1000 × 300 answer belongs to the replaced list and adds no tile. Tile 3 has no
    // image, so its width flag stays undefined.
    expect(tiles.list.map((t) => [t.id, t.isfullwidth])).toEqual([
      [2, true],
      [3, undefined],
    ])
  })
})
