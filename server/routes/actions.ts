// Interactions with content and accounts: collect, praise (the "focus" pair), follow (the "like"
// pair) and the state query. The actor is always the token's user; a user id in the body is
// ignored, so nobody can act for someone else.
import { requireUser } from '../auth'
import { getSwitch, table } from '../db'
import { articles } from '../fixtures/articles'
import { seedActions, type ActionRow } from '../fixtures/detail'
import { seedListActions } from '../fixtures/mylist'
import { seedCommunityActions } from '../fixtures/community'
import { seedNoticeActions } from '../fixtures/notice'
import { fail, ok, type Dict } from '../reply'
import { route } from '../router'
import { dateTime } from './shell'

export type ActionKind = ActionRow['kind']

export const actions = table<ActionRow>('actions', () => [...seedActions(), ...seedListActions(), ...seedCommunityActions(), ...seedNoticeActions()])

/** objType codes of content items (articles, lives, videos); those must exist to be acted on. */
const CONTENT_TYPES = [1, 2, 3]
/** every objType the platform knows */
const OBJ_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 17]

const rec = (body: unknown): Dict => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Dict) : {})

const idText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

function objTypeOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return OBJ_TYPES.includes(n) ? n : null
}

function find(userId: number, kind: ActionKind, objType: number, objId: string): ActionRow | undefined {
  return actions.all().find((a) => a.userId === userId && a.kind === kind && a.objType === objType && a.objId === objId)
}

/** Whether a user has acted on a target. */
export function hasAction(userId: number, kind: ActionKind, objType: number, objId: unknown): boolean {
  return !!find(userId, kind, objType, idText(objId))
}

/** How many users have acted on a target (followers of an account, praises of an item). */
export function countActions(kind: ActionKind, objType: number, objId: unknown): number {
  const id = idText(objId)
  return actions.where((a) => a.kind === kind && a.objType === objType && a.objId === id).length
}

/**
 * Test switch "refuseActions": a list of endpoint names ("collect", "unFocus", …) that answer
 * with a refusal, as the platform does when a user acts too often.
 */
function refused(name: string): boolean {
  const list = getSwitch<unknown>('refuseActions', null)
  return Array.isArray(list) && list.includes(name)
}

function act(name: string, kind: ActionKind, on: boolean) {
  route('POST', `system/article-log/${name}`, (ctx) => {
    const user = requireUser(ctx)
    const b = rec(ctx.body)
    const objId = idText(b.objId)
    const objType = objTypeOf(b.objType)
    if (!objId || objType === null) return fail(500, '参数错误')
    if (refused(name)) return fail(500, '操作过于频繁，请稍后再试')
    if (CONTENT_TYPES.includes(objType) && !articles.get(objId)) return fail(500, '内容不存在')
    const known = find(user.id, kind, objType, objId)
    if (on && !known) {
      const author = Number(b.objCreateUser)
      actions.insert({
        userId: user.id,
        kind,
        objType,
        objId,
        objCreateUser: Number.isFinite(author) && String(b.objCreateUser).trim() !== '' ? author : null,
        createDate: dateTime(),
      })
    }
    if (!on && known) actions.remove(known.id)
    return ok(null)
  })
}

act('collect', 'collect', true)
act('unCollect', 'collect', false)
act('focus', 'focus', true)
act('unFocus', 'focus', false)
act('like', 'like', true)
act('unLike', 'like', false)

/** The signed-in user's state towards a target; everything false when signed out. */
route('POST', 'system/article-log/hasAction', (ctx) => {
  const b = rec(ctx.body)
  const objId = idText(b.objId)
  const objType = objTypeOf(b.objType)
  const user = ctx.user
  if (!user || !objId || objType === null) return ok({ like: false, focus: false, collect: false })
  return ok({
    like: hasAction(user.id, 'like', objType, objId),
    focus: hasAction(user.id, 'focus', objType, objId),
    collect: hasAction(user.id, 'collect', objType, objId),
  })
})
