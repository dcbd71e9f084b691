// The floating sign-up button of the account lists: only a certified user gets to the form of
// the kind of account the list is for; everyone else is told what to do first.
import { kit } from '@/kit'
import { app } from '@/utils/app'
import { UserStatusEnumKey } from '@/utils/enums'
import { loginGate } from '@/utils/loginGate'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'

export const WAIT_FOR_APPROVAL = '请等待个人认证审批通过，再申请入驻'
export const CERTIFY_FIRST = '请先完成认证，再进行入驻申请!'
export const ATTESTATION_PAGE = '/pages/My/Attestation/Attestation'
/** the certification form opens this long after the message, ms */
export const ATTESTATION_DELAY = 300

export interface UniRightFloatBtnProps {
  /** the caption under the icon */
  title?: string
  /** the account kind the form is opened for (2 enterprise, 3 institution, 5 personal) */
  type?: number | string
}

export default class UniRightFloatBtn {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(readonly props: UniRightFloatBtnProps) {}

  unmounted(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  /** The gate, then the form relative to the host page ("../Company/Company"). */
  async pageTo(): Promise<void> {
    let user
    try {
      user = await loginGate()
    } catch {
      return
    }
    if (user === false) return
    const status = user ? user.status : undefined
    if (same(status, UserStatusEnumKey.Active)) {
      app._pageTo(`../Company/Company?type=${encodeURIComponent(String(this.props.type ?? ''))}`).catch(() => undefined)
      return
    }
    if (same(status, UserStatusEnumKey.WaitApproval)) return void ToastError(WAIT_FOR_APPROVAL)
    ToastError(CERTIFY_FIRST)
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      kit.pages.navigateTo({ url: ATTESTATION_PAGE }).catch(() => undefined)
    }, ATTESTATION_DELAY)
  }
}
