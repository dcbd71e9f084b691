import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { shopUrl } from '@/config'
import UniTabbar from './uniTabbar'
import { tabBarList, tabIcon } from './tabBarList'

let tk: TestKit
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
})
afterEach(() => {
  vi.useRealTimers()
})

function makeBar(routePages = 'pages/My/My') {
  const emitted: string[] = []
  const bar = new UniTabbar({ tabBarList, routePages }, (_e, text) => {
    emitted.push(`loadmoreList:${text}:navigations=${tk.navigations.length}`)
  })
  return { bar, emitted }
}

const byText = (text: string) => tabBarList.find((e) => e.text === text)!

describe('selected entry', () => {
  it.each([
    ['pages/index/index', '首页'],
    ['pages/Notice/Notice', '消息'],
    ['pages/My/My', '我的'],
    ['pages/Zudevir/Zudevir', '优选'],
    ['pages/My/Setting/Setting', null],
    ['', null],
  ])('route %s selects %s', (route, selected) => {
    const { bar } = makeBar(route)
    const chosen = tabBarList.filter((e) => bar.isSelected(e)).map((e) => e.text)
    expect(chosen).toEqual(selected ? [selected] : [])
    for (const e of tabBarList) {
      expect(bar.iconOf(e)).toBe(tabIcon(e.text === selected ? e.selectedIconPath : e.iconPath))
    }
  })

  it('has a picture of its own for every icon name', () => {
    const files = tabBarList.flatMap((e) => [tabIcon(e.iconPath), tabIcon(e.selectedIconPath)])
    expect(new Set(files).size).toBe(8)
    for (const f of files) expect(f).toBeDefined()
  })
})

describe('unread dot', () => {
  const nothing = {
    comments: { code: 200, data: { records: [{ isRead: 2 }, { isRead: '2' }] } },
    count: { code: 200, data: 0 },
    user: { code: 200, data: { id: 1, meetingStatus: 2 } },
  }
  type Replies = { comments?: unknown; count?: unknown; user?: unknown }
  it.each<[string, Replies, boolean]>([
    ['nothing unread', {}, false],
    ['a comment with isRead 1', { comments: { code: 200, data: { records: [{ isRead: 2 }, { isRead: 1 }] } } }, true],
    ['a comment with isRead "1"', { comments: { code: 200, data: { records: [{ isRead: '1' }] } } }, true],
    ['an unread comment in a refused reply', { comments: { code: 500, data: { records: [{ isRead: 1 }] } } }, false],
    ['a comment record without isRead', { comments: { code: 200, data: { records: [{}, null] } } }, false],
    ['comments without records', { comments: { code: 200, data: null } }, false],
    ['an unread system message', { count: { code: 200, data: 3 } }, true],
    ['the count as text', { count: { code: 200, data: '1' } }, true],
    ['a count that is no number', { count: { code: 200, data: 'x' } }, false],
    ['an unseen meeting', { user: { code: 200, data: { meetingStatus: 1 } } }, true],
    ['a user without meetingStatus', { user: { code: 200, data: { id: 1 } } }, false],
    ['signed out: 4010 everywhere', { comments: { code: 4010, data: null }, count: { code: 4010, data: null }, user: { code: 4010, data: null } }, false],
  ])('%s → %s', async (_name, over, dot) => {
    const r = { ...nothing, ...over }
    tk.reply('getCommentMePage', r.comments)
    tk.reply('getNotReadCountByUser', r.count)
    tk.reply('getInfoByToken', r.user)
    const { bar } = makeBar()
    bar.getMsgCount()
    await flush()
    expect(bar.unread).toBe(dot)
    expect(bar.showsDot(byText('消息'))).toBe(dot)
    expect(bar.showsDot(byText('我的'))).toBe(false)
  })

  it('sends the three requests at once, with the first 100 comments', () => {
    const { bar } = makeBar()
    bar.getMsgCount()
    expect(tk.requests.map((r) => r.path.split('/').pop())).toEqual(['getCommentMePage', 'getNotReadCountByUser', 'getInfoByToken'])
    expect(tk.requestsTo('getCommentMePage')[0].json).toEqual({ size: 100, current: 1 })
  })

  it('clears the dot as soon as it asks, and a reply only ever raises it', async () => {
    let answer!: (v: unknown) => void
    tk.reply('getCommentMePage', () => new Promise((r) => (answer = r)))
    tk.reply('getNotReadCountByUser', { code: 200, data: 1 })
    tk.reply('getInfoByToken', { code: 200, data: { meetingStatus: 2 } })
    const { bar } = makeBar()
    bar.unread = true
    bar.getMsgCount()
    expect(bar.unread).toBe(false)
    await flush()
    expect(bar.unread).toBe(true)
    answer({ code: 200, data: { records: [] } })
    await flush()
    expect(bar.unread).toBe(true)
  })

  it('a failed request sets nothing; the other replies still decide', async () => {
    tk.fail('getCommentMePage')
    tk.fail('getInfoByToken')
    tk.reply('getNotReadCountByUser', { code: 200, data: 2 })
    const { bar } = makeBar()
    bar.getMsgCount()
    await flush()
    expect(bar.unread).toBe(true)
  })

  it('answers the global "show" while mounted, and no longer once unmounted', () => {
    const { bar } = makeBar()
    bar.mounted()
    tk.events.emit('show', true)
    expect(tk.requestsTo('getCommentMePage')).toHaveLength(1)
    bar.unmounted()
    tk.events.emit('show')
    expect(tk.requestsTo('getCommentMePage')).toHaveLength(1)
    expect(tk.events.count('show')).toBe(0)
  })
})

describe('tap on an entry', () => {
  it.each([
    ['首页', 'switchTab', '/pages/index/index'],
    ['消息', 'switchTab', '/pages/Notice/Notice'],
    ['我的', 'switchTab', '/pages/My/My'],
    ['优选', 'navigateTo', '/pages/Zudevir/Zudevir?url=' + encodeURIComponent(shopUrl)],
  ])('%s: refreshes the dot, tells the host, then %s %s', (text, kind, url) => {
    const { bar, emitted } = makeBar()
    bar.tap(byText(text))
    expect(tk.requestsTo('getCommentMePage')).toHaveLength(1)
    expect(emitted).toEqual([`loadmoreList:${text}:navigations=0`])
    expect(tk.navigations).toMatchObject([{ kind, url }])
  })
})
