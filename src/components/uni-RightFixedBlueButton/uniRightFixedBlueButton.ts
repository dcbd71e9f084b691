// The floating publish button of the case pages, and the gate every way into the case article
// composer runs: signed in, the token still good, the profile completed and the user certified.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { text } from '@/api/reply'
import { checkUserStatus, stopGateTimers } from '@/utils/userGate'

export const COMPOSER_PAGE = '/pages/Case/newCase/newCase'
export const WAIT_FOR_APPROVAL = '请待认证通过后再发布病例!'

export interface UniRightFixedBlueButtonProps {
  /** the caption under the icon */
  title?: string
  /** the case collection the article goes to; empty for none */
  id?: unknown
}

type Timer = ReturnType<typeof setTimeout>

/** The composer's address, with the collection when there is one. */
export function composerUrl(id: unknown): string {
  const collect = text(id)
  return collect === '' ? COMPOSER_PAGE : `${COMPOSER_PAGE}?id=${encodeURIComponent(collect)}`
}

/**
 * Runs the composer's gate and, when it passes, opens the composer. Resolves when it is done;
 * `timers` keeps the gate's delayed page so that its owner can stop it.
 */
export async function openComposer(id: unknown, timers: Set<Timer>): Promise<void> {
  const gate = await checkUserStatus({ levels: 'certified', waitingToast: WAIT_FOR_APPROVAL, timers })
  if (!gate.pass) return
  await kit.pages.navigateTo({ url: composerUrl(id), animationType: 'pop-in', animationDuration: 200 }).catch(() => undefined)
}

/** One tap, one gate: a second tap while the first is on its way does nothing. */
export class ComposerEntry {
  busy = false
  private readonly timers = markRaw(new Set<Timer>())

  async open(id: unknown): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await openComposer(id, this.timers)
    } finally {
      this.busy = false
    }
  }

  stop(): void {
    stopGateTimers(this.timers)
  }
}

export default class uniRightFixedBlueButton {
  readonly entry = new ComposerEntry()

  constructor(readonly props: UniRightFixedBlueButtonProps) {}

  unmounted(): void {
    this.entry.stop()
  }

  pageTo(): Promise<void> {
    return this.entry.open(this.props.id)
  }
}
