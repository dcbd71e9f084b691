// Closes the signed-in account after a code sent to its number.
import { cancellationUrl } from '@/api/endpoints'
import { setStorage } from '@/utils/common'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { ToastSuccess } from '@/utils/toast'
import { fail } from '@/utils/smsCode'
import { AccountCodePage } from '../codeConfirm'

export default class Cancellation extends AccountCodePage<{ mobile: string; code: string }> {
  userInfo = { mobile: '', code: '' }

  async submitInfo(): Promise<void> {
    const { mobile, code } = this.userInfo
    if (code === '') return void fail('请输入验证码')
    if (!(await this.confirm(cancellationUrl, { phone: mobile, code }, () => '验证码错误！'))) return
    setStorage(TOKEN_KEY, '')
    ToastSuccess('注销成功!')
    // past the settings page, back to the "我的" tab
    this.backLater({ delta: 2 })
  }
}
