// The once-a-day offer of the red-packet rain. The hosting page owns the decision: it asks the
// server whether the user may still play today and stores when it last opened or closed the
// game, so that the offer comes at most once a local day.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { isParticipate } from '@/api/endpoints'
import { call } from '@/api/reply'
import { checkLogin, getStorage, setStorage } from '@/utils/common'
import { toDate } from '@/utils/date'
import { RED_PACKET_KEY } from '@/utils/storageKeys'
import { formatTimestamp } from '@/shared/helpers'

/** True when the stored decision falls on the local calendar day of `now`. */
export function decidedToday(now: Date = new Date()): boolean {
  const at = toDate(getStorage<unknown>(RED_PACKET_KEY))
  return (
    !!at && at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()
  )
}

/** Stores the date-time of a decision ("yyyy-MM-dd hh:mm:ss", local time). */
export function recordDecision(now: Date = new Date()): void {
  setStorage(RED_PACKET_KEY, formatTimestamp(now))
}

/** The eligibility body: the signed-in user's id from the token; nothing when signed out. */
export function participateBody(): { userId?: unknown } {
  const token = checkLogin()
  if (!token) return {}
  const id = kit.crypto.decodeToken(token)?.id
  return id === undefined || id === null ? {} : { userId: id }
}

/**
 * Asks whether the user may still play today: true only for a reply whose `data` is true,
 * false for any other reply, null when the request got no reply (the caller keeps its state).
 */
export async function askParticipate(): Promise<boolean | null> {
  const reply = await call(HttpPost(isParticipate, participateBody()))
  return reply && reply.data === true
}
