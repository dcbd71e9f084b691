// The moment card in a list: given its moment, it loads its own state when it is created.
import type { Emit } from '@/runtime/model'
import type { MomentRecord } from './moment'
import { MomentCard } from './momentCard'

export interface UniFaXianMomentItemProps {
  item: MomentRecord
  /** the card stands alone on the detail page */
  isSingle?: boolean
  /** the author's workplace under the name */
  showCompany?: boolean
  /** the follow control is offered at all */
  showGuanZhu?: boolean
}

export type UniFaXianMomentItemEmits = { reloadMomentList: [] }

export default class uniFaXianMomentItem extends MomentCard {
  protected readonly listForm = true

  constructor(
    readonly props: UniFaXianMomentItemProps,
    private readonly emit: Emit<UniFaXianMomentItemEmits>,
  ) {
    super()
  }

  get moment(): MomentRecord {
    return this.props.item ?? {}
  }

  protected get single(): boolean {
    return !!this.props.isSingle
  }

  /** a named moment of someone else, where the host offers the control */
  get showFollow(): boolean {
    return !!this.props.showGuanZhu && !this.anonymous && !this.own
  }

  created(): Promise<void> {
    return this.loadInfo()
  }

  /** The host's list brought a fresh record for this card (a reload): its count is the server's again. */
  itemChanged(): void {
    this.focusNum = Number(this.moment.focusNum) || 0
  }

  protected deleted(): void {
    this.emit('reloadMomentList')
  }
}
