// Password reset for the account of a number, confirmed by an SMS code.
import { kit } from '@/kit'
import { rsaPublicKey } from '@/config'
import { resetPwdUrl } from '@/api/endpoints'
import { messageOf, type ApiReply } from '@/api/reply'
import { ToastSuccess } from '@/utils/toast'
import { checkMobile, fail } from '@/utils/smsCode'
import { CodeConfirmPage } from '../codeConfirm'

export const PASSWORD_TOO_LONG = '密码过长，请输入较短的密码'

export default class UpdatePw extends CodeConfirmPage<{ mobile: string; code: string; newPw: string }> {
  userInfo = { mobile: '', code: '', newPw: '' }

  async submitInfo(): Promise<void> {
    const { mobile, code, newPw } = this.userInfo
    if (!checkMobile(mobile)) return
    if (code === '') return void fail('请输入验证码')
    // the password only ever leaves the page encrypted; one RSA block holds 117 bytes
    const newPwd = kit.crypto.rsaEncrypt(rsaPublicKey, newPw)
    if (newPwd === false) return void fail(PASSWORD_TOO_LONG)
    // the server says why it refused (a short password is no wrong code); the old text stays the fallback
    const refusal = (r: ApiReply) => messageOf(r, '验证码错误')
    if (!(await this.confirm(resetPwdUrl, { phone: mobile, code, newPwd }, refusal))) return
    ToastSuccess('密码修改成功!')
    this.backLater()
  }
}
