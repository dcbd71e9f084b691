/*
 * Calls the toast, loading and navigation helpers against a test kit and compares what the kit
 * recorded with what the user should see. The kit is installed anew before each test, so its lists
 * of toasts, loading actions and navigations start empty and can be compared whole. Path
 * resolution is checked as a plain function first, then through the helper that opens a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { MainLoading, ShutDown, ToastError, ToastSuccess, ToastSuccessBack } from './toast'
import { errlist } from './errlist'
import { app, resolvePagePath } from './app'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

describe('toasts', () => {
  it.each([
    ['ToastSuccess', ToastSuccess, { title: '保存成功', icon: 'success', duration: 2000, mask: false }],
    ['ToastError', ToastError, { title: '保存成功', icon: 'none', duration: 2000, mask: false }],
    ['_toastIcon', app._toastIcon, { title: '保存成功', icon: 'none', duration: 600, mask: true, position: 'bottom' }],
  ])('%s', (_n, fn, want) => {
    ;(fn as (t: unknown, extra?: unknown) => void)('保存成功', 'ignored')
    // Comparing the whole list proves exactly one toast was shown, and that the extra second
    // argument changed none of its options.
    expect(tk.toasts).toEqual([want])
  })

  it('shows a missing reply message as an empty toast, not "undefined"', () => {
    ToastError(undefined)
    expect(tk.toasts[0].title).toBe('')
  })

  it('ToastSuccessBack settles as soon as the toast is up', async () => {
    // Not awaited yet: the toast must already be recorded when the call returns, because callers
    // may go on at once without waiting out its 2000 ms.
    const p = ToastSuccessBack('领取成功')
    expect(tk.toasts).toEqual([expect.objectContaining({ title: '领取成功', icon: 'success', duration: 2000 })])
    await expect(p).resolves.toBeUndefined()
  })

  it('MainLoading and ShutDown show and hide the indicator', () => {
    MainLoading()
    ShutDown()
    expect(tk.loading.map((l) => [l.action, l.title])).toEqual([
      ['show', '正在加载中...'],
      ['hide', undefined],
    ])
  })

  it('errlist puts its toast in place of the loading indicator', () => {
    errlist('服务器错误 请稍后再试')
    // One hide and no show: the indicator is taken down before or with the toast, never raised
    // again.
    expect(tk.loading.map((l) => l.action)).toEqual(['hide'])
    expect(tk.toasts).toEqual([expect.objectContaining({ title: '服务器错误 请稍后再试', icon: 'none', duration: 2000 })])
  })
})

describe('navigation helpers', () => {
  // Columns are target, current page and expected path. Relative targets start from the current
  // page's directory: from pages/My/Set/Set, "../../Case/Case" climbs from pages/My/Set to pages
  // and gives /pages/Case/Case. Dots after the "?" belong to the query and stay untouched, and a
  // leading slash skips the resolving.
  it.each([
    ['../Search/Search?keyword=心脏', 'pages/SearchPage/SearchPage', '/pages/Search/Search?keyword=心脏'],
    ['../Search/Search?next=../x/y', 'pages/SearchPage/SearchPage', '/pages/Search/Search?next=../x/y'],
    ['./Other', 'pages/My/Set/Set', '/pages/My/Set/Other'],
    ['Other?a=1', 'pages/My/Set/Set', '/pages/My/Set/Other?a=1'],
    ['../../Case/Case', 'pages/My/Set/Set', '/pages/Case/Case'],
    ['/pages/My/My', 'pages/SearchPage/SearchPage', '/pages/My/My'],
  ])('resolvePagePath(%s) from %s', (url, from, want) => {
    expect(resolvePagePath(url, from)).toBe(want)
  })

  it('_pageTo hides the keyboard, then opens the resolved page with pop-in 200 ms', async () => {
    // The relative target needs a current page to resolve against; from pages/index, "../My/My"
    // becomes /pages/My/My.
    tk.openPage('/pages/index/index')
    const r = await app._pageTo('../My/My')
    expect(tk.logs).toContain('hideKeyboard')
    expect(tk.navigations).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/My/My', animationType: 'pop-in', animationDuration: 200 }),
    ])
    // The caller gets the outcome the kit recorded for this navigation, with a message whose
    // wording is left open.
    expect(r).toEqual({ ok: tk.navigations[0].ok, errMsg: expect.any(String) })
  })

  it('_switchTab hands back the page stack result', async () => {
    await expect(app._switchTab('/pages/My/My')).resolves.toEqual(expect.objectContaining({ ok: true }))
    expect(tk.navigations).toEqual([expect.objectContaining({ kind: 'switchTab', url: '/pages/My/My' })])
  })
})
