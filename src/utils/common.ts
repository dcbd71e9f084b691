// Small shared operations: storage, the sign-in entry, the page routers, keyword highlight,
// the top of the page stack, date helpers and thin dialog wrappers.
import { kit, type NumberAuthResult } from '@/kit'
import { pad2, toDate, ymd } from './date'
import { same } from './value'
import { AgentTypeEnum, ArticleOrVideoTypeEnumKey } from './enums'

// ---------- storage ----------

/** The stored value as it was written, or the empty text for a key never written. */
export function getStorage<T = any>(key: string): T {
  return kit.storage.get(key) as T
}

export function setStorage(key: string, value: unknown): void {
  kit.storage.set(key, value)
}

/** The signed-in user's id from the stored token's claims; undefined when signed out. */
export function tokenUserId(): unknown {
  const token = getStorage<unknown>('x-token')
  if (typeof token !== 'string' || token === '') return undefined
  return kit.crypto.decodeToken(token)?.id
}

/** The login token while signed in, else false. */
export function checkLogin(): string | false {
  const token = getStorage<unknown>('x-token')
  return typeof token === 'string' && token !== '' ? token : false
}

// ---------- page stack ----------

function topPage() {
  const stack = kit.pages.getCurrentPages()
  return stack.length ? stack[stack.length - 1] : undefined
}

/** Path of the page on top, without leading "/" and without query. */
export function routePages(): string {
  return topPage()?.route ?? ''
}

/** "/" + path of the page on top, with its query re-encoded ("?k=v&…") when it has one. */
export function getCurrentPageWithParams(): string {
  const top = topPage()
  if (!top) return ''
  const options = top.options ?? {}
  const pairs = Object.keys(options).map(
    (k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(options[k] ?? ''))}`,
  )
  return '/' + top.route + (pairs.length ? '?' + pairs.join('&') : '')
}

function navigate(url: string, popIn: boolean): void {
  const o = popIn ? { url, animationType: 'pop-in', animationDuration: 200 } : { url }
  kit.pages.navigateTo(o).catch(() => undefined)
}

// ---------- sign-in entry ----------

const SMS_LOGIN = '/pages/My/Login/Login'
const DIRECT_LOGIN = '/pages/My/Login/directLogin'
/** How long the one-tap plug-in may take to prepare its page. */
const PREFETCH_TIMEOUT = 3000
/** Grace beyond the plug-in's own time-out before we stop waiting for its answer. */
const PREFETCH_GRACE = 2000

// One sign-in at a time: the launch and several gates may all find no token at once,
// and each must not push its own login page. Calls while one is pending join it.
let pendingLogin: { from: string } | null = null

/**
 * Sends the user to sign in and back to `from` (default: the page on top when the 300 ms
 * timer fires). Opens the one-tap page when the carrier is ready, else the SMS page.
 */
export function toLoginPage(from?: string): void {
  const given = typeof from === 'string' ? from : ''
  if (pendingLogin) {
    // a later caller that names where to return (the splash page's link) beats the default
    if (given && !pendingLogin.from) pendingLogin.from = given
    return
  }
  const attempt = { from: given }
  pendingLogin = attempt
  const release = () => {
    if (pendingLogin === attempt) pendingLogin = null
  }
  setTimeout(() => {
    const back = attempt.from || getCurrentPageWithParams()
    const encoded = encodeURIComponent(back)
    prefetchLoginPage((code) => {
      let url = ''
      if (code === '600000') url = `${DIRECT_LOGIN}?from=${encoded}`
      else if (back !== SMS_LOGIN) url = `${SMS_LOGIN}?from=${encoded}`
      if (!url) return release()
      kit.pages.navigateTo({ url }).then(release, release)
    })
  }, 300)
}

/** Asks the one-tap plug-in to prepare its page; answers once with its result code. */
function prefetchLoginPage(done: (code: string) => void): void {
  let answered = false
  const answer = (code: string) => {
    if (answered) return
    answered = true
    clearTimeout(guard)
    done(code)
  }
  // a plug-in that never answers must not keep sign-in closed: fall back to the SMS page
  const guard = setTimeout(() => answer(''), PREFETCH_TIMEOUT + PREFETCH_GRACE)
  try {
    kit.numberAuth.accelerateLoginPage(PREFETCH_TIMEOUT, (r: NumberAuthResult) => answer(String(r?.resultCode ?? '')))
  } catch {
    answer('')
  }
}

// ---------- routers ----------

/** A content item or account as the lists hand it over; the routers read these fields only. */
export interface RoutableItem {
  id?: unknown
  type?: unknown
  orgId?: unknown
  videoLink?: unknown
}

// A case article has no publishing account: absent, null, 0 or empty.
const hasOrg = (orgId: unknown) => !(orgId == null || orgId === '' || same(orgId, 0))
const idOf = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))
const linkOf = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** Opens the detail page of a content item. */
export function toArticleOrVideoPage(item: RoutableItem): void {
  const id = idOf(item.id)
  if (!hasOrg(item.orgId)) return navigate(`/pages/News/CaseArticleDetail?id=${id}`, true)
  const link = linkOf(item.videoLink)
  if (same(item.type, ArticleOrVideoTypeEnumKey.liveVideoKey) && link !== '') {
    return navigate(`/pages/WebView/WebView?url=${encodeURIComponent(link)}&id=${id}`, false)
  }
  if (same(item.type, ArticleOrVideoTypeEnumKey.videoKey)) return navigate(`/pages/News/VideoDetail?id=${id}`, true)
  navigate(`/pages/News/NewsDetail?id=${id}`, true)
}

/** In-app path of a content item for share links; a live gives its broadcast address. */
export function getArticleOrVideoPage(item: RoutableItem): string {
  const id = idOf(item.id)
  if (!hasOrg(item.orgId)) return `/pages/News/CaseArticleDetail?id=${id}`
  if (same(item.type, ArticleOrVideoTypeEnumKey.liveVideoKey)) return linkOf(item.videoLink)
  if (same(item.type, ArticleOrVideoTypeEnumKey.videoKey)) return `/pages/News/VideoDetail?id=${id}`
  return `/pages/News/NewsDetail?id=${id}`
}

const accountPages: [number[], string][] = [
  [[AgentTypeEnum.Comapny, AgentTypeEnum.Agent, AgentTypeEnum.Personal], '/pages/Enterprise/EnterpriseInfo/EnterpriseInfo'],
  [[AgentTypeEnum.Corvantis], '/pages/specialColumn/specialArticleList/specialArticleList'],
  [[AgentTypeEnum.CorvaTT], '/pages/CorvaTT/painArticleList/painArticleList'],
  [[AgentTypeEnum.CorvaIcu], '/pages/corvaIcu/icuArticleList/icuArticleList'],
]

/** Opens the page of an organisation account by its type; other types open nothing. */
export function toCompanyOrAgentPage(account: RoutableItem): void {
  const hit = accountPages.find(([types]) => types.some((t) => same(account.type, t)))
  if (hit) navigate(`${hit[1]}?id=${idOf(account.id)}`, true)
}

// ---------- keyword highlight ----------

/** The text with every literal occurrence of the keyword wrapped in the highlight span. */
export function filterTitleColour(text: string, keyword: string): string {
  if (!keyword) return text
  return text.split(keyword).join(`<span class="color-blue">${keyword}</span>`)
}

/** Highlights the keyword in each row's title, or else its company, in place. */
export function keywordJoin(list: { title?: unknown; company?: unknown }[], keyword: string): void {
  if (!keyword || !Array.isArray(list)) return
  for (const row of list) {
    if (!row) continue
    if (typeof row.title === 'string' && row.title !== '' && row.title.includes(keyword)) {
      row.title = filterTitleColour(row.title, keyword)
    } else if (typeof row.company === 'string' && row.company !== '' && row.company.includes(keyword)) {
      row.company = filterTitleColour(row.company, keyword)
    }
  }
}

// ---------- dates ----------

/** year-month-day of a date value, padded; the empty text when it holds no date */
export function toDateToday(date: unknown): string {
  const d = toDate(date)
  return d ? ymd(d) : ''
}

/** now: `date` padded, `time` not padded */
export function getNowFormatDate(): { date: string; time: string } {
  const d = new Date()
  return { date: ymd(d), time: `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}` }
}

/** the date n days ago; month padded, day not */
export function getOtherDay(n: number): string {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${d.getDate()}`
}

/** year-month of the month n months back, month padded */
export function getOtherMonth(n: number): string {
  const d = new Date()
  const months = d.getFullYear() * 12 + d.getMonth() - n
  return `${Math.floor(months / 12)}-${pad2((months % 12) + 1)}`
}

// ---------- dialogs ----------

export function showToast(title = '操作成功', icon: 'success' | 'none' = 'none', duration = 2000): void {
  kit.dialogs.showToast({ title, icon, duration })
}

/** Modal titled "提示"; runs `onConfirm` when the user confirms. */
export function showModal(content: string, onConfirm?: () => void): void {
  kit.dialogs
    .showModal({ title: '提示', content })
    .then((r) => {
      if (r.confirm) onConfirm?.()
    })
    .catch(() => undefined)
}

export function showLoading(title = '加载中', mask = true): void {
  kit.dialogs.showLoading({ title, mask })
}

/** Action sheet; `onSelect` gets the platform's result with the chosen index. */
export function showActionSheet(itemList: string[] = [], onSelect?: (r: { tapIndex: number }) => void): void {
  kit.dialogs.showActionSheet({ itemList }).then(
    (r) => onSelect?.(r),
    (e: unknown) => console.log((e as { errMsg?: string })?.errMsg ?? String(e)),
  )
}
