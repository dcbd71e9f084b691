// The current number of the signed-in account, loaded at every show of the pages that
// confirm a change by a code sent to it.
import { setStorage, toLoginPage } from '@/utils/common'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import { loadUser } from '../PersonalInfo/profile'

/**
 * The account's number; null when the page keeps what it shows (no record, or no reply).
 * An expired login clears the token and opens the login entry, which returns here.
 */
export async function currentMobile(): Promise<string | null> {
  let reply
  try {
    reply = await loadUser()
  } catch {
    return null
  }
  if (same(reply.code, 4010)) {
    setStorage('x-token', '')
    ToastError('登录已过期，请重新登录!')
    toLoginPage()
    return null
  }
  const m = reply.user?.mobile
  return m == null ? null : String(m)
}
