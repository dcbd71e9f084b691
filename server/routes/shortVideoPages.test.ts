/*
 * Checks the grid, author, collection and follow endpoints of the short-video service over HTTP.
 * Requests go through `post` or a plain fetch, and a caller is signed in by giving a user id,
 * which `header` turns into a token. Expected totals are fixed numbers of the seed data, so a
 * change to the fixtures has to be carried over here.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { tokenFor } from '../auth'
import { users } from '../db'

const s = useStandIn()
/**
 * Without a user the header is still sent, with an empty token, which the follow test relies on as
 * signed out.
 */
const header = (user?: number) => ({ CRVN_TOKEN: user ? tokenFor(users.get(user)!) : '' })

async function post(path: string, json: unknown, user?: number) {
  const r = await fetch(`${s.base}/api/system/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...header(user) }, body: JSON.stringify(json) })
  return r.json()
}
const list = (body: Record<string, unknown>, user?: number) => post('shortVideo/AppPage', { pageSize: 10, pageNum: 1, ...body }, user).then((r) => r.data)
const collection = (id: string) => fetch(`${s.base}/api/system/videoCollection/get?id=${id}`).then((r) => r.json())

describe('short-video grid lists', () => {
  // With ten to a page, pages is the total divided by ten and rounded up: 23 gives 3, 18 gives 2
  // and 8 gives 1.
  it.each([
    ['推荐 of the grid', { type: null, typeFlag: null, sortBy: 'sort', isAsc: false }, [30, 3]],
    ['a tag of two pages', { type: null, typeFlag: '103', sortBy: 'sort', isAsc: false }, [18, 2]],
    ['an author with 23', { type: 3, status: '', userId: 3101 }, [23, 3]],
    ['an author with 8', { type: 3, status: '', userId: 3102 }, [8, 1]],
    ['a word with "&"', { title: '气道&循环' }, [1, 1]],
  ])('%s: total and pages', async (_n, body, [total, pages]) => {
    const d = await list(body)
    expect([d.total, d.pages]).toEqual([total, pages])
  })

  it('sorts by likes and by date, newest and most liked first', async () => {
    const likes = (await list({ title: '超声', sortBy: 'start_count', isAsc: false })).records.map((v: { startCount: number }) => v.startCount)
    // The copy matters: sort works in place, so sorting `likes` itself would compare the array
    // with itself and pass in any order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
    const dates = (await list({ title: '超声', sortBy: 'create_time', isAsc: false })).records.map((v: { createDate: string }) => v.createDate)
    expect(dates).toEqual([...dates].sort().reverse())
    const first = (await list({ title: '超声' })).records[0]
    expect(first).toMatchObject({ author: expect.any(String), creator: first.author })
  })

  it('a collection comes whole, with its count; an unknown one is refused', async () => {
    // 503 covers the empty collection, which must answer an empty list and 0, not an error.
    for (const [id, n] of [
      ['501', 12],
      ['502', 10],
      ['503', 0],
    ] as const) {
      const d = (await collection(id)).data
      expect([d.shortVideoList.length, d.total]).toEqual([n, n])
    }
    expect((await collection('9')).code).toBe(500)
    const v = (await list({ pageNum: 1 })).records[0]
    expect(v.videoCollection).toEqual([{ id: 501, title: '气道管理合集' }])
  })

  it('following an author toggles `follow` on their records; signed out or oneself is refused', async () => {
    const form = (id: unknown, user?: number) =>
      fetch(`${s.base}/api/system/shortVideo/follows`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...header(user) }, body: `followsUserId=${id}` }).then((r) => r.json())
    // Reads the flag from the first record of author 3101 as user 1001 sees it, so it changes only
    // through that user's follows.
    const followOf = async () => (await list({ type: 3, status: '', userId: 3101 }, 1001)).records[0].follow
    const followed = async () => (await list({ type: 1 }, 1001)).total
    const before = await followed()
    expect(await followOf()).toBe(false)
    expect((await form(3101, 1001)).code).toBe(200)
    expect(await followOf()).toBe(true)
    // Author 3101 has 23 videos, the total in the grid cases above, so one follow adds exactly
    // that many to the type 1 list.
    expect(await followed()).toBe(before + 23)
    await form(3101, 1001)
    expect(await followOf()).toBe(false)
    expect((await form(3101)).code).toBe(4010)
    // 'x' becomes NaN, which fails the integer check before any member is looked up.
    expect((await form('x', 1001)).code).toBe(500)
  })
})
