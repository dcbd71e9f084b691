// The enterprises, institutions or personal accounts: a search by name, a follow button in each
// row, a row opens the account page, and the sign-up button for organisations of the kind. The
// enterprises are a flat list paged by 10; institutions and personal accounts come all at once
// and stand in groups under their index letters, with a letter rail at the right edge.
import { markRaw, toRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { PersonalSearch } from '@/api/endpoints'
import { call, isRecord, rows, text } from '@/api/reply'
import { keywordJoin } from '@/utils/common'
import { AgentTypeEnum } from '@/utils/enums'
import { PagedRows } from '@/utils/pagedRows'
import { ToastError } from '@/utils/toast'
import type { OrgAccount } from './accountArticles'
import { accountQuery, fetchAccounts } from './columnList'

export const ACCOUNT_PAGE = '/pages/Enterprise/EnterpriseInfo/EnterpriseInfo?id='
/** how long the letter bubble stays after the finger is lifted, ms */
export const BUBBLE_MS = 300

export interface AccountListKind {
  type: number
  /** 10 for the paged enterprise list, 1000 for the lists that come whole */
  size: number
  /** groups under index letters, with the rail */
  indexed: boolean
  /** a search shows the keyword in blue in the names */
  highlight: boolean
  /** the sign-up button: its caption and the account kind the form is opened for */
  signUp: { title: string; type: number }
}

export const accountListKinds = {
  enterprise: { type: AgentTypeEnum.Comapny, size: 10, indexed: false, highlight: false, signUp: { title: '企业入驻', type: 2 } },
  institution: { type: AgentTypeEnum.Agent, size: 1000, indexed: true, highlight: true, signUp: { title: '机构入驻', type: 3 } },
  personal: { type: AgentTypeEnum.Personal, size: 1000, indexed: true, highlight: false, signUp: { title: '个人入驻', type: 5 } },
} satisfies Record<string, AccountListKind>

export interface AccountGroup {
  letter: string
  list: OrgAccount[]
}

/**
 * The accounts under their `abcNum`, groups in plain character order ("#" and digits, then
 * capitals, then small letters), each group in the order the accounts came.
 */
export function groupData(list: readonly OrgAccount[]): AccountGroup[] {
  const groups = new Map<string, OrgAccount[]>()
  for (const row of list) {
    const key = text(row.abcNum)
    const g = groups.get(key)
    if (g) g.push(row)
    else groups.set(key, [row])
  }
  return [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((letter) => ({ letter, list: groups.get(letter) ?? [] }))
}

const SAME_LIST = 'accounts'

export class AccountList extends PagedRows<OrgAccount> {
  readonly size: number
  readonly type: number
  keyword = ''
  /** the rows of the last search while they are shown; null while the full list is */
  results: OrgAccount[] | null = null
  /** the rows shown are markup (a highlighted search): names are drawn as such */
  marked = false
  groupedList: AccountGroup[] = []
  indexList: string[] = []
  showNum = ''
  toView = ''
  /** counts the rail's touches: the same letter touched again scrolls to it again */
  toViewAsks = 0

  /** grows with every load and search; what an earlier one brings later is dropped */
  private asks = 0
  private readonly timer = markRaw({ id: null as ReturnType<typeof setTimeout> | null })
  /** the first load's request, sent a task after onLoad */
  private readonly firstAsk = markRaw({ id: null as ReturnType<typeof setTimeout> | null })

  constructor(readonly kind: AccountListKind) {
    super()
    this.size = kind.size
    this.type = kind.type
  }

  /** the search results while they are shown, else the loaded list */
  get list(): OrgAccount[] {
    return this.results ?? this.paging.list
  }

  get loading(): boolean {
    return !this.paging.everRead && this.paging.busy
  }

  get failed(): boolean {
    return this.results === null && super.failed
  }

  get empty(): boolean {
    return this.results !== null ? this.results.length === 0 : super.empty
  }

  onLoad(): void {
    // asked in a task of its own: fetch() alone takes 6-9 ms at 4x CPU, and the task that calls
    // onLoad also builds the page (the reply waits for the main thread in any case)
    this.firstAsk.id = setTimeout(() => {
      this.firstAsk.id = null
      void this.getdata()
    }, 0)
  }

  onUnload(): void {
    if (this.firstAsk.id !== null) clearTimeout(this.firstAsk.id)
    this.firstAsk.id = null
    this.paging.dispose()
    this.asks++
    this.clearBubbleTimer()
  }

  async onPullDownRefresh(): Promise<void> {
    // the indicator stops whether or not the list could be loaded
    await this.getdata()
    kit.pages.stopPullDownRefresh()
  }

  /** The enterprise list's next page; none while search results are shown. */
  onReachBottom(): void {
    if (this.kind.indexed || this.results !== null) return
    void this.paging.more()
  }

  async getdata(): Promise<void> {
    const ask = ++this.asks
    const read = await this.paging.reload({ key: SAME_LIST, fetch: (current) => fetchAccounts(accountQuery(this.type, this.size, current)) })
    if (!read || ask !== this.asks) return
    this.results = null
    this.marked = false
    this.regroup()
  }

  async search(): Promise<void> {
    const keyword = this.keyword
    if (keyword === '') return void ToastError('请输入内容!')
    const ask = ++this.asks
    const reply = await call(HttpPost(PersonalSearch, { type: this.type, company: keyword }))
    if (!reply || ask !== this.asks) return
    if (!Array.isArray(reply.data)) {
      // the indexed pages keep what they show; the enterprise list empties
      if (!this.kind.indexed) {
        this.results = []
        this.marked = false
      }
      return
    }
    const found = rows<OrgAccount>(reply.data)
    if (this.kind.highlight) keywordJoin(found, keyword)
    this.results = found
    this.marked = this.kind.highlight
    this.regroup()
  }

  private regroup(): void {
    if (!this.kind.indexed) return
    // grouped past the reactive wrapper, which would wrap a thousand rows at once; the rows drawn
    // are wrapped as they are read
    this.groupedList = groupData(toRaw(this.list))
    this.indexList = this.groupedList.map((g) => g.letter)
  }

  /** A follow or unfollow in any row: the full list anew, with fresh counts. */
  onFollow(): void {
    void this.getdata()
  }

  open(account: OrgAccount): void {
    if (!isRecord(account)) return
    const id = encodeURIComponent(String(account.id ?? ''))
    kit.pages.navigateTo({ url: ACCOUNT_PAGE + id, animationType: 'pop-in', animationDuration: 200 }).catch(() => undefined)
  }

  // ---------- letter rail ----------

  touchStart(letter: string): void {
    this.clearBubbleTimer()
    this.showNum = letter
    this.toView = letter
    this.toViewAsks++
  }

  longPress(letter: string): void {
    this.showNum = letter
  }

  touchEnd(): void {
    this.clearBubbleTimer()
    this.timer.id = setTimeout(() => {
      this.timer.id = null
      this.showNum = ''
    }, BUBBLE_MS)
  }

  private clearBubbleTimer(): void {
    if (this.timer.id !== null) clearTimeout(this.timer.id)
    this.timer.id = null
  }
}
