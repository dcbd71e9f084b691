// The prompt that invites a reader of a shared page to open it in the app or to download the
// app. Inside the app it hides itself as soon as it is created and does nothing more.
import type { Emit } from '@/runtime/model'
import tipPicture from '@/static/detail/open-app-tip.svg'
import { openAppTipSetting, wxMobileAppId } from '@/config'

/** The app's WeChat mobile application id, which WeChat's launch tag carries. */
export { wxMobileAppId }
/** The download tip shown over the page. */
export const openAppTipPicture: string = openAppTipSetting || tipPicture

export type OpenAppEmits = { jumpWx: [shown: boolean] }

export default class uniOpenAPP {
  /** drawn only while true */
  isAPP = true
  /** the download tip is shown */
  jumpWx = false
  /** hides the download button; nothing sets it */
  weixinFlag = false
  appID = wxMobileAppId
  /** extra launch information for the launch tag */
  appTourl = ''
  readonly tipPicture = openAppTipPicture

  constructor(private readonly emit: Emit<OpenAppEmits>) {}

  /** We are the app: nothing of the prompt is ever drawn. */
  created(): void {
    this.isAPP = false
  }

  /** "下载手机版" */
  goDownload(): void {
    this.jumpWx = true
    this.emit('jumpWx', true)
  }

  /** closes the download tip */
  jumpShow(): void {
    this.jumpWx = false
    this.emit('jumpWx', false)
  }
}
