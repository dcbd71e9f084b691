// The short-video service of the grid, collection and author pages: the authors with videos of
// their own (joined to the shared tables on every seed), the collections, and following an
// author. The lists themselves are routes/shortVideo.ts's.
import { requireUser } from '../auth'
import { cell, table } from '../db'
import { seedAuthors, seedAuthorVideos, seedCollections } from '../fixtures/shortVideoPages'
import { fail, ok } from '../reply'
import { route } from '../router'
import { actions } from './actions'
import { members, shortVideos } from './mylist'
import { playerView } from './shortVideo'
import { dateTime } from './shell'

export const videoCollections = table('videoCollections', seedCollections)

cell(() => {
  for (const m of seedAuthors()) if (!members.get(m.id)) members.insert(m)
  for (const v of seedAuthorVideos()) if (!shortVideos.get(v.id)) shortVideos.insert(v)
  return true
})

/** Query id: the collection with all its videos, as the players get them. */
route('GET', 'system/videoCollection/get', (ctx) => {
  const c = videoCollections.get(ctx.query.id)
  if (!c) return fail(500, '合集不存在')
  const uid = ctx.user?.id ?? null
  const list = c.videoIds.map((id) => shortVideos.get(id)).filter((v) => !!v).map((v) => playerView(v, uid))
  return ok({ id: c.id, title: c.title, cover: c.cover, description: c.description, shortVideoList: list, total: list.length })
})

/** Form followsUserId: the signed-in user follows that author, or stops following. */
route('POST', 'system/shortVideo/follows', (ctx) => {
  const user = requireUser(ctx)
  const raw = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>).followsUserId : undefined
  const target = Number(raw)
  if (!Number.isInteger(target) || !members.get(target)) return fail(500, '用户不存在')
  if (target === user.id) return fail(500, '不能关注自己')
  const mine = actions.all().find((a) => a.userId === user.id && a.kind === 'like' && a.objType === 10 && a.objId === String(target))
  if (mine) actions.remove(mine.id)
  else actions.insert({ userId: user.id, kind: 'like', objType: 10, objId: String(target), objCreateUser: target, createDate: dateTime() })
  return ok(mine ? '取消关注' : '关注成功')
})
