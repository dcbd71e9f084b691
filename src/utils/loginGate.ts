// The login gate that every signed-in action runs first: no token, or a token the server
// no longer accepts, sends the user to sign in.
import { HttpPostParam } from '@/api/httprequest'
import { getInfoByToken } from '@/api/endpoints'
import { call, isRecord, replyOf } from '@/api/reply'
import { checkLogin, setStorage, toLoginPage } from './common'
import { TOKEN_KEY } from './storageKeys'
import { ToastError } from './toast'
import { same } from './value'

export const NOT_SIGNED_IN = '请先登录!'
export const SIGN_IN_EXPIRED = '登录已过期，请重新登录!'

/**
 * Resolves with the user record of `getInfoByToken` (or null when the reply has none) while
 * the user is signed in; with false after sending the user to sign in (returning to `from`,
 * by default the current page). Rejects when the request fails in transport.
 */
export async function loginGate(from?: string): Promise<Record<string, unknown> | null | false> {
  if (!checkLogin()) {
    ToastError(NOT_SIGNED_IN)
    toLoginPage(from)
    return false
  }
  const reply = replyOf(await HttpPostParam(getInfoByToken))
  if (same(reply.code, 4010)) {
    setStorage(TOKEN_KEY, '')
    ToastError(SIGN_IN_EXPIRED)
    toLoginPage(from)
    return false
  }
  return isRecord(reply.data) ? reply.data : null
}

/**
 * The quiet form, for pages that only read: true while signed in with a token the server still
 * takes. No toast and no page; an expired token is cleared, a failed request counts as signed out.
 */
export async function silentCheck(): Promise<boolean> {
  if (!checkLogin()) return false
  const reply = await call(HttpPostParam(getInfoByToken))
  if (!reply) return false
  if (same(reply.code, 4010)) {
    setStorage(TOKEN_KEY, '')
    return false
  }
  return true
}
