// Closes the signed-in account after a code sent to its number.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { cancellationUrl } from '@/api/endpoints'
import { setStorage } from '@/utils/common'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { replyOf, same } from '@/utils/value'
import { fail, SmsCode } from '@/utils/smsCode'
import { currentMobile } from '../ChangePhone/accountPhone'

const BACK_MS = 1000

export default class Cancellation {
  userInfo = { mobile: '', code: '' }
  tips = ''
  disabled1 = false

  private sms = new SmsCode()
  private backTimer: ReturnType<typeof setTimeout> | undefined

  onLoad(): void {
    this.sms.attach(this)
  }

  onShow(): void {
    void this.getInfo()
  }

  onUnload(): void {
    this.sms.dispose()
    clearTimeout(this.backTimer)
  }

  async getInfo(): Promise<void> {
    const mobile = await currentMobile()
    if (mobile !== null) this.userInfo.mobile = mobile
  }

  getCode(): Promise<void> {
    return this.sms.send(this.userInfo.mobile)
  }

  async submitInfo(): Promise<void> {
    const { mobile, code } = this.userInfo
    if (code === '') return void fail('请输入验证码')
    let res
    try {
      res = await HttpPost(cancellationUrl, { phone: mobile, code })
    } catch {
      return
    }
    if (!same(replyOf(res.data).code, 200)) return void ToastError('验证码错误！')
    setStorage('x-token', '')
    ToastSuccess('注销成功!')
    clearTimeout(this.backTimer)
    // past the settings page, back to the "我的" tab
    this.backTimer = setTimeout(() => void kit.pages.navigateBack({ delta: 2 }).catch(() => undefined), BACK_MS)
  }
}
