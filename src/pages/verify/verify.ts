// Sample page of the plug-in's number check: the token it yields stays on the device.
import { kit, type NumberAuthResult } from '@/kit'
import { AUTH_OK, numberAuth } from '@/pages/My/Login/numberAuth'

const TIMEOUT = 5000

export default class Verify {
  /** the number field; the check does not read it */
  phone = ''
  busy = false

  onLoad(): void {
    numberAuth().accelerateVerify?.(TIMEOUT, (r) => console.log('[本机号码校验] 加速', String(r?.resultCode ?? '')))
  }

  /** "本机号码校验" */
  verify(): void {
    const plugin = numberAuth()
    if (this.busy) return
    if (!plugin.getVerifyToken) return this.report({ resultCode: '', msg: '当前环境不支持' })
    this.busy = true
    kit.dialogs.showLoading({ title: '', mask: true })
    plugin.getVerifyToken(TIMEOUT, (r) => {
      this.busy = false
      kit.dialogs.hideLoading()
      this.report(r)
    })
  }

  private report(r: NumberAuthResult): void {
    const title =
      String(r?.resultCode ?? '') === AUTH_OK
        ? '获取本机号码校验token成功，接下面需要拿手机号和token去服务端进行校验，SDK服务到此结束'
        : '获取本机号码校验Token失败，' + String(r?.msg ?? '')
    kit.dialogs.showToast({ title, icon: 'none', duration: 3000 })
  }
}
