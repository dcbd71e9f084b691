/*
 * Checks that the coming-lives page tells a failed read from an empty day, and which lives stay on
 * screen after a failure. A case sets the server's answer, shows the page or switches the day,
 * then compares the failure flag with the number of day groups.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { brokenReplies } from '@/kit/testing/brokenReplies'
import Zhibo from './Zhibo'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

/**
 * `onShow` and `changeDay` give back no promise to wait for, so a zero timeout lets their request
 * settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const live = (id: number, startDate: string) => ({ id, title: `直播${id}`, startDate, type: 2 })
const pageOf = (records: unknown[]) => ({ code: 200, data: { records, pages: 1 } })

describe('coming lives', () => {
  it.each(brokenReplies)('%s is a failure with a retry, not "暂无预告"', async (_name, breakIt) => {
    breakIt(tk, 'getNotStartLivePageList')
    const page = reactive(new Zhibo()) as Zhibo
    page.onShow()
    await flush()
    expect({ loading: page.loading, failed: page.failed, groups: page.zhiboList.length }).toEqual({ loading: false, failed: true, groups: 0 })
    // The retry is a plain second read of the same day; its success must clear the failure.
    tk.reply('getNotStartLivePageList', pageOf([live(1, '2026-12-27 20:00:00')]))
    await page.getList()
    expect({ failed: page.failed, groups: page.zhiboList.length }).toEqual({ failed: false, groups: 1 })
  })

  it("an empty day is no failure; a day that fails shows none of another day's lives", async () => {
    tk.reply('getNotStartLivePageList', pageOf([]))
    const page = reactive(new Zhibo()) as Zhibo
    page.onShow()
    await flush()
    expect({ failed: page.failed, groups: page.zhiboList.length }).toEqual({ failed: false, groups: 0 })
    tk.reply('getNotStartLivePageList', pageOf([live(2, '2026-12-28 09:00:00')]))
    page.changeDay(2)
    await flush()
    expect(page.zhiboList).toHaveLength(1)
    tk.fail('getNotStartLivePageList')
    // Day 3 is a different query from day 2, so the group loaded for day 2 must vanish even though
    // the new read fails.
    page.changeDay(3)
    await flush()
    expect({ failed: page.failed, groups: page.zhiboList.length }).toEqual({ failed: true, groups: 0 })
    // the same day's failed pull-down keeps what it shows
    tk.reply('getNotStartLivePageList', pageOf([live(3, '2026-12-30 09:00:00')]))
    // Now day 3 has a list of its own. When its next read fails that list stays, and `failed`
    // remains false because there is still something to show.
    await page.getList()
    tk.fail('getNotStartLivePageList')
    await page.getList()
    expect({ failed: page.failed, groups: page.zhiboList.length }).toEqual({ failed: false, groups: 1 })
  })
})
