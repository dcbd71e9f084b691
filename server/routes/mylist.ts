// The user's own lists: case articles, followed people, collections, followers and favourite
// short videos. Every list belongs to the token's user: a body naming someone else (author,
// organisation) is refused.
import { refuseOthers, requireUser } from '../auth'
import { same, table, users } from '../db'
import { articles, type ArticleRow } from '../fixtures/articles'
import { orgFollows } from '../fixtures/feed'
import { seedMembers, seedShortVideos, seedVideoFavourites, seedVideoLikes, type ShortVideoRow } from '../fixtures/mylist'
import { ok, page, type Dict } from '../reply'
import { route, type Ctx } from '../router'
import { actions } from './actions'
import { communityMembers } from './community'

export const members = table('members', seedMembers)
export const shortVideos = table('shortVideos', seedShortVideos)
export const videoFavourites = table('videoFavourites', seedVideoFavourites)
export const videoLikes = table('videoLikes', seedVideoLikes)

/** objType of a person in follows */
const PERSON = 10
/** objType of an organisation account in follows */
const ORG = 6
const CONTENT = [1, 2, 3]

const rec = (body: unknown): Dict => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Dict) : {})
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const newest = <T extends { createDate: string }>(a: T, b: T) => b.createDate.localeCompare(a.createDate)

/** A person as the lists show one: a user or a community member. */
export function personOf(id: unknown): Dict | null {
  const u = users.get(id)
  if (u) return { id: u.id, nikeName: u.nikeName, avatar: u.avatar, company: u.company, position: u.position }
  const m = members.get(id)
  if (m) return { id: m.id, nikeName: m.nikeName, avatar: m.avatar, company: m.company }
  const c = communityMembers.get(id)
  return c ? { id: c.id, nikeName: c.nikeName, avatar: c.avatar, company: c.company, position: c.position } : null
}

/** The user's case articles (items without an account), newest first. */
route('POST', 'system/article-video/getMyCasePageList', (ctx) => {
  const user = requireUser(ctx)
  refuseOthers(ctx.body, 'createUserId', user.id)
  const rows = articles.where((a) => a.orgId === null && same(a.createUserId, user.id)).sort((a, b) => b.createDate.localeCompare(a.createDate))
  return ok(page(rows, ctx.body))
})

/** The people the user follows, in the order followed (newest first); `creater` is the person. */
function myUserLikes(ctx: Ctx) {
  const user = requireUser(ctx)
  const rows = actions
    .where((a) => a.userId === user.id && a.kind === 'like' && a.objType === PERSON)
    .sort(newest)
    .map((a) => personOf(a.objId))
    .filter((p): p is Dict => p !== null)
    .map((p) => ({ ...p, creater: p.id }))
  return ok(page(rows, ctx.body))
}
// The endpoint's path ends in a blank. An HTTP client may send it encoded or trim it off with
// the address's outer spaces (browsers do), so both spellings reach the list.
route('POST', 'system/article-log/myUserLikes ', myUserLikes)
route('POST', 'system/article-log/myUserLikes', myUserLikes)

/**
 * The items the user collected, newest first. Body: size, current and optionally typeFlag (a
 * tag the item carries), status and isTop (1 pinned, 2 the others), as the item lists take them.
 */
route('POST', 'system/article-log/myCollect', (ctx) => {
  const user = requireUser(ctx)
  const b = rec(ctx.body)
  const fits = (a: ArticleRow) =>
    (!given(b.typeFlag) || a.typeFlag.split(',').includes(String(b.typeFlag))) &&
    (!given(b.status) || same(a.status, b.status)) &&
    (String(b.isTop ?? '') === '1' ? a.isTop === 1 : String(b.isTop ?? '') === '2' ? a.isTop !== 1 : true)
  const rows = actions
    .where((a) => a.userId === user.id && a.kind === 'collect' && CONTENT.includes(a.objType))
    .sort(newest)
    .map((a) => articles.get(a.objId))
    .filter((a): a is ArticleRow => !!a && fits(a))
  return ok(page(rows, b))
})

/** Who follows the user, and the account the user holds (body `orgId`, the user's own or none). */
route('POST', 'system/article-log/myFans', (ctx) => {
  const user = requireUser(ctx)
  refuseOthers(ctx.body, 'orgId', user.orgId)
  const ids: unknown[] = actions.where((a) => a.kind === 'like' && a.objType === PERSON && same(a.objId, user.id)).sort(newest).map((a) => a.userId)
  if (user.orgId !== null) {
    ids.push(...actions.where((a) => a.kind === 'like' && a.objType === ORG && same(a.objId, user.orgId)).map((a) => a.userId))
    ids.push(...orgFollows.where((f) => f.orgId === user.orgId).map((f) => f.userId))
  }
  const seen = new Set<string>()
  const rows = ids
    .filter((id) => !same(id, user.id) && !seen.has(String(id)) && !!seen.add(String(id)))
    .map(personOf)
    .filter((p): p is Dict => p !== null)
  return ok(page(rows, ctx.body))
})

/** A short video as the lists send it, with the reader's like and favourite. */
export function videoView(v: ShortVideoRow, userId: number | null): Dict {
  const author = personOf(v.userId)
  return {
    ...v,
    avatar: author?.avatar ?? '',
    creator: author?.nikeName ?? '',
    start: userId !== null && videoLikes.all().some((l) => l.userId === userId && l.videoId === v.id),
    favorites: userId !== null && videoFavourites.all().some((f) => f.userId === userId && f.videoId === v.id),
    follow: false,
    videoCollection: null,
  }
}

/** The user's favourite short videos, newest first. Body: pageNum, pageSize. */
route('POST', 'system/shortVideo/favoriteVideoPage', (ctx) => {
  const user = requireUser(ctx)
  const rows = videoFavourites
    .where((f) => f.userId === user.id)
    .sort(newest)
    .map((f) => shortVideos.get(f.videoId))
    .filter((v): v is ShortVideoRow => !!v)
    .map((v) => videoView(v, user.id))
  return ok(page(rows, ctx.body))
})
