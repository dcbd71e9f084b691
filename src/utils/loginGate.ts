// The login gate that every signed-in action runs first: no token, or a token the server
// no longer accepts, sends the user to sign in.
import { HttpPostParam } from '@/api/httprequest'
import { getInfoByToken } from '@/api/endpoints'
import { getStorage, setStorage, toLoginPage } from './common'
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
  if (!getStorage<unknown>('x-token')) {
    ToastError(NOT_SIGNED_IN)
    toLoginPage(from)
    return false
  }
  const res = await HttpPostParam(getInfoByToken)
  const body = res.data as { code?: unknown; data?: unknown } | null
  if (body && same(body.code, 4010)) {
    setStorage('x-token', '')
    ToastError(SIGN_IN_EXPIRED)
    toLoginPage(from)
    return false
  }
  const user = body && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : null
  return user
}
