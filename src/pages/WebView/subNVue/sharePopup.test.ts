/*
 * Drives the share overlay through a test kit: a case sends a record over the "senddata" event,
 * starts a share and checks what reached the WeChat call, the server, the storage and the overlay
 * window. The popup is mounted before each case, because a record emitted earlier would find no
 * listener. The cases follow the path of one share: choosing address and picture, having a stored
 * picture reduced by the server, then closing the overlay and reporting the task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import type { Overlay } from '@/kit'
import { objectStoreUrl } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import SharePopup, { CHAT_LOGO, SHARE_SUMMARY, TIMELINE_LOGO } from './sharePopup'

let tk: TestKit
let win: Overlay & { calls: string[] }
let popup: SharePopup

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/WebView/WebView')
  // The test window logs its calls as text such as "hide:slide-out-bottom"; the cast gives the
  // cases access to that log.
  win = tk.kit.pages.getSubNVueById('sharePopup') as Overlay & { calls: string[] }
  popup = new SharePopup(win)
  popup.mounted()
})
afterEach(() => {
  popup.unmounted()
  vi.useRealTimers()
})

const stored = objectStoreUrl + 'banners/b.png'

/**
 * The record must arrive before the share call, which reads the last one received as it starts.
 * Advancing by 0 ms then lets the task report run, since the share starts it without waiting for
 * it.
 */
async function shareWith(record: unknown, scene: 'chat' | 'timeline' = 'chat') {
  tk.events.emit('senddata', record)
  await (scene === 'chat' ? popup.shareWx() : popup.shareFriends())
  await vi.advanceTimersByTimeAsync(0)
}

describe('what goes to WeChat', () => {
  // An empty `link` counts as missing and gives way to `webUrl`, but an empty `image` still counts
  // as given: it ends at the scene's logo and never reaches `coverPhoto`. Only a record without
  // `image` offers its covers, cut at the comma, so "c1.png,c2.png" yields the first.
  it.each([
    ['link before webUrl', { title: 'T', image: 'http://p/a.png', link: 'http://l/1', webUrl: 'http://w/1' }, 'chat', 'http://l/1', 'http://p/a.png'],
    ['an empty link gives webUrl', { title: 'T', image: 'http://p/a.png', link: '', webUrl: 'http://w/1' }, 'chat', 'http://w/1', 'http://p/a.png'],
    ['no link at all gives webUrl', { title: 'T', image: 'http://p/a.png', webUrl: 'http://w/1' }, 'timeline', 'http://w/1', 'http://p/a.png'],
    ['an empty picture: the chat logo', { title: 'T', image: '', webUrl: 'http://w/1' }, 'chat', 'http://w/1', CHAT_LOGO],
    ['an empty picture: the timeline logo', { title: 'T', image: '', webUrl: 'http://w/1' }, 'timeline', 'http://w/1', TIMELINE_LOGO],
    ['no picture: the first cover', { title: 'T', coverPhoto: 'http://p/c1.png,http://p/c2.png', webUrl: 'http://w/1' }, 'chat', 'http://w/1', 'http://p/c1.png'],
    ['no picture, no cover: the logo', { title: 'T', webUrl: 'http://w/1' }, 'timeline', 'http://w/1', TIMELINE_LOGO],
  ] as const)('%s', async (_n, record, scene, href, imageUrl) => {
    await shareWith(record, scene)
    // The popup passes the summary along for both scenes, yet only the chat share is expected to
    // carry it.
    expect(tk.shares).toEqual([
      {
        provider: 'weixin',
        type: 0,
        scene: scene === 'chat' ? 'WXSceneSession' : 'WXSceneTimeline',
        title: 'T',
        href,
        imageUrl,
        ...(scene === 'chat' ? { summary: SHARE_SUMMARY } : {}),
      },
    ])
  })

  it('a record without title goes out without one', async () => {
    await shareWith({ image: 'http://p/a.png', webUrl: 'http://w/1' })
    expect(tk.shares[0].title).toBeUndefined()
  })

  it('the record of the last "senddata" is the one shared', async () => {
    // The first record must be replaced whole, not merged with the next.
    tk.events.emit('senddata', { title: 'quiz', image: 'http://p/q.png' })
    await shareWith({ title: 'page', image: 'http://p/a.png', webUrl: 'http://w/1' })
    expect(tk.shares.map((s) => s.title)).toEqual(['page'])
  })
})

describe('stored pictures are reduced first', () => {
  // An empty address is still a string, so the share goes on and falls back to the logo; only a
  // missing one stops it.
  it.each([
    ['the copy', { code: 200, data: 'http://oss/small.png' }, 'http://oss/small.png'],
    ['an empty address: the logo', { code: 200, data: '' }, CHAT_LOGO],
  ])('%s', async (_n, reply, imageUrl) => {
    tk.reply('compressImage', reply)
    await shareWith({ title: 'T', image: stored + '?x-oss-process=1', webUrl: 'http://w/1' })
    // The key sent has lost both the store's prefix and the query after "?".
    expect(tk.requestsTo('compressImage').map((r) => r.json)).toEqual([{ imageUrl: 'banners/b.png', imageCompress: 'image/resize,m_fill,w_200,h_200' }])
    expect(tk.shares.map((s) => s.imageUrl)).toEqual([imageUrl])
  })

  it.each([
    ['no address in the reply', () => tk.reply('compressImage', { code: 500, message: '失败', data: null })],
    ['no reply', () => tk.fail('compressImage')],
  ])('%s: nothing is shared and the overlay stays', async (_n, arrange) => {
    arrange()
    await shareWith({ title: 'T', image: stored, webUrl: 'http://w/1' })
    // Without a reduced copy the share returns before it reaches WeChat or the closing step, so
    // the user can tap again.
    expect(tk.shares).toEqual([])
    expect(win.calls.filter((c) => c.startsWith('hide'))).toEqual([])
    // Only the share's own failure text is ruled out; other toasts may appear.
    expect(tk.toasts.map((t) => t.title).filter((t) => t === '分享失败')).toEqual([])
  })
})

describe('after the share', () => {
  it.each([
    ['chat', false],
    ['timeline', false],
    ['chat', true],
    ['timeline', true],
  ] as const)('%s, failing %s: the overlay closes and takes the banner with it', async (scene, fails) => {
    tk.setShareFails(fails)
    tk.setStorage('bannerData', '{"id":1}')
    await shareWith({ title: 'T', image: 'http://p/a.png', webUrl: 'http://w/1' }, scene)
    expect(win.calls).toEqual(['hide:slide-out-bottom'])
    expect(tk.getStorage('bannerData')).toBe('')
    expect(tk.toasts.map((t) => t.title)).toEqual(fails ? ['分享失败'] : [])
    // the share task is reported only for a share that went out
    expect(tk.requestsTo('getUserTask')).toHaveLength(fails ? 0 : 1)
  })

  it('"取消" closes and removes the banner', () => {
    tk.setStorage('bannerData', '{"id":1}')
    popup.closeShare()
    expect(win.calls).toEqual(['hide:slide-out-bottom'])
    expect(tk.getStorage('bannerData')).toBe('')
  })

  it('stops listening when it closes with its page', () => {
    // Compared with the count before, so other listeners on the event don't matter. The cleanup
    // after the case unmounts a second time, which must stay harmless.
    const before = tk.events.count('senddata')
    popup.unmounted()
    expect(tk.events.count('senddata')).toBe(before - 1)
  })
})
