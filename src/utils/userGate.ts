// The user gate of the community's actions: signed in, the token still good, and, as far as
// the action asks, the profile completed and the user certified.
import { kit } from '@/kit'
import { same } from './value'
import { UserStatusEnumKey } from './enums'
import { loginGate } from './loginGate'
import { ToastError } from './toast'

export const PROFILE_PAGE = '/pages/My/PersonalInfo/PersonalInfo'
export const ATTESTATION_PAGE = '/pages/My/Attestation/Attestation'
export const FILL_PROFILE = '请先完善个人信息!'
export const CERTIFY_FIRST = '请先认证!'
/** the page opens a moment after its toast */
export const GATE_PAGE_DELAY = 300

type Timer = ReturnType<typeof setTimeout>

export interface UserGateOptions {
  /**
   * 'profile': login, expiry and the profile (status 4);
   * 'certified': also the certification (status 5 to the form, status 1 with `waitingToast`).
   */
  levels: 'profile' | 'certified'
  /** status 1 (waiting for review): the caller's own words; nothing opens */
  waitingToast?: string
  /** keeps the 300 ms page timer, so that its owner can stop it when it goes */
  timers?: Set<Timer>
}

export interface GateResult {
  pass: boolean
  /** the user record of the check, when the server sent one */
  user: Record<string, unknown> | null
}

function openLater(url: string, timers?: Set<Timer>): void {
  const t = setTimeout(() => {
    timers?.delete(t)
    kit.pages.navigateTo({ url, animationType: 'pop-in', animationDuration: 200 }).catch(() => undefined)
  }, GATE_PAGE_DELAY)
  timers?.add(t)
}

/**
 * Runs the gate; the first level that fails has told the user and ends it with `pass` false.
 * A check that gets no reply fails too (the request layer has shown its notice).
 */
export async function checkUserStatus(o: UserGateOptions): Promise<GateResult> {
  let user: Record<string, unknown> | null | false
  try {
    user = await loginGate()
  } catch {
    return { pass: false, user: null }
  }
  if (user === false) return { pass: false, user: null }
  const status = user?.status
  if (same(status, UserStatusEnumKey.RegisterUnAuth)) {
    ToastError(FILL_PROFILE)
    openLater(PROFILE_PAGE, o.timers)
    return { pass: false, user }
  }
  if (o.levels === 'certified') {
    if (same(status, UserStatusEnumKey.RegisteredUnAuth)) {
      ToastError(CERTIFY_FIRST)
      openLater(ATTESTATION_PAGE, o.timers)
      return { pass: false, user }
    }
    if (same(status, UserStatusEnumKey.WaitApproval)) {
      ToastError(o.waitingToast ?? '')
      return { pass: false, user }
    }
  }
  return { pass: true, user }
}

/** Stops the gate's page timers of an owner that goes. */
export function stopGateTimers(timers: Set<Timer>): void {
  for (const t of timers) clearTimeout(t)
  timers.clear()
}
