// The community: boards, moments (list, one, publish, delete), the people the user follows and
// the category tags of the composer. The actor is always the token's user: a moment is
// published as that user and only its author may delete it.
import { fileURLToPath } from 'node:url'
import { requireUser } from '../auth'
import { getSwitch, same, table } from '../db'
import { articles } from '../fixtures/articles'
import { tags } from '../fixtures/feed'
import { seedBoards, seedCommunityMembers, seedMoments, type BoardRow, type CommunityMemberRow, type MomentRow } from '../fixtures/community'
import type { SysUserRow } from '../fixtures/users'
import { fail, ok, page, takeOver, text, type Dict } from '../reply'
import { route, site } from '../router'
import { fileUnder, sendFile } from '../static'
import { countActions } from './actions'
import { comments } from './comments'
import { personOf } from './mylist'
import { dateTime } from './shell'

export const boards = table<BoardRow>('boards', seedBoards)
export const communityMembers = table<CommunityMemberRow>('communityMembers', seedCommunityMembers)
export const moments = table<MomentRow>('moments', () => seedMoments())

/** objType of a moment (praise, comments) and of a board (follow) */
const MOMENT = 9
const BOARD = 11
const MAX_TEXT = 1000
const MAX_PICTURES = 9

const rec = (body: unknown): Dict => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Dict) : {})
const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** Someone who posts in the community: an account of the stand-in, a community member or a member of the lists. */
const person = (id: unknown) => personOf(id)

export const momentExists = (id: unknown): boolean => !!moments.get(id)

/**
 * A moment as the lists send it. An anonymous moment names its author to the author alone: to
 * everyone else it carries no author id, name, picture or workplace.
 */
function momentView(m: MomentRow, reader: SysUserRow | null): Dict {
  const board = m.bbsId === null ? undefined : boards.get(m.bbsId)
  const out: Dict = {
    id: m.id,
    isAnonymity: m.isAnonymity,
    content: m.content,
    imgs: m.imgs,
    referenceId: m.referenceId ?? '',
    referenceType: m.referenceType ?? '',
    bbsId: board ? board.id : '',
    bbsName: board ? board.bbsName : '',
    orgId: board?.orgId ?? '',
    typeFlag: m.typeFlag,
    createDate: m.createDate,
    commentNum: comments.where((c) => c.objType === MOMENT && same(c.objId, m.id)).length,
    focusNum: m.focusBase + countActions('focus', MOMENT, m.id),
  }
  const own = !!reader && reader.id === m.creater
  if (m.isAnonymity !== 1 || own) out.creater = m.creater
  if (m.isAnonymity !== 1) {
    const p = person(m.creater)
    Object.assign(out, { nikeName: p?.nikeName ?? '', avatar: p?.avatar ?? '', company: p?.company ?? '' })
  }
  return out
}

const newestFirst = (a: MomentRow, b: MomentRow) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : b.id - a.id)

function boardView(b: BoardRow): Dict {
  return {
    id: b.id,
    bbsName: b.bbsName,
    intro: b.intro,
    orgId: b.orgId ?? '',
    likeCount: b.likeBase + countActions('like', BOARD, b.id),
    momentsCount: moments.where((m) => m.bbsId === b.id).length,
  }
}

/** Body: size, current, bbsId (a board, or all), orderByHot ("1": most praised first). */
route('POST', 'system/moments/getMomentsPageListForApp', (ctx) => {
  const b = rec(ctx.body)
  const rows = moments.where((m) => !given(b.bbsId) || same(m.bbsId, b.bbsId))
  const focus = (m: MomentRow) => m.focusBase + countActions('focus', MOMENT, m.id)
  rows.sort(same(b.orderByHot, 1) ? (x, y) => focus(y) - focus(x) || newestFirst(x, y) : newestFirst)
  const p = page(rows, b)
  return ok({ ...p, records: p.records.map((m) => momentView(m, ctx.user)) })
})

route('POST', 'system/moments/getInfoById/:id', (ctx) => {
  const m = moments.get(ctx.params.id)
  if (!m) return fail(500, '动态不存在或已删除')
  return ok(momentView(m, ctx.user))
})

/** Only the author deletes a moment. */
route('POST', 'system/moments/delById/:id', (ctx) => {
  const user = requireUser(ctx)
  const m = moments.get(ctx.params.id)
  if (!m) return fail(500, '动态不存在或已删除')
  if (m.creater !== user.id) return fail(500, '只能删除自己的动态')
  moments.remove(m.id)
  return ok(null, '删除成功')
})

/** The platform moves the followed author's moments up the follow feed; here it is only counted. */
route('POST', 'system/moments/setMommentUpdateDate/:id', (ctx) => {
  requireUser(ctx)
  if (!person(ctx.params.id)) return fail(500, '用户不存在')
  return ok(null)
})

const idList = (v: unknown): number[] =>
  String(v ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)

/**
 * Publishes a moment of the signed-in user. Switch "refuseMoment": a message text the platform
 * answers every publish with (code 500), as its content review does.
 */
route('POST', 'system/moments/sendMomentsForApp', (ctx) => {
  const user = requireUser(ctx)
  const b = rec(ctx.body)
  const content = typeof b.content === 'string' ? b.content : ''
  if (content === '') return fail(500, '请输入内容')
  if (content.length > MAX_TEXT) return fail(500, `内容不能超过${MAX_TEXT}字`)
  const tag = tags.where((t) => t.fieldName === 'BASE_LABEL' && same(t.id, b.typeFlag))[0]
  if (!tag) return fail(500, '请选择分类')
  let bbsId: number | null = null
  if (given(b.bbsId)) {
    const board = boards.get(b.bbsId)
    if (!board) return fail(500, '社区不存在')
    bbsId = board.id
  }
  const imgs = typeof b.imgs === 'string' && b.imgs !== '' ? b.imgs.split(',') : []
  if (imgs.length > MAX_PICTURES) return fail(500, `最多上传${MAX_PICTURES}张图片`)
  if (imgs.some((s) => !/^https?:\/\/[^\s,]+$/i.test(s))) return fail(500, '图片地址无效')
  let referenceId: number | null = null
  let referenceType: number | null = null
  if (given(b.referenceId)) {
    const a = articles.get(b.referenceId)
    if (!a) return fail(500, '引用的内容不存在')
    referenceId = a.id
    referenceType = a.type
  }
  const refusal = getSwitch<unknown>('refuseMoment', null)
  if (typeof refusal === 'string' && refusal) return fail(500, refusal)
  const row = moments.insert({
    creater: user.id,
    isAnonymity: same(b.isAnonymity, 1) ? 1 : 2,
    content,
    imgs: imgs.join(','),
    referenceId,
    referenceType,
    bbsId,
    typeFlag: String(tag.id),
    remindUserIds: idList(b.remindUserIds)
      .filter((id) => !!person(id))
      .join(','),
    createDate: dateTime(),
    focusBase: 0,
  })
  return ok(row.id, '发布成功')
})

route('POST', 'system/sys-bbs/getBbsInfoById/:id', (ctx) => {
  const b = boards.get(ctx.params.id)
  if (!b) return fail(500, '社区不存在')
  return ok(boardView(b))
})

/** Body: size, current. */
route('POST', 'system/sys-bbs/getBbsPageList', (ctx) => ok(page([...boards.all()].sort((a, b) => a.sort - b.sort).map(boardView), ctx.body)))

/** Form field `field`: the tag group, as `CodeTag` records. */
route('POST', 'system/sys-code/getSysCodeByField', (ctx) => {
  const group = String(rec(ctx.body).field ?? '')
  return ok(
    tags
      .where((t) => t.fieldName === group)
      .sort((a, b) => a.sort - b.sort)
      .map(({ id, field, codeDesc, fieldName }) => ({ id, field, codeDesc, fieldName })),
  )
})

// pictures of people kept on another host than the object store
const publicDir = fileURLToPath(new URL('../public/', import.meta.url))
site('GET', '/cdn/avatars/*', (ctx) => {
  const hit = fileUnder(publicDir, `avatars/${ctx.params['*']}`)
  if (!hit) return text('not found', 404)
  return takeOver((res) => sendFile(ctx.req, res, hit.file, hit.stat, 'public, max-age=3600'))
})
