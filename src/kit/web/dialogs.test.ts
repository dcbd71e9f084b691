/*
 * Runs the browser dialogs on fake timers, calling the service and checking the reactive state it
 * writes. The tests take the part of the drawing layer: they pick entries out of the state's lists
 * and call their answer, choose or dismiss, which settles the promise the caller holds. That state
 * is module-wide and outlives each test, so it is emptied before every one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebDialogs, dialogState as d, LOADING_DELAY } from './dialogs'

const dialogs = createWebDialogs()

beforeEach(() => {
  // Fake time has to be on before a test shows anything, because the toast and loading timers are
  // set at the moment of the call.
  vi.useFakeTimers()
  d.hud = null
  d.modals.splice(0)
  d.sheets.splice(0)
  d.alerts.splice(0)
  d.waiting.splice(0)
})
afterEach(() => vi.useRealTimers())

describe('toast and loading share one place', () => {
  it('a toast replaces the loading indicator and outlives a late hideLoading', () => {
    dialogs.showLoading({ title: '加载中' })
    dialogs.showToast({ title: '服务器错误 请稍后再试', icon: 'none', duration: 2000 })
    // Only a hud of kind 'loading' is cleared here, so the toast keeps its full 2000 ms: still
    // there at 1999, gone one later.
    dialogs.hideLoading()
    expect(d.hud).toMatchObject({ kind: 'toast', title: '服务器错误 请稍后再试', icon: 'none' })
    vi.advanceTimersByTime(1999)
    expect(d.hud).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(d.hud).toBeNull()
  })

  it('loading replaces a toast, stays until hidden, and the old toast timer does not end it', () => {
    dialogs.showToast({ title: '保存成功', duration: 600 })
    dialogs.showLoading({ title: '正在获取验证码', mask: true })
    // Does nothing, since the hud is no longer a toast. The masked indicator was drawn at once and
    // cancelled the 600 ms timer, which the 5000 ms below would otherwise run past.
    dialogs.hideToast()
    vi.advanceTimersByTime(5000)
    expect(d.hud).toMatchObject({ kind: 'loading', title: '正在获取验证码', mask: true })
    dialogs.hideLoading()
    expect(d.hud).toBeNull()
  })

  it('loading without a mask is drawn only once the wait lasts LOADING_DELAY, over a toast then', () => {
    dialogs.showLoading({ title: '加载中' })
    vi.advanceTimersByTime(LOADING_DELAY - 1)
    // At 299 ms the draw is still pending; hiding cancels it, so nothing appears later.
    dialogs.hideLoading()
    vi.advanceTimersByTime(1000)
    expect(d.hud).toBeNull()
    dialogs.showToast({ title: '收藏成功', duration: 5000 })
    dialogs.showLoading({ title: '加载中' })
    expect(d.hud).toMatchObject({ kind: 'toast', title: '收藏成功' })
    vi.advanceTimersByTime(LOADING_DELAY)
    expect(d.hud).toMatchObject({ kind: 'loading', title: '加载中' })
    // the toast's own timer no longer ends the indicator
    vi.advanceTimersByTime(5000)
    expect(d.hud).toMatchObject({ kind: 'loading' })
    dialogs.hideLoading()
    expect(d.hud).toBeNull()
  })

  it('a second toast restarts the time; defaults are the success icon, 1500 ms, centre', () => {
    dialogs.showToast({ title: 'a', duration: 1000 })
    vi.advanceTimersByTime(800)
    dialogs.showToast({ title: 'b' })
    expect(d.hud).toMatchObject({ title: 'b', icon: 'success', position: 'center', mask: false })
    // The first toast had 200 ms left; had its timer survived, it would fire within this span.
    vi.advanceTimersByTime(1499)
    expect(d.hud?.title).toBe('b')
    vi.advanceTimersByTime(1)
    expect(d.hud).toBeNull()
  })
})

describe('answers', () => {
  it('modals wait their turn and each resolves with its own answer', async () => {
    const first = dialogs.showModal({ title: '提示', content: '确认要更新吗？' })
    const second = dialogs.showModal({ content: 'x', showCancel: false, confirmText: '去设置' })
    expect(d.modals[0]).toMatchObject({ confirmText: '确定', cancelText: '取消', showCancel: true })
    d.modals[0].answer(false)
    // Answering removes the entry before resolving, so the second modal has already moved to index
    // 0.
    expect(d.modals[0]).toMatchObject({ confirmText: '去设置', showCancel: false })
    d.modals[0].answer(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(d.modals).toHaveLength(0)
  })

  it('an action sheet gives the chosen index, or fails when cancelled', async () => {
    const chosen = dialogs.showActionSheet({ itemList: ['男', '女'] })
    d.sheets[0].choose(1)
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })
    const cancelled = dialogs.showActionSheet({ itemList: ['男', '女'] })
    d.sheets[0].choose(-1)
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('a waiting dialog closes only itself; an alert resolves when dismissed', async () => {
    const a = dialogs.showWaiting('下载更新文件...')
    dialogs.showWaiting('安装更新文件...')
    a.close()
    // Entries are removed by id, so a repeated close finds nothing and leaves the other dialog
    // alone.
    a.close()
    expect(d.waiting.map((w) => w.text)).toEqual(['安装更新文件...'])
    const done = dialogs.alert('更新完成,请重启APP！')
    expect(d.alerts[0].text).toBe('更新完成,请重启APP！')
    d.alerts[0].dismiss()
    await expect(done).resolves.toBeUndefined()
  })
})
