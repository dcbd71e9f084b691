/*
 * Checks how a moment becomes a WeChat card and what follows once the share goes out or fails.
 * Each case opens a fresh sheet on a sample moment, calls one of its two share methods and reads
 * what the test kit recorded: shares, requests and toasts. The kit is installed anew before each
 * case, so counts start from nothing, but within one case they add up over several sheets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { objectStoreUrl } from '@/config'
import { shareUrl } from '@/api/endpoints'
import Sheet from './uniShareToWechat'

/**
 * 35 characters, so a summary cut to 20 differs from the full text and a missing cut would show.
 */
const TEXT_35 = '术后第一天随访，患者说这是他做过的最舒服的一次手术，术后镇痛值得记录。'
let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
})
afterEach(() => vi.useRealTimers())

/**
 * The overrides are spread last, so a key given as undefined replaces the sample value instead of
 * falling back to it; the anonymous case needs that.
 */
const openWith = (over: Record<string, unknown>) => {
  const s = new Sheet()
  s.onShowShare({ id: 42, creater: 1102, isAnonymity: 2, nikeName: '区域阻滞老刘', content: TEXT_35, avatar: 'https://cdn.example.org/a.png', ...over })
  return s
}

describe('the moment share card', () => {
  it('a chat gets the first 20 characters as its summary, the timeline none; the link opens the moment', async () => {
    await openWith({}).shareWx()
    await openWith({}).shareFriends()
    expect(tk.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '区域阻滞老刘发了一条动态', summary: TEXT_35.slice(0, 20), href: shareUrl + '/pages/Faxian/momentInfo/momentInfo?id=42', imageUrl: 'https://cdn.example.org/a.png' },
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '区域阻滞老刘发了一条动态', href: shareUrl + '/pages/Faxian/momentInfo/momentInfo?id=42', imageUrl: 'https://cdn.example.org/a.png' },
    ])
    // The sample avatar lies outside the object store, so objectKeyOf gives null and the address
    // goes out as it is.
    expect(tk.requestsTo('compressImage')).toHaveLength(0)
  })

  it("an author's picture on the object store goes out as the server's 200 × 200 copy", async () => {
    tk.reply('compressImage', { code: 200, data: 'https://store/avatars/a.svg?x-oss-process=small' })
    await openWith({ avatar: objectStoreUrl + 'avatars/a.svg?v=3' }).shareWx()
    // The key is what follows the store's address up to the query, so "?v=3" is gone from the
    // request.
    expect(tk.requestsTo('compressImage')[0].json).toEqual({ imageUrl: 'avatars/a.svg', imageCompress: 'image/resize,m_fill,w_200,h_200' })
    expect(tk.shares[0].imageUrl).toBe('https://store/avatars/a.svg?x-oss-process=small')
  })

  it('an anonymous moment names nobody and carries no picture', async () => {
    await openWith({ isAnonymity: 1, nikeName: undefined, creater: undefined }).shareWx()
    expect(tk.shares[0]).toMatchObject({ title: '匿名用户发了一条动态', imageUrl: '' })
  })

  it('success closes the sheet, records the forward and reports the share task; failure does neither', async () => {
    tk.reply('getUserTask', { code: 200, data: [{ taskId: 14, status: 1, startDate: Date.now() - 1000 }] })
    tk.reply('getTaskList', { code: 200, data: { records: [{ id: 14, taskType: 2 }] } })
    const s = openWith({})
    await s.shareWx()
    // The forward and the task report are started without being awaited by the share; this lets
    // their pending steps run before the requests are counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.showShare).toBe(false)
    expect(tk.requestsTo('article-log/forward').map((r) => r.json)).toEqual([{ objId: 42, objType: 9, objCreateUser: 1102, actionType: 2 }])
    expect(tk.requestsTo('updateTaskProgress').map((r) => r.json)).toEqual([{ taskId: 14, orgId: '' }])

    tk.setShareFails(true)
    const f = openWith({})
    await f.shareFriends()
    await vi.advanceTimersByTimeAsync(0)
    expect([f.showShare, tk.toasts.at(-1)?.title]).toEqual([true, '分享失败'])
    // Still the one request of the first sheet: the kit's record spans both, so a failed share has
    // added none.
    expect(tk.requestsTo('article-log/forward')).toHaveLength(1)
    expect(tk.requestsTo('updateTaskProgress')).toHaveLength(1)
  })

  it('no thumbnail reply, no share', async () => {
    tk.fail('compressImage')
    const s = openWith({ avatar: objectStoreUrl + 'avatars/a.svg' })
    await s.shareWx()
    // The rejected request makes the card null, and the share returns before it reaches WeChat or
    // closeShare.
    expect([tk.shares, s.showShare]).toEqual([[], true])
  })
})
