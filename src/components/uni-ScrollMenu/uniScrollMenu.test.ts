/*
 * Checks the icon menu in two parts: where a tap on an entry leads, and when the meeting dot
 * shows. Taps go through one helper that looks the entry up in menuArr and returns the addresses
 * and toasts recorded so far, so the entries' real relative paths are tested along with pageTo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { shopUrl } from '@/config'
import UniScrollMenu, { menuArr, miniProgramId, miniProgramName, miniProgramPath } from './uniScrollMenu'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/index/index')
})
afterEach(async () => {
  // Runs timers still pending while the clock is fake, so that none is left over when real time
  // returns.
  await vi.advanceTimersByTimeAsync(6000)
  vi.useRealTimers()
})

/**
 * A name that is not in menuArr gives undefined despite the assertion, and tap then fails on
 * reading its path.
 */
const entry = (name: string) => menuArr.flat().find((e) => e.name === name)!
const LOGIN = '/pages/My/Login/Login?from=' + encodeURIComponent('/pages/index/index')

async function tap(name: string) {
  const menu = new UniScrollMenu()
  const e = entry(name)
  await menu.pageTo(e.path, e.name)
  await vi.advanceTimersByTimeAsync(500)
  return { navs: tk.navigations.map((n) => n.url), toasts: tk.toasts.map((t) => t.title) }
}

describe('menu entries', () => {
  it('holds two rows of eight', () => {
    expect(menuArr.map((r) => r.length)).toEqual([8, 8])
    expect(menuArr[0][1].name).toBe('会议')
  })

  it.each([
    ['公开课', '/pages/OpenClass/OpenClass'],
    ['会议', '/pages/Meeting/Meeting'],
    ['病例', '/pages/Case/Case'],
    ['Corvantis', '/pages/specialColumn/specialColumn'],
    ['Corva重症', '/pages/corvaIcu/icuColumn'],
    ['Tovi', '/pages/ai-chat/ai-chat'],
  ])('"%s" opens its page signed out too', async (name, url) => {
    const r = await tap(name)
    expect(r.navs).toEqual([url])
    expect(tk.navigations[0]).toMatchObject({ animationType: 'pop-in', animationDuration: 200 })
  })

  it.each([
    ['问卷调研', '/pages/question/index'],
    ['积分商城', '/pages/PointsMall/ExchangeMall'],
    ['Corva人才', '/pages/Recruit/Recruit'],
  ])('"%s" asks for sign-in first', async (name, url) => {
    expect(await tap(name)).toEqual({ navs: [LOGIN], toasts: ['请先登录!'] })
    // The kit's records add up over taps, so they are emptied before the signed-in half is
    // compared.
    tk.navigations.length = 0
    tk.toasts.length = 0
    tk.setStorage('x-token', 'good')
    // A record without a status is enough here: this gate refuses only when loginGate returns
    // false and does not look at certification.
    tk.reply('getInfoByToken', { code: 200, data: { id: 1 } })
    expect(await tap(name)).toEqual({ navs: [url], toasts: [] })
  })

  it('an expired sign-in clears the token and opens nothing but the sign-in', async () => {
    tk.setStorage('x-token', 'old')
    tk.reply('getInfoByToken', { code: 4010 })
    expect(await tap('积分商城')).toEqual({ navs: [LOGIN], toasts: ['登录已过期，请重新登录!'] })
    expect(tk.getStorage('x-token')).toBe('')
  })

  it('"Corva优选" opens the shop with its address, without animation', async () => {
    await tap('Corva优选')
    // The shop entry ignores its own path and calls the kit directly with no animation options,
    // hence the undefined.
    expect(tk.navigations).toMatchObject([{ url: `/pages/Zudevir/Zudevir?url=${encodeURIComponent(shopUrl)}`, animationType: undefined }])
  })

  it('the mini-program entry launches the mini program; without WeChat nothing happens', async () => {
    const launch = vi.spyOn(tk.kit.share, 'launchMiniProgram')
    await tap(miniProgramName)
    // Only the second launch is rejected; it still counts as a call, and tao swallows the error,
    // so no toast appears.
    launch.mockRejectedValueOnce({ errMsg: 'no weixin' })
    await tap(miniProgramName)
    const release = { id: miniProgramId, path: miniProgramPath, type: 0 }
    expect(launch.mock.calls).toEqual([[release], [release]])
    expect([tk.navigations, tk.toasts]).toEqual([[], []])
  })

  it('a page the app cannot open says so', async () => {
    // The failure arrives as a resolved result with ok false, not as a rejection; open shows the
    // same message for both.
    vi.spyOn(tk.kit.pages, 'navigateTo').mockResolvedValueOnce({ ok: false, errMsg: 'navigateTo:fail page not found' })
    expect((await tap('短视频')).toasts).toEqual(['页面不存在'])
  })
})

describe('meeting dot', () => {
  // The number 1 and the string '1' both light the dot; a record without meetingStatus leaves the
  // flag null.
  it.each([
    [{ meetingStatus: 1 }, true],
    [{ meetingStatus: '1' }, true],
    [{ meetingStatus: 0 }, false],
    [{ meetingStatus: 2 }, false],
    [{}, false],
  ])('%j shows a dot: %s', async (user, dot) => {
    tk.reply('getInfoByToken', { code: 200, data: user })
    const menu = new UniScrollMenu()
    await menu.getRecentMeetingForApp()
    expect(menu.meetingDot).toBe(dot)
  })

  it.each([
    ['a refusal', () => tk.reply('getInfoByToken', { code: 4010 })],
    ['a failed request', () => tk.fail('getInfoByToken')],
  ])('%s leaves the dot as it was', async (_n, then) => {
    // The dot is lit first, so a failed refresh that reset the flag would be noticed.
    tk.reply('getInfoByToken', { code: 200, data: { meetingStatus: 1 } })
    const menu = new UniScrollMenu()
    await menu.getRecentMeetingForApp()
    then()
    await menu.getRecentMeetingForApp()
    expect(menu.meetingDot).toBe(true)
  })
})
