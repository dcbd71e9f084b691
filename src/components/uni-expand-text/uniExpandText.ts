// A plain text folded to two lines; from 40 UTF-16 units on, "展开" over the end of the second
// line unfolds it and "收起" folds it again.
export interface UniExpandTextProps {
  introduction?: string
}

/** Texts of this many units or more get "展开". */
export const FOLD_FROM = 40

export default class uniExpandText {
  iSinfo = false

  constructor(readonly props: UniExpandTextProps) {}

  get text(): string {
    return typeof this.props.introduction === 'string' ? this.props.introduction : ''
  }

  /** "展开" shows: the text is folded and long enough */
  get canExpand(): boolean {
    return !this.iSinfo && this.text.length >= FOLD_FROM
  }

  /** "收起" shows */
  get canFold(): boolean {
    return this.iSinfo && this.text.length > 0
  }

  toggle(): void {
    this.iSinfo = !this.iSinfo
  }
}
