import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { tokenFor } from '../auth'
import { users } from '../db'
import { chinaDateTime, chinaTime } from '../clock'

const s = useStandIn()

const tokenOf = (id: number) => tokenFor(users.get(id)!)
/**
 * Returns the parsed JSON only. Refusals are read from its `code` field, so the HTTP status is
 * never looked at.
 */
const post = async (path: string, json: unknown, token = '') =>
  (await fetch(`${s.base}/api/system/${path}`, { method: 'POST', headers: { CRVN_TOKEN: token, 'Content-Type': 'application/json' }, body: JSON.stringify(json) })).json()
/**
 * Goes to `/__test/set`, outside the `/api/system/` prefix that `post` adds. Awaiting it before
 * the next call makes sure the switch has been answered first.
 */
const setSwitch = (key: string, value: unknown) =>
  fetch(`${s.base}/__test/set`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, value }) })

// the day `offset` days from today, in China time
const localDay = (offset: number) => chinaDateTime(Date.now() + offset * 86_400_000).slice(0, 10)

describe('live lists', () => {
  it('running lives have started and not ended; coming lives are split by day', async () => {
    const now = Date.now()
    const running = (await post('article-video/getStartLivePageList', { size: 50, current: 1, typeFlag: '' })).data.records
    expect(running.length).toBeGreaterThan(0)
    for (const r of running) {
      expect(r.type).toBe(2)
      expect(chinaTime(r.startDate)).toBeLessThanOrEqual(now)
      expect(chinaTime(r.endDate)).toBeGreaterThan(now)
    }
    const days = async (day: number) =>
      ((await post('article-video/getNotStartLivePageList', { size: 50, current: 1, status: 2, day })).data.records as { startDate: string }[]).map((r) =>
        r.startDate.slice(0, 10),
      )
    // (late at night the rest of today may hold no coming live)
    expect((await days(1)).every((d) => d === localDay(0))).toBe(true)
    // A set folds several lives of one day into one entry, yet still fails on an empty list, so
    // tomorrow must hold at least one live.
    expect(new Set(await days(2))).toEqual(new Set([localDay(1)]))
    const later = await days(3)
    // Checked first because `every` is true for an empty list and would prove nothing.
    expect(later.length).toBeGreaterThan(1)
    // Zero-padded yyyy-MM-dd texts sort as dates do, so a plain text comparison is enough.
    expect(later.every((d) => d > localDay(1))).toBe(true)
  })

  it.each([
    ['a tag', { typeFlag: '3' }, (r: { typeFlag: string }) => r.typeFlag === '3'],
    ['open classes', { isPublicClass: 1 }, (r: { isPublicClass: number }) => r.isPublicClass === 1],
  ])('running lives of %s only', async (_, filter, test) => {
    const rows = (await post('article-video/getStartLivePageList', { size: 20, current: 1, ...filter })).data.records
    expect(rows.length).toBeGreaterThan(0)
    // The route finds a tag anywhere in a comma-separated `typeFlag`, while this compares the
    // whole text. A running live tagged "1,3" would be listed and fail here.
    expect(rows.every(test)).toBe(true)
  })
})

describe('red-packet rain', () => {
  it('credits the token user once a day, capped, and then stops offering the rain', async () => {
    await setSwitch('redPacket', true)
    const t = tokenOf(1001)
    expect((await post('user-task/isParticipate', { userId: 1001 }, t)).data).toBe(true)
    expect(await post('user-points/redPacket', { redPacketPoints: 400 }, t)).toMatchObject({ code: 200, data: { points: 150, total: 150 } })
    // Even 3 points are refused: the limit counts games per day, not points.
    expect(await post('user-points/redPacket', { redPacketPoints: 3 }, t)).toMatchObject({ code: 500, message: '今天已经玩过了，明天再来吧!' })
    // The body names 1002 but the token is 1001's, so false shows that the token decides.
    expect((await post('user-task/isParticipate', { userId: 1002 }, t)).data).toBe(false)
    // another user is not affected by the first one's game
    expect((await post('user-task/isParticipate', {}, tokenOf(1002))).data).toBe(true)
  })

  it.each([
    ['signed out', { redPacketPoints: 5 }, '', 4010],
    ['negative points', { redPacketPoints: -5 }, 'token', 500],
    ['points that are no number', { redPacketPoints: 'many' }, 'token', 500],
  ])('refuses a credit: %s', async (_, body, token, code) => {
    // The table's token column is only a flag: '' stays an empty token, and any other text is
    // replaced here by a real token for 1001.
    expect((await post('user-points/redPacket', body, token && tokenOf(1001))).code).toBe(code)
  })

  it('in test mode the rain is offered only when a journey asks for it', async () => {
    expect((await post('user-task/isParticipate', {}, tokenOf(1001))).data).toBe(false)
  })
})
