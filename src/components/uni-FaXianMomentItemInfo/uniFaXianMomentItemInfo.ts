// The moment card of the detail page: empty until its host hands it the loaded moment.
import { markRaw } from 'vue'
import { same } from '@/utils/value'
import type { UniShowFaxianMoreTextExpose } from '@/components/uni-showFaxianMoreText/uniShowFaxianMoreText'
import type { MomentRecord } from '@/components/uni-FaXianMomentItem/moment'
import { MomentCard, type MomentCardParts } from '@/components/uni-FaXianMomentItem/momentCard'

export interface UniFaXianMomentItemInfoProps {
  isSingle?: boolean
  showCompany?: boolean
}

export interface UniFaXianMomentItemInfoExpose {
  setItem(item: MomentRecord): void
}

export interface MomentInfoParts extends MomentCardParts {
  fold?: UniShowFaxianMoreTextExpose
}

export default class uniFaXianMomentItemInfo extends MomentCard {
  item: MomentRecord = {}
  /** false once the reader turns out to be the author */
  showGuanZhu = true
  protected readonly listForm = false
  protected override parts: MomentInfoParts = markRaw<MomentInfoParts>({})

  constructor(readonly props: UniFaXianMomentItemInfoProps) {
    super()
  }

  get moment(): MomentRecord {
    return this.item
  }

  protected get single(): boolean {
    return !!this.props.isSingle
  }

  get filled(): boolean {
    return Object.keys(this.item).length > 0
  }

  get showFollow(): boolean {
    return this.showGuanZhu && !this.anonymous && !this.own
  }

  override setParts(given: Partial<MomentInfoParts>): void {
    const fresh = given.fold && given.fold !== this.parts.fold
    this.parts = markRaw({ ...this.parts, ...given })
    if (fresh) given.fold?.setShowMore(this.item.content)
  }

  /** Shows a (re)loaded moment and asks its state again. */
  setItem(item: MomentRecord): Promise<void> {
    this.item = item ?? {}
    this.parts.fold?.setShowMore(this.item.content)
    return this.loadInfo()
  }

  protected override readerKnown(): void {
    this.showGuanZhu = !same(this.userId, this.item.creater)
  }

  /** The detail form lives on the detail page, which closes after a delete. */
  protected deleted(): void {}
}
