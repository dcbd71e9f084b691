import type { Page } from '@playwright/test'
import { test, expect, openApp, settled } from './fixtures'

// A server that misbehaves never breaks a page: no uncaught error, no blank screen, and a
// dropped connection shows the request layer's message. Where the page has a failure state of
// its own (the last column), it shows it, never its empty state: a page that ignored the failed
// request fails the journey.
const top = (page: Page) => page.locator('.lm-page:visible').last()

const cases: [string, string, string, string | null][] = [
  ['pages/index/index', '', 'system/article-video/getPageListForApp', '加载失败，下拉或点击重试'],
  ['pages/index/index', '', 'system/sys-banner/getBannerListByType', null],
  ['pages/My/My', '', 'system/sys-user/getInfoByToken', null],
  ['pages/News/NewsDetail', 'id=5101', 'system/article-video/getInfoById', '重新加载'],
  ['pages/News/NewsDetail', 'id=5101', 'system/comment-info/getPageList', null],
  ['pages/Zhibo/Zhibo', '', 'system/article-video/getNotStartLivePageList', '重新加载'],
  ['pages/My/AboutUs/AboutUs', '', 'system/sys-content/getAboutUs', '重新加载'],
  ['pages/Meeting/MeetingCalendar/MeetingCalendar', '', 'system/meeting-info/getPageListForApp', '重新加载'],
]

for (const kind of ['500', 'html', 'badjson', 'drop'] as const) {
  test.describe(`server answers ${kind}`, () => {
    for (const [path, query, api, failure] of cases) {
      test(`${path} with ${api}`, async ({ page, ctl }) => {
        await ctl.fault(api, kind)
        const asked = page.waitForRequest((r) => r.url().includes('/api/' + api))
        await openApp(page, { storage: { 'x-token': await ctl.token(1001), isredPacket: '2099-01-01 00:00:00' }, path: path + (query ? '?' + query : '') })
        await expect(top(page)).toHaveAttribute('data-route', path)
        // the broken answer has come (or the connection has gone) and the app has dealt with it
        await (await asked).response()
        if (kind === 'drop') await expect(page.locator('.lm-toast').filter({ hasText: '服务器错误 请稍后再试' }).first()).toBeAttached()
        await settled(page)
        await expect(top(page)).toBeVisible()
        if (failure) await expect(top(page).getByText(failure)).toBeVisible()
      })
    }
  })
}
