// Sample page of the number-authentication plug-in: its version, the carrier, and the two flows.
import { kit, type NumberAuthResult } from '@/kit'
import { AUTH_OK, numberAuth } from '@/pages/My/Login/numberAuth'

const toastLong = (title: unknown) => kit.dialogs.showToast({ title: String(title ?? ''), icon: 'none', duration: 3000 })

export default class Home {
  version = ''
  carrier = ''

  onLoad(): void {
    const plugin = numberAuth()
    // A plug-in without one of these methods is skipped, and the field keeps its ''.
    plugin.getVersion?.((v) => void (this.version = String(v ?? '')))
    plugin.getCurrentCarrierName?.((n) => void (this.carrier = String(n ?? '')))
  }

  /** "本机号码认证流程" */
  toVerify(): void {
    this.checkEnv(1, '/pages/verify/verify')
  }

  /** "一键登录流程" */
  toLogin(): void {
    this.checkEnv(2, '/pages/login/login')
  }

  private checkEnv(type: 1 | 2, url: string): void {
    const plugin = numberAuth()
    // Without the check method neither flow can start, so the toast takes the place of the page.
    if (!plugin.checkEnvAvailable) return toastLong('当前环境不支持本机号码认证')
    plugin.checkEnvAvailable(type, (r: NumberAuthResult) => {
      // The code is compared as a string, so a number and its text count alike; another code shows
      // the plug-in's own message.
      if (String(r?.resultCode ?? '') === AUTH_OK) {
        kit.pages.navigateTo({ url, animationType: 'pop-in', animationDuration: 300 }).catch(() => undefined)
      } else toastLong(r?.msg)
    })
  }
}
