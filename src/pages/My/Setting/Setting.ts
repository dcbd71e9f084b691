// The settings menu and the logout.
import { kit } from '@/kit'
import { app } from '@/utils/app'
import { setStorage } from '@/utils/common'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { ToastSuccess } from '@/utils/toast'

export interface SettingRow {
  title: string
  url: string
}

export default class Setting {
  list02: SettingRow[] = [
    { title: '编辑个人信息', url: '../PersonalInfo/PersonalInfo' },
    { title: '更换手机号', url: '../ChangePhone/ChangePhone' },
    { title: '意见反馈', url: '../Feedback/Feedback' },
    { title: '关于我们', url: '../AboutUs/AboutUs' },
    { title: '注销账号', url: '../Cancellation/Cancellation' },
  ]

  toPage(url: string): void {
    app._pageTo(url).catch(() => undefined)
  }

  /** Ends the signed-in state on this device; the server is not asked. */
  logout(): void {
    setStorage(TOKEN_KEY, '')
    ToastSuccess('退出成功')
    kit.pages.navigateBack().catch(() => undefined)
  }
}
