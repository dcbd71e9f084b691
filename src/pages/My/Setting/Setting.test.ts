/*
 * Checks that the menu's relative addresses resolve to real pages and that logout works on the
 * device alone. beforeEach opens the tab and then the settings page, which gives the relative
 * addresses a base and navigateBack a page to return to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import Setting from './Setting'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
  tk.openPage('/pages/My/My')
  tk.openPage('/pages/My/Setting/Setting')
})

describe('settings', () => {
  it('every row opens its page', () => {
    const p = new Setting()
    for (const row of p.list02) p.toPage(row.url)
    // `ok` shows that each navigation was accepted, as toPage swallows a rejection and would hide
    // a wrong address.
    expect(tk.navigations.map((n) => [n.url, n.ok])).toEqual([
      ['/pages/My/PersonalInfo/PersonalInfo', true],
      ['/pages/My/ChangePhone/ChangePhone', true],
      ['/pages/My/Feedback/Feedback', true],
      ['/pages/My/AboutUs/AboutUs', true],
      ['/pages/My/Cancellation/Cancellation', true],
    ])
  })

  it('logout empties the token, says so and goes back to the tab without asking the server', () => {
    tk.setStorage('x-token', 'tok')
    new Setting().logout()
    // The token is overwritten with an empty string, not removed.
    expect(tk.getStorage('x-token')).toBe('')
    expect(tk.toasts.map((t) => t.title)).toEqual(['退出成功'])
    expect(tk.navigations).toMatchObject([{ kind: 'navigateBack', delta: 1 }])
    expect(tk.requests).toEqual([])
  })
})
