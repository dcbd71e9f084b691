// A title folded to one line, with the toggle "展开" / "收起" at its right.
import { hasText } from '@/components/uni-ShowMoreText/uniShowMoreText'

export { hasText }

export default class uniShowMoreTextLineOne {
  /** folded to one line */
  showMore = true

  get toggleText(): string {
    return this.showMore ? '展开' : '收起'
  }

  toggle(): void {
    this.showMore = !this.showMore
  }
}
