import { test, expect, openApp, shot } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.lm-page:visible').last()
const game = (page: Page) => page.locator('.wyl-rain')

/** Sum of the points of the packets still in the falling layer. */
const pointsLeft = (page: Page) =>
  page.locator('.wyl-packet').evaluateAll((els) => els.reduce((n, el) => n + Number(el.getAttribute('data-points')), 0))

/** Taps `n` packets, each as soon as one has come into view; answers how many were tapped. */
async function tapPackets(page: Page, n: number): Promise<number> {
  let tapped = 0
  for (; tapped < n; tapped++) {
    let spot: { x: number; y: number } | null = null
    await expect
      .poll(
        async () =>
          (spot = await page.locator('.wyl-packet').evaluateAll((els) => {
            for (const el of els) {
              const r = el.getBoundingClientRect()
              const x = r.left + r.width / 2
              const y = r.top + r.height / 2
              if (x > 10 && x < innerWidth - 10 && y > 60 && y < innerHeight - 10 && document.elementFromPoint(x, y) === el) return { x, y }
            }
            return null
          })),
        { message: 'a packet falls into view', intervals: [100], timeout: 9_000 },
      )
      .not.toBeNull()
    const { x, y } = spot!
    await page.touchscreen.tap(x, y)
  }
  return tapped
}

test.describe('red-packet rain', () => {
  test('offered on the first show of the day: countdown, 30 s of rain, the catch credited once', async ({ page, ctl }) => {
    await ctl.set('redPacket', true)
    await page.clock.install()
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(game(page)).toHaveAttribute('data-screen', 'start')
    await expect(page.locator('.wyl-popup')).toBeVisible()
    await shot(page, 'redpacket-start')

    await page.getByRole('button', { name: '开始' }).click()
    await expect(game(page)).toHaveAttribute('data-screen', 'countdown')
    // from here the game's timers run only as the journey says; the fall itself is a CSS glide
    // (paused a little ahead of the page's clock: a busy machine may pass 10 ms before it lands)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300)
    await page.clock.runFor(4000)
    await expect(game(page)).toHaveAttribute('data-screen', 'rain')
    await expect(page.locator('.wyl-packet')).toHaveCount(90)
    const total = await pointsLeft(page)
    await page.clock.runFor(100)

    // the layer glides down in real time; catch a few packets as they come into view
    expect(await tapPackets(page, 4)).toBe(4)
    await shot(page, 'redpacket-rain')
    await page.clock.runFor(10_000)
    await expect(page.locator('.wyl-time')).toHaveText(/^(19|20)$/)
    const caught = total - (await pointsLeft(page))
    expect(caught).toBeGreaterThanOrEqual(4)

    await page.clock.runFor(20_000)
    await expect(game(page)).toHaveAttribute('data-screen', 'prize')
    await expect(page.locator('.wyl-card-line')).toHaveText(`获得${caught}积分`)
    await shot(page, 'redpacket-prize')
    await page.clock.resume()

    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.wyl-popup')).toBeHidden()
    const credits = (await ctl.log()).filter((r) => r.path.endsWith('user-points/redPacket'))
    expect(credits.map((r) => r.body)).toEqual([{ redPacketPoints: caught }])
    // the decision is kept for the day: a fresh start of the app does not ask again
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('isredPacket') ?? '""'))
    expect(String(stored).slice(0, 10)).toBe(await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }))
    const asked = (await ctl.log()).filter((r) => r.path.endsWith('isParticipate')).length
    await page.reload()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.wyl-popup')).toBeHidden()
    expect((await ctl.log()).filter((r) => r.path.endsWith('isParticipate'))).toHaveLength(asked)
  })

  test('the start screen close ends the game without a credit', async ({ page, ctl }) => {
    await ctl.set('redPacket', true)
    await openApp(page, { storage: { 'x-token': await ctl.token(1001) } })
    await expect(game(page)).toHaveAttribute('data-screen', 'start')
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.wyl-popup')).toBeHidden()
    expect((await ctl.log()).some((r) => r.path.endsWith('user-points/redPacket'))).toBe(false)
  })
})
