// The daily red-packet rain: whether the user may still play today, and the credit of a
// game's points. Points earned are kept as entries of the points ledger.
import { requireUser } from '../auth'
import { getSwitch, table } from '../db'
import { fail, ok } from '../reply'
import { route } from '../router'
import type { Ctx } from '../router'
import { dateTime } from './shell'

/** The most one game may credit. */
export const MAX_RED_PACKET_POINTS = 150

export interface PointLogRow {
  id: number
  userId: number
  points: number
  /** what earned them: "redPacket", ... */
  source: string
  createDate: string
}

export const pointLogs = table<PointLogRow>('pointLogs', () => [])

/** The points a user has earned, from the ledger. */
export const pointsOf = (userId: number): number =>
  pointLogs.where((p) => p.userId === userId).reduce((sum, p) => sum + p.points, 0)

const today = () => dateTime().slice(0, 10)

const playedToday = (userId: number) =>
  pointLogs.where((p) => p.userId === userId && p.source === 'redPacket' && p.createDate.startsWith(today())).length > 0

/**
 * Switch "redPacket": true offers the rain to everyone who has not been credited today, false
 * to nobody. Without it the rain is offered, except in test mode, where it stays away unless a
 * journey asks for it (it would cover the home page of every other journey).
 */
const offered = (ctx: Ctx) => getSwitch<boolean>('redPacket', !ctx.testMode) === true

// The user is the token's; a user id in the body is not trusted.
route('POST', 'system/user-task/isParticipate', (ctx) => {
  if (!offered(ctx)) return ok(false)
  return ok(ctx.user ? !playedToday(ctx.user.id) : true)
})

route('POST', 'system/user-points/redPacket', (ctx) => {
  const user = requireUser(ctx)
  const raw = ctx.body && typeof ctx.body === 'object' ? (ctx.body as { redPacketPoints?: unknown }).redPacketPoints : undefined
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isInteger(n) || n < 0) return fail(500, '积分不正确')
  if (playedToday(user.id)) return fail(500, '今天已经玩过了，明天再来吧!')
  const points = Math.min(n, MAX_RED_PACKET_POINTS)
  pointLogs.insert({ userId: user.id, points, source: 'redPacket', createDate: dateTime() })
  return ok({ points, total: pointsOf(user.id) })
})
