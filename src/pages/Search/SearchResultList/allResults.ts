// The "综合" tab: one short section for every kind of result, asked all at once. A section with
// more than ten results links to its own tab; the article section has a switch between the
// default order and newest first.
import { HttpPost } from '@/api/httprequest'
import { isOk, isRecord, replyOf, totalOf } from '@/api/reply'
import type { Emit } from '@/runtime/model'
import { coverFailed, markRows, openRow, resultKinds, rowsOf, type ResultKind, type ResultKindName, type ResultRow } from './resultTabs'

export interface ResultTabAllListProps {
  keyword: string
}

export type ResultTabAllListEmits = { onTabChangeFromAll: [tab: number, sort: number] }

export interface ResultTabAllListExpose {
  reloadList(keyword?: string): Promise<void>
}

export interface AllSection {
  name: ResultKindName
  title: string
  more: string
  /** the grey block of its content rows */
  second?: 'content' | 'title' | 'introduction'
}

/** the sections in the order shown */
export const allSections: AllSection[] = [
  { name: 'column', title: 'Corvantis', more: '更多专栏' },
  { name: 'icuColumn', title: 'Corva重症', more: '更多专栏' },
  { name: 'mechanism', title: '机构', more: '更多机构' },
  { name: 'enterprise', title: '企业', more: '更多企业' },
  { name: 'article', title: '文章', more: '更多文章', second: 'content' },
  { name: 'video', title: '视频', more: '更多视频', second: 'title' },
  { name: 'live', title: '直播', more: '更多直播', second: 'title' },
  { name: 'openClass', title: '公开课', more: '更多公开课', second: 'title' },
  { name: 'meeting', title: '会议', more: '更多会议', second: 'introduction' },
  { name: 'case', title: '病例', more: '更多病例', second: 'title' },
]

/** the order the ten requests go out in */
const SENT: ResultKindName[] = ['article', 'video', 'live', 'openClass', 'meeting', 'case', 'column', 'icuColumn', 'mechanism', 'enterprise']

export const ALL_SIZE = 10
/** a section shows its "more" link above this many results */
export const MORE_ABOVE = 10

interface Section {
  rows: ResultRow[]
  total: number
}

export default class ResultTabAllList {
  readonly size = ALL_SIZE
  readonly current = 0
  readonly buttonSwitchList = ['综合', '最新']
  cur = 0
  sections: Partial<Record<ResultKindName, Section>> = {}
  /** the first batch has come */
  loaded = false
  /** the first batch failed: nothing to show but a way to ask again */
  failed = false
  /** grows with every batch; only the batch sent last is shown */
  private batch = 0

  constructor(
    readonly props: ResultTabAllListProps,
    private readonly emit: Emit<ResultTabAllListEmits>,
  ) {}

  created(): void {
    void this.filterData('')
  }

  unmounted(): void {
    this.batch++
  }

  /** the sections with results, in order */
  get shown(): (AllSection & Section)[] {
    return allSections.flatMap((s) => {
      const got = this.sections[s.name]
      return got && got.total > 0 ? [{ ...s, ...got }] : []
    })
  }

  get empty(): boolean {
    return this.loaded && !this.failed && this.shown.length === 0
  }

  kindOf(name: ResultKindName): ResultKind {
    return resultKinds[name]
  }

  /** A confirmed search: all ten again with the current word and no sort; the switch stays. */
  reloadList(): Promise<void> {
    return this.filterData('')
  }

  toggle(i: number): void {
    this.cur = i === 1 ? 1 : 0
    void this.filterData(this.cur === 1 ? '1' : '')
  }

  changeTab(name: ResultKindName): void {
    this.emit('onTabChangeFromAll', resultKinds[name].tab, this.cur)
  }

  open(name: ResultKindName, row: ResultRow): void {
    openRow(resultKinds[name], row)
  }

  imgerror(name: ResultKindName, index: number): void {
    const s = this.sections[name]
    if (s) coverFailed(s.rows, index)
  }

  /** The ten queries; the sort value "1" asks the articles newest first. */
  async filterData(sort: '' | '1'): Promise<void> {
    const batch = ++this.batch
    this.failed = false
    const keyword = this.props.keyword ?? ''
    let replies: unknown[]
    try {
      replies = await Promise.all(
        SENT.map((name) => {
          const kind = resultKinds[name]
          return HttpPost(kind.url, { size: this.size, current: this.current, ...kind.fields(keyword, sort === '1' ? 1 : 0) })
        }),
      )
    } catch {
      // one failed: the sections stay as they were
      if (batch === this.batch && !this.loaded) this.failed = true
      return
    }
    if (batch !== this.batch) return
    const next: Partial<Record<ResultKindName, Section>> = {}
    let unread = false
    SENT.forEach((name, i) => {
      const reply = replyOf(replies[i])
      // an error page or a cut-off answer is no result, and no empty one either: the section stays
      if (!isOk(reply) || !isRecord(reply.data)) {
        unread = true
        const was = this.sections[name]
        if (was) next[name] = was
        return
      }
      const rows = rowsOf(resultKinds[name], reply.data)
      markRows(rows, keyword)
      next[name] = { rows: rows.slice(0, ALL_SIZE), total: totalOf(reply.data) }
    })
    this.sections = next
    this.loaded = true
    // nothing to show while some kinds could not be read: that is a failure, not "nothing found"
    this.failed = unread && this.shown.length === 0
  }
}
