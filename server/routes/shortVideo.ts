// The short-video service of the players: the paged lists of a tab (推荐, 关注, a tag, an
// author, a keyword), one video, like, favourite and share, and the clips with their first-frame
// snapshots. Likes and favourites are per user and show in every later list (the user's own
// favourites too: they share the tables of routes/mylist.ts).
import { createReadStream, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { requireUser } from '../auth'
import { cell, getSwitch, same, users } from '../db'
import { seedVideoComments, SLOW_CLIP, videoExtra } from '../fixtures/shortVideo'
import { collectionTagsOf, introductionOf, OWN_VIDEOS_FROM } from '../fixtures/shortVideoPages'
import type { ShortVideoRow } from '../fixtures/mylist'
import { fail, json, ok, page, takeOver, type Dict } from '../reply'
import { route, site } from '../router'
import { fileUnder, sendFile } from '../static'
import { actions } from './actions'
import { comments } from './comments'
import { shortVideos, videoFavourites, videoLikes, videoView } from './mylist'
import { dateTime } from './shell'

const clipsDir = fileURLToPath(new URL('../public/shortvideo/clips/', import.meta.url))

/** A user whose nickname carries markup, the author of one of the comments. */
export const MARKUP_USER = 1099

// The short videos' comments and their markup author join the shared tables each time those are
// seeded (a reset seeds the tables in the order they were declared, these after them).
cell(() => {
  const base = users.get(1002)
  if (base && !users.get(MARKUP_USER)) users.insert({ ...structuredClone(base), id: MARKUP_USER, nikeName: '<b>小</b><img src=x onerror="alert(1)">麻', mobile: '13800000099' })
  const at = (min: number) => dateTime(new Date(Date.now() - min * 60_000))
  const rows = seedVideoComments(at)
  rows[3].userId = MARKUP_USER
  for (const r of rows) if (!comments.get(r.id)) comments.insert(r)
  return rows.length
})

const rec = (body: unknown): Dict => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Dict) : {})
const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The people a user follows (the "like" action on a person). */
const followed = (userId: number): string[] => actions.where((a) => a.userId === userId && a.kind === 'like' && a.objType === 10).map((a) => a.objId)

/** A video as the players get it: list row, the reader's like, favourite and follow, and its extras. */
export function playerView(v: ShortVideoRow, userId: number | null): Dict {
  const extra = videoExtra(v.id - 9101)
  const commentCount = comments.where((c) => c.objType === 17 && c.objId === v.id).length
  const base = videoView(v, userId)
  return {
    ...base,
    ...extra,
    // the grids of the search show the author's name under `author`
    author: base.creator,
    introduction: introductionOf(v.userId) ?? extra.introduction,
    videoCollection: collectionTagsOf(v.id),
    commentCount,
    follow: userId !== null && followed(userId).includes(String(v.userId)),
  }
}

/** The list orders: "sort" (and none) the editors' order, else by the field named, descending unless isAsc. */
const SORT_KEYS: Record<string, (v: ShortVideoRow) => number | string> = {
  create_time: (v) => v.createDate,
  start_count: (v) => v.startCount,
}

function sorted(rows: ShortVideoRow[], sortBy: unknown, isAsc: unknown): ShortVideoRow[] {
  const key = SORT_KEYS[String(sortBy ?? '')]
  if (!key) return rows
  const dir = isAsc === true || isAsc === 'true' ? 1 : -1
  return [...rows].sort((a, b) => (key(a) < key(b) ? -dir : key(a) > key(b) ? dir : a.id - b.id))
}

/**
 * Body: pageNum, pageSize; type 0 or null the recommended videos (推荐), 1 the videos of followed
 * people (关注, none when signed out), else with typeFlag a tag; userId one author's (type 3 on
 * the author page, `status` "" any); title a keyword; sortBy "sort", "create_time" or
 * "start_count" with isAsc. Tags, authors, keywords and 关注 reach the authors' own videos too.
 */
route('POST', 'system/shortVideo/AppPage', (ctx) => {
  const b = rec(ctx.body)
  const uid = ctx.user?.id ?? null
  const follows = same(b.type, 1) ? (uid === null ? [] : followed(uid)) : null
  const narrowed = follows !== null || given(b.typeFlag) || given(b.userId) || given(b.title)
  const found = shortVideos.where(
    (v) =>
      (narrowed || v.id < OWN_VIDEOS_FROM) &&
      (follows === null || follows.includes(String(v.userId))) &&
      (!given(b.typeFlag) || same(v.typeFlag, b.typeFlag)) &&
      (!given(b.userId) || same(v.userId, b.userId)) &&
      (!given(b.title) || v.title.includes(String(b.title))),
  )
  const rows = sorted(found, b.sortBy, b.isAsc).map((v) => playerView(v, uid))
  // the bench's long lists: switch "shortVideoPageSize" answers that many records a page
  const size = Math.floor(Number(getSwitch<unknown>('shortVideoPageSize', 0))) || b.pageSize
  return ok(page(rows, { current: b.pageNum, size }, 1000))
})

/** Query id: one video, or "" when there is none. */
route('GET', 'system/shortVideo/video', (ctx) => {
  const v = shortVideos.get(ctx.query.id)
  return ok(v ? playerView(v, ctx.user?.id ?? null) : '')
})

/** A per-user toggle on a video: the user's row in `rows` comes or goes, the video's count follows. */
function toggleRoute(path: string, rows: typeof videoLikes, count: 'startCount' | 'favoritesCount', on: string, off: string) {
  route('POST', path, (ctx) => {
    const user = requireUser(ctx)
    const v = shortVideos.get(ctx.params.id)
    if (!v) return fail(500, '视频不存在')
    const mine = rows.all().find((r) => r.userId === user.id && r.videoId === v.id)
    if (mine) {
      rows.remove(mine.id)
      v[count] = Math.max(0, v[count] - 1)
      return ok(off)
    }
    rows.insert({ userId: user.id, videoId: v.id, createDate: dateTime(new Date()) })
    v[count] += 1
    return ok(on)
  })
}
/** The like's reply says what it did: "已点赞" now liked, "取消点赞" taken back. */
toggleRoute('system/shortVideo/star/:id', videoLikes, 'startCount', '已点赞', '取消点赞')
toggleRoute('system/shortVideo/favorite/:id', videoFavourites, 'favoritesCount', '收藏成功', '取消收藏')

/** Counts one share of a video; anybody may share. */
route('POST', 'system/index/share/:id', (ctx) => {
  const v = shortVideos.get(ctx.params.id)
  if (!v) return fail(500, '视频不存在')
  v.shareCount += 1
  return ok(null)
})

// ---------- clips and pictures ----------

const clipName = (file: string): { n: number; snapshot: boolean } | null => {
  const m = /^clip-(\d+)\.(webm|mp4|jpg)$/.exec(file)
  return m ? { n: Number(m[1]), snapshot: m[2] === 'jpg' } : null
}

/** Clip 4 trickles out at 4 KB a second, below its bit rate: the player stalls on it. */
function trickle(file: string, range: string | undefined) {
  const size = statSync(file).size
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(range ?? '').trim())
  const start = m && m[1] ? Number(m[1]) : 0
  const end = m && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
  return takeOver(async (res) => {
    res.writeHead(m ? 206 : 200, {
      'Content-Type': 'video/webm',
      'Accept-Ranges': 'bytes',
      'Content-Length': end - start + 1,
      ...(m ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
      'Cache-Control': 'no-store',
    })
    const bytes = readFileSync(file).subarray(start, end + 1)
    // the head comes at once, so the player learns the duration before it stalls
    for (let at = 0; at < bytes.length && !res.destroyed; at += 4096) {
      res.write(bytes.subarray(at, at + 4096))
      if (at > 0) await new Promise((r) => setTimeout(r, 1000))
    }
    res.end()
  })
}

/**
 * A clip (".webm", or the same WebM behind an ".mp4" name, as video/webm), or with the query
 * "x-oss-process=video/snapshot,..." its first frame as a JPEG, as the object store answers.
 */
route('GET', 'upload/shortvideo/clips/:file', (ctx) => {
  const c = clipName(ctx.params.file)
  if (!c) return json(fail(404, 'not found'), 404)
  const snapshot = c.snapshot || String(ctx.query['x-oss-process'] ?? '').startsWith('video/snapshot')
  const hit = fileUnder(clipsDir, `clip-${c.n}.${snapshot ? 'jpg' : 'webm'}`)
  if (!hit) return json(fail(404, 'not found'), 404)
  if (!snapshot && c.n === SLOW_CLIP) return trickle(hit.file, ctx.req.headers.range)
  return takeOver((res) => {
    // sendFile names the type by the file it sends: the ".mp4" names get video/webm too
    sendFile(ctx.req, res, hit.file, hit.stat, 'public, max-age=3600')
  })
})

/** Covers outside the object store: a plain picture host. */
site('GET', '/cdn/shortvideo/:file', (ctx) => {
  const c = clipName(ctx.params.file)
  const hit = c?.snapshot ? fileUnder(clipsDir, ctx.params.file) : null
  if (!hit) return json(fail(404, 'not found'), 404)
  return takeOver((res) => void createReadStream(hit.file).pipe(res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': hit.stat.size })))
})
