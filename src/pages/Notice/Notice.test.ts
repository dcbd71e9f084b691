/*
 * Walks the message tab's page model through load, first show, ready and a later show, with both
 * kinds of call written to one array so that their order can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import Notice from './Notice'

let tk: TestKit

beforeEach(() => {
  tk = installTestKit()
  tk.openPage('/pages/Notice/Notice')
})

describe('the message tab', () => {
  it('asks the entries for their dots on every show, then tells the tab bar; a pull-down only ends', () => {
    const order: string[] = []
    tk.events.on('show', () => order.push('show'))
    const page = reactive(new Notice())
    page.onLoad()
    // the first show comes before the entries exist: they ask on their own mount
    page.onShow()
    page.setParts({ entries: { loadRemind: () => order.push('loadRemind') } })
    page.onReady()
    page.onShow()
    // The first "show" comes from onShow without parts, the second from onReady; the second onShow
    // adds the last two entries.
    expect(order).toEqual(['show', 'show', 'loadRemind', 'show'])
    expect(page.routePages).toBe('pages/Notice/Notice')
    page.onPullDownRefresh()
    expect(tk.logs).toContain('stopPullDownRefresh')
    expect(tk.requests).toEqual([])
  })
})
