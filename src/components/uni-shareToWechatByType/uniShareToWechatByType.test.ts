/*
 * Checks the share sheet for in-app screens without drawing it: what reaches WeChat, which picture
 * is sent and what state the sheet is left in. A case opens a sheet through opened(), awaits a
 * share and compares the test kit's records. Replies and failures must be set on the kit before
 * the share starts, because the picture is asked for during it. The task report runs on after the
 * share has resolved, so cases that count it first run the timers out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { h5Url, shareUrl } from '@/api/endpoints'
import ShareSheet, { logoPicture, objectStoreUrl } from './uniShareToWechatByType'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
})
afterEach(() => vi.useRealTimers())

const logo = h5Url + '/static/logoCompany.png'
/**
 * On the object store and with a query, so it takes the reduction path and shows that the key ends
 * before "?".
 */
const stored = objectStoreUrl + 'meetings/cover-12.jpg?v=3'

/** An open sheet; the content and picture given, even when undefined, replace the samples. */
function opened(...given: [content?: unknown, img?: unknown]) {
  // Reactive, so the methods run on Vue's proxy with the sheet's fields changed through it.
  const s = reactive(new ShareSheet())
  // The number of arguments decides, not their value: a default parameter would turn an explicit
  // undefined back into the sample, and the "no content" row would test nothing.
  const content = given.length > 0 ? given[0] : '会议简介'
  const img = given.length > 1 ? given[1] : logo
  s.onShowShare('年度麻醉学术会议', content, img, '/pages/Meeting/MeetingDetail/MeetingDetail?id=12')
  return s
}

/**
 * Counts the lookups of the user's tasks, which stand here for the report having started.
 */
const taskChecks = () => tk.requestsTo('getUserTask').length

describe('share sheet', () => {
  it('shares to a chat: title, summary, picture and the web front-end link', async () => {
    const s = opened()
    await s.shareWx()
    expect(tk.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '年度麻醉学术会议',
        summary: '会议简介',
        href: shareUrl + '/pages/Meeting/MeetingDetail/MeetingDetail?id=12',
        imageUrl: logo,
      },
    ])
  })

  it('shares to the timeline without a summary', async () => {
    await opened().shareFriends()
    expect(tk.shares[0].scene).toBe('WXSceneTimeline')
    // Checks that the key itself is absent; toEqual would also accept a summary set to undefined.
    expect(tk.shares[0]).not.toHaveProperty('summary')
  })

  // The limit from both sides: 20 characters pass whole, the 21st is dropped without dots. Missing
  // content and the literal text "null" both end as an empty summary.
  it.each([
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
    ['no content', undefined, ''],
    ['null', null, ''],
    ['the text "null"', 'null', ''],
  ])('summary of %s', async (_n, content, want) => {
    await opened(content).shareWx()
    expect(tk.shares[0].summary).toBe(want)
  })

  // None of these contains the object store's address, so objectKeyOf gives null and sharePicture
  // returns its input, the empty string included.
  it.each([
    ['the app picture', '/static/ShareVideo.png'],
    ['the logo', logo],
    ['another web picture', 'https://img.example.com/a.png'],
    ['no picture', ''],
  ])('passes %s unreduced', async (_n, img) => {
    await opened('x', img).shareWx()
    expect(tk.requestsTo('compressImage')).toEqual([])
    expect(tk.shares[0].imageUrl).toBe(img)
  })

  // A reply without a string in data counts as no copy: cropAndCompressImage returns '' and
  // sharePicture falls back to the logo. This differs from a request that gets no reply, which
  // rejects.
  it.each([
    ['the reduced copy', { code: 200, data: 'https://cdn.example.com/cover-12-200.jpg' }, 'https://cdn.example.com/cover-12-200.jpg'],
    ['the logo when no copy came back', { code: 500, message: '图片不存在', data: null }, logoPicture],
  ])('an object-store picture is reduced first: %s', async (_n, reply, want) => {
    tk.reply('compressImage', reply)
    await opened('x', stored).shareWx()
    const [req] = tk.requestsTo('compressImage')
    expect(req.json).toEqual({ imageUrl: 'meetings/cover-12.jpg', imageCompress: 'image/resize,m_fill,w_200,h_200' })
    // The reduction must not bring up a loading indicator.
    expect(tk.loading.filter((l) => l.action === 'show')).toEqual([])
    expect(tk.shares[0].imageUrl).toBe(want)
  })

  it('a reduction without reply stops the share and keeps the sheet open', async () => {
    tk.fail('compressImage')
    const s = opened('x', stored)
    await s.shareWx()
    expect(tk.shares).toEqual([])
    expect(s.showShare).toBe(true)
    // Exactly one toast, from the failed request; "分享失败" would mean the share had been tried
    // without a picture.
    expect(tk.toasts.map((t) => t.title)).toEqual(['服务器错误 请稍后再试'])
  })

  it('success closes the sheet, hides the indicator and reports the share task', async () => {
    const s = opened()
    await s.shareWx()
    expect(s.showShare).toBe(false)
    expect(tk.loading.map((l) => l.action)).toEqual(['hide'])
    // The report is not awaited by shareWx, so it needs the timers run before it can be counted.
    await vi.runAllTimersAsync()
    expect(taskChecks()).toBe(1)
  })

  it('failure shows "分享失败", keeps the sheet open and reports nothing', async () => {
    tk.setShareFails(true)
    const s = opened()
    await s.shareFriends()
    expect(s.showShare).toBe(true)
    expect(tk.toasts.map((t) => t.title)).toEqual(['分享失败'])
    // Without this wait a count of 0 could just mean that the report had not started yet.
    await vi.runAllTimersAsync()
    expect(taskChecks()).toBe(0)
  })

  it('opening twice keeps the second values; 取消 closes', async () => {
    const s = opened()
    s.onShowShare('病例', '病例', '/static/ShareVideo.png', '/pages/Case/Case')
    expect([s.title, s.content, s.img, s.LinkUrl, s.showShare]).toEqual(['病例', '病例', '/static/ShareVideo.png', '/pages/Case/Case', true])
    s.closeShare()
    expect(s.showShare).toBe(false)
  })

  it('a second tap while a share is under way sends nothing more', async () => {
    // The reply takes 100 ms of fake time, which holds the first share open while the second tap
    // comes.
    tk.reply('compressImage', async () => {
      await new Promise((r) => setTimeout(r, 100))
      return { code: 200, data: 'https://cdn.example.com/c.jpg' }
    })
    const s = opened('x', stored)
    const first = s.shareWx()
    // The first call sets sharing before it first waits, so this one returns at once, ahead of any
    // timer. Awaiting the first here instead would hang, as the clock has not moved.
    await s.shareWx()
    await vi.advanceTimersByTimeAsync(100)
    await first
    expect(tk.shares).toHaveLength(1)
  })
})
