// Password reset for the account of a number, confirmed by an SMS code.
import { kit } from '@/kit'
import { rsaPublicKey } from '@/config'
import { HttpPost } from '@/api/httprequest'
import { resetPwdUrl } from '@/api/endpoints'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { replyOf, same } from '@/utils/value'
import { checkMobile, fail, SmsCode } from '@/utils/smsCode'

const BACK_MS = 1000
export const PASSWORD_TOO_LONG = '密码过长，请输入较短的密码'

export default class UpdatePw {
  userInfo = { mobile: '', code: '', newPw: '' }
  tips = ''
  disabled1 = false

  private sms = new SmsCode()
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

  async submitInfo(): Promise<void> {
    const { mobile, code, newPw } = this.userInfo
    if (!checkMobile(mobile)) return
    if (code === '') return void fail('请输入验证码')
    // the password only ever leaves the page encrypted; one RSA block holds 117 bytes
    const newPwd = kit.crypto.rsaEncrypt(rsaPublicKey, newPw)
    if (newPwd === false) return void fail(PASSWORD_TOO_LONG)
    let res
    try {
      res = await HttpPost(resetPwdUrl, { phone: mobile, code, newPwd })
    } catch {
      return
    }
    const reply = replyOf(res.data)
    // the server says why it refused (a short password is no wrong code); the old text stays the fallback
    if (!same(reply.code, 200)) return void ToastError(typeof reply.message === 'string' && reply.message ? reply.message : '验证码错误')
    ToastSuccess('密码修改成功!')
    clearTimeout(this.backTimer)
    this.backTimer = setTimeout(() => void kit.pages.navigateBack().catch(() => undefined), BACK_MS)
  }
}
