// A title folded to one line, with the toggle "展开" / "收起" at its right.
import { hasText } from '@/components/uni-ShowMoreText/uniShowMoreText'

export { hasText }

export interface UniShowMoreTextLineOneProps {
  txt?: unknown
}

export default class uniShowMoreTextLineOne {
  /** folded to one line */
  showMore = true

  constructor(readonly props: UniShowMoreTextLineOneProps) {}

  /** the title, when there is one to show */
  get text(): string | null {
    return hasText(this.props.txt) ? this.props.txt : null
  }

  get toggleText(): string {
    return this.showMore ? '展开' : '收起'
  }

  toggle(): void {
    this.showMore = !this.showMore
  }
}
