// What the two manuscript-call posters share: the call's pictures, share and upload page, the
// quiet status check run at each show, and the gate a tap on the poster's button runs.
import { kit } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { getInfoByToken } from '@/api/endpoints'
import { call, isRecord } from '@/api/reply'
import { manuscriptButton2, manuscriptPoster2, manuscriptSharePicture1, manuscriptSharePicture2 } from '@/config'
import type { UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { mergeParts } from '@/runtime/model'
import { app } from '@/utils/app'
import { checkLogin as storedToken, setStorage } from '@/utils/common'
import { UserStatusEnumKey } from '@/utils/enums'
import { loginGate } from '@/utils/loginGate'
import { agreementUrl, bareWebView, policyUrl } from '@/utils/sitePages'
import { NEW_USER_KEY } from '@/utils/storageKeys'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import poster1 from '@/static/anesthesia/poster-1.svg'
import button1 from '@/static/anesthesia/button-1.svg'

export interface ManuscriptCall {
  shareText: string
  sharePicture: string
  sharePath: string
  poster: string
  button: string
  /** the upload page, with the call's type */
  uploadPage: string
}

export const FIRST_CALL: ManuscriptCall = {
  shareText: '河南区域麻醉学术专栏稿件征集',
  sharePicture: manuscriptSharePicture1,
  sharePath: '/pages/AnesthesiaColumn/AnesthesiaColumn',
  poster: poster1,
  button: button1,
  uploadPage: '/pages/AnesthesiaColumn/fileList/fileList?type=1',
}

export const SECOND_CALL: ManuscriptCall = {
  shareText: '华中区域麻醉学术专栏稿件征集',
  sharePicture: manuscriptSharePicture2,
  sharePath: '/pages/AnesthesiaColumn/AnesthesiaColumn_1',
  poster: manuscriptPoster2,
  button: manuscriptButton2,
  uploadPage: '/pages/AnesthesiaColumn/fileList/fileList?type=2',
}

export const SHARE_TITLE = 'Lumeris'
export const AGREE_FIRST = '请同意用户协议和隐私政策'
export const CERTIFY_FIRST = '请先认证!'
export const ATTESTATION_PAGE = '/pages/My/Attestation/Attestation'
/** The certification form opens this long after its toast. */
export const ATTESTATION_DELAY = 300

/** Statuses with which the button may lead on: certification submitted, certified, or profile not completed. */
const HOLD_BACK: number[] = [UserStatusEnumKey.Suspend, UserStatusEnumKey.RegisteredUnAuth, UserStatusEnumKey.NoActive]
/** Statuses that pass the gate: submitted or granted. */
const MAY_UPLOAD: number[] = [UserStatusEnumKey.WaitApproval, UserStatusEnumKey.Active]

const isIn = (status: unknown, list: number[]) => list.some((s) => same(s, status))

export interface PosterParts {
  share?: UniShareToWechatByTypeExpose
}

/** A manuscript-call poster; the two call pages differ only in their `call`. */
export abstract class PosterPage {
  abstract readonly call: ManuscriptCall
  /** the agreement box is ticked */
  isConfirm = false
  /** a tap on the button may lead to the upload page */
  loginShow = false
  protected parts: PosterParts = {}
  private timers = new Set<ReturnType<typeof setTimeout>>()

  setParts(given: Partial<PosterParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onShow(): void {
    void this.checkLogins()
  }

  onUnload(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  onNavigationBarButtonTap(): void {
    const c = this.call
    this.parts.share?.onShowShare(SHARE_TITLE, c.shareText, c.sharePicture, c.sharePath)
  }

  /**
   * The quiet check at each show: signed out, a refused token or a status that may not go on
   * turns the button back to the gate alone. It shows nothing and keeps the token; a request
   * that fails leaves things as they were.
   */
  async checkLogins(): Promise<void> {
    if (!storedToken()) {
      this.loginShow = false
      return
    }
    const reply = await call(HttpPostParam(getInfoByToken))
    if (!reply) return
    if (same(reply.code, 4010)) {
      this.loginShow = false
      return
    }
    const status = isRecord(reply.data) ? reply.data.status : undefined
    this.loginShow = !isIn(status, HOLD_BACK)
  }

  /** The gate: signed in with a token the server takes, and certification submitted or granted. */
  async checkLogin(): Promise<boolean> {
    let user: Awaited<ReturnType<typeof loginGate>>
    try {
      user = await loginGate()
    } catch {
      return false // no reply; the request layer has told the user
    }
    if (user === false) return false
    if (!isIn(user?.status, MAY_UPLOAD)) {
      ToastError(CERTIFY_FIRST)
      setStorage(NEW_USER_KEY, false)
      this.later(() => void app._pageTo(ATTESTATION_PAGE).catch(() => undefined), ATTESTATION_DELAY)
      return false
    }
    this.loginShow = true
    return true
  }

  /** The poster's button. */
  async pageTo(): Promise<void> {
    if (!this.loginShow) {
      await this.checkLogin()
      return
    }
    if (!this.isConfirm) return void ToastError(AGREE_FIRST)
    if (!(await this.checkLogin())) return
    void kit.pages.navigateTo({ url: this.call.uploadPage }).catch(() => undefined)
  }

  checkboxChange(): void {
    this.isConfirm = !this.isConfirm
  }

  /** "《用户协议》" */
  onToPage1(): void {
    void kit.pages.navigateTo({ url: bareWebView(agreementUrl()) }).catch(() => undefined)
  }

  /** "《隐私政策》" */
  onToPage2(): void {
    void kit.pages.navigateTo({ url: bareWebView(policyUrl()) }).catch(() => undefined)
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }
}
