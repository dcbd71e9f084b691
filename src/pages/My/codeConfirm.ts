// The account pages that confirm a change by an SMS code: the code button, the request, and
// the way back after a change the server took.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { call, isOk, type ApiReply } from '@/api/reply'
import { setStorage, toLoginPage } from '@/utils/common'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import { SmsCode } from '@/utils/smsCode'
import { loadUser } from './profile'

const BACK_MS = 1000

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
    setStorage(TOKEN_KEY, '')
    ToastError('登录已过期，请重新登录!')
    toLoginPage()
    return null
  }
  const m = reply.user?.mobile
  return m == null ? null : String(m)
}

/** A page whose code goes to `userInfo.mobile`. */
export abstract class CodeConfirmPage<U extends { mobile: string; code: string }> {
  abstract userInfo: U
  tips = ''
  disabled1 = false

  protected sms = new SmsCode()
  private backTimer: ReturnType<typeof setTimeout> | undefined

  onLoad(): void {
    this.sms.attach(this)
  }

  onUnload(): void {
    this.sms.dispose()
    clearTimeout(this.backTimer)
  }

  getCode(): Promise<void> {
    return this.sms.send(this.userInfo.mobile)
  }

  /** Posts the change; false when it failed, with the refusal's toast already shown. */
  protected async confirm(url: string, body: Record<string, unknown>, refusal: (reply: ApiReply) => string): Promise<boolean> {
    const reply = await call(HttpPost(url, body))
    if (!reply) return false
    if (isOk(reply)) return true
    ToastError(refusal(reply))
    return false
  }

  /** Leaves the page a moment after the success toast. */
  protected backLater(o?: { delta: number }): void {
    clearTimeout(this.backTimer)
    this.backTimer = setTimeout(() => void kit.pages.navigateBack(o).catch(() => undefined), BACK_MS)
  }
}

/** A page about the signed-in account: its number is reloaded at every show. */
export abstract class AccountCodePage<U extends { mobile: string; code: string }> extends CodeConfirmPage<U> {
  onShow(): void {
    void this.getInfo()
  }

  async getInfo(): Promise<void> {
    const mobile = await currentMobile()
    if (mobile !== null) this.userInfo.mobile = mobile
  }
}
