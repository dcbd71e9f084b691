// Moves the signed-in account to a new number; the code goes to the current one.
import { resetPhoneUrl } from '@/api/endpoints'
import { ToastSuccess } from '@/utils/toast'
import { checkMobile, fail } from '@/utils/smsCode'
import { AccountCodePage } from '../codeConfirm'

export default class ChangePhone extends AccountCodePage<{ mobile: string; newPhone: string; code: string }> {
  userInfo = { mobile: '', newPhone: '', code: '' }

  getCode(): Promise<void> {
    // The new number is checked before the base class asks for a code, so a missing or malformed
    // one costs no SMS.
    if (!checkMobile(this.userInfo.newPhone, '请输入新手机号')) return Promise.resolve()
    return super.getCode()
  }

  async submitInfo(): Promise<void> {
    const { mobile, newPhone, code } = this.userInfo
    if (!checkMobile(newPhone, '请输入新手机号')) return
    // An empty code is reported before an unchanged number; the tests rely on this order.
    if (code === '') return void fail('请输入验证码')
    if (newPhone === mobile) return void fail('新手机号码不能和之前绑定的一样！')
    // A confirmation that didn't succeed ends here, leaving the form open and its values in place.
    if (!(await this.confirm(resetPhoneUrl, { phone: mobile, code, newPhone }, () => '验证码错误！'))) return
    ToastSuccess('修改成功!')
    this.backLater()
  }
}
