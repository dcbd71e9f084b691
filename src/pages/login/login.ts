// Sample page of the plug-in's one-tap flow in each style of authorisation page. Nothing it
// obtains goes to the server.
import { kit, type NumberAuthResult } from '@/kit'
import {
  AUTH_PAGE_SHOWN,
  buildAlert,
  buildAlertAndImageBg,
  buildFullscreen,
  buildFullscreenAndImageBg,
  buildFullscreenAndNvueBg,
  buildFullscreenAndWebviewBg,
  buildSheet,
  buildSheetAndGifBg,
  numberAuth,
  type AuthUiConfig,
} from '@/pages/My/Login/numberAuth'

const TIMEOUT = 5000

export interface SampleButton {
  text: string
  /**
   * Kept as a function, so the config is made on the press in present() and not when this module
   * loads.
   */
  build: () => AuthUiConfig
}

export const sampleGroups: { title: string; buttons: SampleButton[] }[] = [
  {
    title: '基础样式',
    buttons: [
      { text: '全屏', build: buildFullscreen },
      { text: '弹窗', build: buildAlert },
      { text: '底部弹窗', build: buildSheet },
    ],
  },
  {
    title: '原生接口绘制背景',
    buttons: [
      { text: '全屏（原生图片背景）', build: buildFullscreenAndImageBg },
      { text: '弹窗（原生图片背景）', build: buildAlertAndImageBg },
      { text: '底部弹窗（原生GIF背景）', build: buildSheetAndGifBg },
    ],
  },
  {
    title: '其他资源绘制背景',
    buttons: [
      { text: '全屏（webview加载资源做背景）', build: buildFullscreenAndWebviewBg },
      { text: '全屏（原生渲染页面做背景）', build: buildFullscreenAndNvueBg },
    ],
  },
]

export default class LoginSample {
  groups = sampleGroups

  onLoad(): void {
    // The outcome is only logged: present() does not wait for the speed-up or look at whether it
    // worked. A missing result is logged as an empty code.
    numberAuth().accelerateLoginPage(TIMEOUT, (r) => console.log('[一键登录场景] 加速', String(r?.resultCode ?? '')))
  }

  present(button: SampleButton): void {
    const plugin = numberAuth()
    // Goes up before the request, because its removal sits in the result callback; a plug-in that
    // answered at once would otherwise leave the mask standing.
    kit.dialogs.showLoading({ title: '', mask: true })
    plugin.getLoginToken(
      TIMEOUT,
      button.build(),
      (r: NumberAuthResult) => {
        // Runs for whichever code comes first, so the mask does not stay over the authorisation
        // page once that is shown.
        kit.dialogs.hideLoading()
        // This code is no final result: the page has just appeared and the user has yet to act, so
        // quitting here would close it in their face. Any other code, token or failure, ends the
        // flow below.
        if (String(r?.resultCode ?? '') === AUTH_PAGE_SHOWN) return
        plugin.quitLoginPage()
      },
      (r) => console.log('[一键登录场景] UI事件', String(r?.resultCode ?? '')),
      (w) => {
        // The configs may carry other widgets; a tap on one of those leaves the authorisation page
        // open.
        if (w?.widgetId === 'close') plugin.quitLoginPage()
      },
    )
  }
}
