/*
 * Drives the recruitment share sheet through a test kit that stands in for the page stack, the
 * share call and the requests. Each test opens a page and the sheet, shares, and then checks what
 * was shared or which requests and toasts followed. Timers are fake: the forward record is out by
 * the time a share resolves, while the task report is looked for after the timers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { shareUrl } from '@/api/endpoints'
import CollectionShare, { collectionSharePicture } from './uniCollectionShare'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
})
afterEach(() => vi.useRealTimers())

/**
 * The page has to be on the stack before the share, because the link is built from the top page at
 * that moment.
 */
function opened(item?: unknown, page = '/pages/Recruit/Recruit') {
  tk.openPage(page)
  const s = reactive(new CollectionShare())
  s.onShowShare(item)
  return s
}

const forwards = () => tk.requestsTo('system/article-log/forward').map((r) => r.json)

describe('collection share sheet', () => {
  it('shares the page to a chat under "企业招聘" with its summary and picture', async () => {
    await opened().shareWx()
    expect(tk.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '企业招聘',
        summary: '医院/企业招聘',
        href: shareUrl + 'pages/Recruit/Recruit',
        imageUrl: collectionSharePicture,
      },
    ])
  })

  it('shares to the timeline without a summary', async () => {
    await opened({}, '/pages/Case/CaseDetails/CaseDetails').shareFriends()
    expect(tk.shares[0]).toMatchObject({ scene: 'WXSceneTimeline', title: '企业招聘', href: shareUrl + 'pages/Case/CaseDetails/CaseDetails' })
    // toMatchObject ignores extra fields, so the absent summary needs its own check.
    expect(tk.shares[0]).not.toHaveProperty('summary')
  })

  // The percent-encoded value must stay as it is: encoding it again would turn each % into %25.
  it.each([
    ['no option', '/pages/Recruit/position/position', 'pages/Recruit/position/position'],
    ['one option', '/pages/Recruit/position/position?type=2', 'pages/Recruit/position/position?type=2'],
    ['two options, values as received', '/pages/Recruit/position/position?type=2&kw=%E6%8B%9B%E8%81%98', 'pages/Recruit/position/position?type=2&kw=%E6%8B%9B%E8%81%98'],
  ])('link with %s', async (_n, page, tail) => {
    await opened(undefined, page).shareWx()
    expect(tk.shares[0].href).toBe(shareUrl + tail)
  })

  // An array passes the sheet's object test but has no id or creater, so its body is the same as
  // with no record.
  it.each([
    ['no record', undefined, { objType: 9, actionType: 2 }],
    ['an empty record', {}, { objType: 9, actionType: 2 }],
    ['a list of posts', [{ id: 1, creater: 5 }], { objType: 9, actionType: 2 }],
    ['a record with id and creater', { id: 88, creater: 1003 }, { objId: 88, objType: 9, objCreateUser: 1003, actionType: 2 }],
  ])('success with %s closes, records the forward and reports the share task', async (_n, item, body) => {
    const s = opened(item)
    await s.shareWx()
    expect(s.open).toBe(false)
    expect(forwards()).toEqual([body])
    expect(tk.loading.map((l) => l.action)).toEqual(['hide'])
    await vi.runAllTimersAsync()
    expect(tk.requestsTo('getUserTask')).toHaveLength(1)
  })

  it('two shares post two forwards and two task reports', async () => {
    const s = opened()
    await s.shareWx()
    // The first share closed the sheet, so it is opened again before the second.
    s.onShowShare()
    await s.shareFriends()
    await vi.runAllTimersAsync()
    expect(forwards()).toHaveLength(2)
    expect(tk.requestsTo('getUserTask')).toHaveLength(2)
  })

  it('a failed forward record shows nothing from the sheet', async () => {
    tk.fail('system/article-log/forward')
    // The task request gets a normal reply, so that the one toast expected is the failed
    // forward's.
    tk.reply('getUserTask', { code: 200, data: [] })
    await opened().shareWx()
    await vi.runAllTimersAsync()
    expect(tk.toasts.map((t) => t.title)).toEqual(['服务器错误 请稍后再试'])
  })

  it('failure shows "分享失败", keeps the sheet open and posts nothing', async () => {
    tk.setShareFails(true)
    const s = opened()
    await s.shareWx()
    // Running the timers gives a delayed task report the chance to go out, so that finding none
    // means something.
    await vi.runAllTimersAsync()
    expect(s.open).toBe(true)
    expect(tk.toasts).toEqual([expect.objectContaining({ title: '分享失败', icon: 'none', duration: 2000 })])
    expect(forwards()).toEqual([])
    expect(tk.requestsTo('getUserTask')).toEqual([])
  })
})
