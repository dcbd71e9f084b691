// The library's book rows: cover, title, a grey line of author, category and word count, the
// last chapter and the short introduction. A tap hands the book to the host.
import type { Emit } from '@/runtime/model'
import type { BookRecord } from '@/apis/types'

export interface ComNovelListProps {
  list?: BookRecord[]
}

export type ComNovelListEmits = { click: [book: BookRecord] }

/** The grey line: the author, then "·" and the category, then "·" and the word count, where the book has them. */
export function authorLine(b: BookRecord): string {
  const parts = [b.author ?? '']
  if (b.cat) parts.push(String(b.cat))
  if (b.wordCount !== undefined && b.wordCount !== '' && b.wordCount !== null) parts.push(String(b.wordCount))
  return parts.join('·')
}

export default class ComNovelList {
  constructor(
    readonly props: ComNovelListProps,
    private readonly emit: Emit<ComNovelListEmits>,
  ) {}

  get rows(): BookRecord[] {
    return this.props.list ?? []
  }

  line(b: BookRecord): string {
    return authorLine(b)
  }

  tap(b: BookRecord): void {
    this.emit('click', b)
  }
}
