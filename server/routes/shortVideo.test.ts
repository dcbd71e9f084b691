/*
 * Exercises the short-video routes as signed-in and signed-out readers: list totals, per-user
 * likes and favourites, shares, clip files and comments. Tokens are made directly from the users
 * table instead of through a login. The toggling cases compare a reply from before with one from
 * after, so they rest on differences and not on seeded counts.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { tokenFor } from '../auth'
import { users } from '../db'

const s = useStandIn()

/**
 * Without `user` the token header is empty, which counts as signed out. Without `json` no body is
 * sent, as for the star and share routes, which take the id from the path.
 */
async function post(path: string, json?: unknown, user?: number) {
  const r = await fetch(`${s.base}/api/system/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', CRVN_TOKEN: user ? tokenFor(users.get(user)!) : '' },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  return r.json()
}
const page = (body: Record<string, unknown>, user?: number) =>
  post('shortVideo/AppPage', { isAsc: true, pageSize: 10, userId: null, typeFlag: null, type: 0, ...body }, user).then((r) => r.data)

describe('short-video lists', () => {
  // Each row ends in [total, pages] at ten a page: 12 videos make 2 pages, and none make 0. The
  // author row is narrowed by `userId`, so it also reaches videos that the plain 推荐 list leaves
  // out.
  it.each([
    ['推荐', { type: 0, pageNum: 1 }, 1001, [30, 3]],
    ['a tag', { type: '102', typeFlag: '102', pageNum: 1 }, 1001, [10, 1]],
    ['关注', { type: 1, pageNum: 1 }, 1001, [12, 2]],
    ['关注 signed out', { type: 1, pageNum: 1 }, undefined, [0, 0]],
    ['an author', { type: 0, pageNum: 1, userId: 3001 }, undefined, [2, 1]],
  ])('%s: total and pages', async (_n, body, user, [total, pages]) => {
    const d = await page(body, user)
    expect([d.total, d.pages]).toEqual([total, pages])
  })

  it('a like and a favourite are the user’s own and show in later lists, the favourites too', async () => {
    const before = (await page({ pageNum: 1 }, 1001)).records[0]
    expect(before.start).toBe(false)
    expect((await post('shortVideo/star/9101', undefined, 1001)).data).toBe('已点赞')
    expect((await post('shortVideo/favorite/9101', undefined, 1001)).code).toBe(200)
    const after = (await page({ pageNum: 1 }, 1001)).records[0]
    // The favourite is compared with its opposite because the seed may already hold one, and the
    // route toggles.
    expect(after).toMatchObject({ start: true, startCount: before.startCount + 1, favorites: !before.favorites })
    expect((await page({ pageNum: 1 }, 1002)).records[0].start).toBe(false)
    expect((await post('shortVideo/star/9101', undefined, 1001)).data).toBe('取消点赞')
    expect((await post('shortVideo/star/9101')).code).toBe(4010)
    const favs = await post('shortVideo/favoriteVideoPage', { pageNum: 1, pageSize: 100 }, 1001)
    // The star was taken back above but the favourite was not, so the list must agree with the
    // flipped state.
    expect(favs.data.records.some((v: { id: number }) => v.id === 9101)).toBe(!before.favorites)
  })

  it('one video, or "" for none; a share counts', async () => {
    const get = (id: string) => fetch(`${s.base}/api/system/shortVideo/video?id=${id}`).then((r) => r.json())
    const v = (await get('9102')).data
    expect(v.description).toHaveLength(34)
    expect((await get('1')).data).toBe('')
    await post('index/share/9102')
    expect((await get('9102')).data.shareCount).toBe(v.shareCount + 1)
  })

  it('clips are WebM behind either name; the snapshot query answers a JPEG', async () => {
    for (const [path, type] of [
      ['clip-1.webm', 'video/webm'],
      ['clip-2.mp4', 'video/webm'],
      ['clip-1.webm?x-oss-process=video/snapshot,t_0,f_jpg', 'image/jpeg'],
      ['clip-3.mp4?x-oss-process=video/snapshot,t_0,f_jpg', 'image/jpeg'],
    ]) {
      // An ".mp4" name is answered from the WebM file of the same number, and the snapshot query
      // switches to its JPEG.
      const r = await fetch(`${s.base}/api/upload/shortvideo/clips/${path}`, { headers: { Range: 'bytes=0-99' } })
      expect([path, r.headers.get('content-type')]).toEqual([path, type])
      // Reads the body to its end so the connection is not left open.
      await r.arrayBuffer()
    }
    expect((await fetch(`${s.base}/cdn/shortvideo/clip-2.jpg`)).headers.get('content-type')).toBe('image/jpeg')
  })

  it('the comments: 101 top-level on one video, markup in a text and a nickname', async () => {
    const list = (objId: number, size = 100) => post('comment-info/getPageList', { objId, objType: 17, size, current: 1 }).then((r) => r.data)
    const many = await list(9103)
    // 101 is one more than the page size asked for, so `total` must go beyond the records sent.
    expect([many.total, many.records.length]).toEqual([101, 100])
    const two = await list(9101)
    expect(two.records.find((c: { replies: unknown[] }) => c.replies.length === 2)).toBeTruthy()
    expect(two.records.some((c: { nikeName: string }) => c.nikeName.includes('<img'))).toBe(true)
    expect((await list(9105)).records).toEqual([])
  })
})
