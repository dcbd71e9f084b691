/*
 * Checks that the error page's button and the back key each lead to exactly one successful switch
 * to the home tab.
 */
import { describe, expect, it } from 'vitest'
import { installTestKit } from '@/kit/testing'
import { backToHome, onBackPress } from './error'

describe('error page', () => {
  it.each([
    ['"回到首页"', () => backToHome()],
    ['the back key', () => expect(onBackPress()).toBe(true)],
  ])('%s switches to the home tab', async (_n, act) => {
    const tk = installTestKit()
    tk.openPage('/pages/Zhibo/Zhibo')
    act()
    // The action returns no promise to wait for.
    await Promise.resolve()
    expect(tk.navigations.map((n) => [n.kind, n.url, n.ok])).toEqual([['switchTab', '/pages/index/index', true]])
  })
})
