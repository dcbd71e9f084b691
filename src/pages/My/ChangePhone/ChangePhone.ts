// Moves the signed-in account to a new number; the code goes to the current one.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { resetPhoneUrl } from '@/api/endpoints'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { replyOf, same } from '@/utils/value'
import { checkMobile, fail, SmsCode } from '@/utils/smsCode'
import { currentMobile } from './accountPhone'

const BACK_MS = 1000

export default class ChangePhone {
  userInfo = { mobile: '', newPhone: '', code: '' }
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
    if (!checkMobile(this.userInfo.newPhone, '请输入新手机号')) return Promise.resolve()
    return this.sms.send(this.userInfo.mobile)
  }

  async submitInfo(): Promise<void> {
    const { mobile, newPhone, code } = this.userInfo
    if (!checkMobile(newPhone, '请输入新手机号')) return
    if (code === '') return void fail('请输入验证码')
    if (newPhone === mobile) return void fail('新手机号码不能和之前绑定的一样！')
    let res
    try {
      res = await HttpPost(resetPhoneUrl, { phone: mobile, code, newPhone })
    } catch {
      return
    }
    if (!same(replyOf(res.data).code, 200)) return void ToastError('验证码错误！')
    ToastSuccess('修改成功!')
    clearTimeout(this.backTimer)
    this.backTimer = setTimeout(() => void kit.pages.navigateBack().catch(() => undefined), BACK_MS)
  }
}
