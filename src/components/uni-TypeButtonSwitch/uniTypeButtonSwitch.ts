// The two-option order switch of the special collection page: "最新" or "最热". A tap on
// either option flips the choice; the host hears the new one.
import type { Emit } from '@/runtime/model'

export type UniTypeButtonSwitchEmits = { change: [newest: boolean] }

export default class uniTypeButtonSwitch {
  /** true while "最新" is chosen */
  cur = true

  constructor(private readonly emit?: Emit<UniTypeButtonSwitchEmits>) {}

  toggle(): void {
    this.cur = !this.cur
    this.emit?.('change', this.cur)
  }
}
