// Small shared operations: storage, the sign-in entry, the page routers, keyword highlight,
// the top of the page stack, date helpers and thin dialog wrappers.
import { kit, type NumberAuthResult } from '@/kit'
import { pad2, toDate, ymd } from './date'
import { TOKEN_KEY } from './storageKeys'
import { same } from './value'
import { whenIdle } from './tasks'
import { escapeHtml } from './escape'
import { AgentTypeEnum, ArticleOrVideoTypeEnumKey } from './enums'

// ---------- storage ----------

/** The stored value as it was written, or the empty text for a key never written. */
export function getStorage<T = any>(key: string): T {
  return kit.storage.get(key) as T
}

export function setStorage(key: string, value: unknown): void {
  kit.storage.set(key, value)
}

/** The claims of the stored token, decoded on the device (never checked); null when signed out. */
export function tokenPayload(): Record<string, unknown> | null {
  const token = getStorage<unknown>(TOKEN_KEY)
  if (typeof token !== 'string' || token === '') return null
  return kit.crypto.decodeToken(token)
}

/** The signed-in user's id from the stored token's claims; undefined when signed out. */
export function tokenUserId(): unknown {
  return tokenPayload()?.id
}

/** The login token while signed in, else false. */
export function checkLogin(): string | false {
  const token = getStorage<unknown>(TOKEN_KEY)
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

/**
 * "/" + path of the page on top, with its query ("?k=v&…") when it has one. The stack keeps query
 * values as they were written in the address (already encoded), so they go back unchanged: the
 * page reopened from this address reads exactly what it read the first time.
 */
export function getCurrentPageWithParams(): string {
  const top = topPage()
  if (!top) return ''
  const options = top.options ?? {}
  const pairs = Object.keys(options).map((k) => `${k}=${String(options[k] ?? '')}`)
  return '/' + top.route + (pairs.length ? '?' + pairs.join('&') : '')
}

function navigate(url: string, popIn: boolean): void {
  const o = popIn ? { url, animationType: 'pop-in', animationDuration: 200 } : { url }
  kit.pages.navigateTo(o).catch(() => undefined)
}

// ---------- sign-in entry ----------

const SMS_LOGIN = '/pages/My/Login/Login'
const DIRECT_LOGIN = '/pages/My/Login/directLogin'
const HOME = '/pages/index/index'
/** where the sign-in pages show their agreements */
const SIGN_IN_READING = 'pages/WebView/WebViewOnly'
/** The pages that sign the user in; at most one of them is ever opened by the entry. */
const SIGN_IN_PATHS = [SMS_LOGIN, DIRECT_LOGIN].map((p) => p.slice(1))
/** How long the one-tap plug-in may take to prepare its page. */
const PREFETCH_TIMEOUT = 3000
/** Grace beyond the plug-in's own time-out before we stop waiting for its answer. */
const PREFETCH_GRACE = 2000
/** How long the first pages of a start sent to sign in wait, undrawn, for the sign-in page to be asked for. */
const START_HOLD_MS = 1200

/** Whether a page path (with or without "/" and query) is one of the sign-in pages. */
export function isSignInPath(path: string): boolean {
  return SIGN_IN_PATHS.includes(String(path ?? '').trim().replace(/^\/+/, '').split(/[?#]/)[0])
}

const signInOnStack = () => kit.pages.getCurrentPages().some((p) => isSignInPath(p.route))

// One sign-in at a time: the launch, the version check and several gates may all find no token,
// early or late, and none may open a second sign-in page. Calls while one is on its way join it;
// calls while a sign-in page is on the stack open nothing.
let pendingLogin: { from: string; opening: boolean } | null = null

/**
 * A sign-in page is on the stack, or the entry is choosing and opening one: what starts now
 * (the splash advertisement) must not put itself above it.
 */
export function signInOpening(): boolean {
  return (pendingLogin?.opening ?? false) || signInOnStack()
}

/**
 * Sends the user to sign in and back to `from` (default: the page on top when the 300 ms
 * timer fires). Opens the one-tap page when the carrier is ready, else the SMS page; opens
 * nothing while a sign-in page is open or on its way.
 */
export function toLoginPage(from?: string): void {
  const given = typeof from === 'string' ? from : ''
  if (pendingLogin) {
    // a later caller that names where to return (the splash page's link) beats the default
    if (given && !pendingLogin.from) pendingLogin.from = given
    return
  }
  if (signInOnStack()) {
    // a sign-in page under the page the user is on (a launch link opened over it) is no way
    // out: the user is brought back to it, and it returns to this page after the sign-in
    setTimeout(() => void kit.pages.whenSettled().then(() => bringSignInForward(given)), 300)
    return
  }
  const attempt = { from: given, opening: false }
  pendingLogin = attempt
  // a start sent to sign in: the pages it opens meanwhile (the home) are drawn under the sign-in
  // page once that is in, so that their first draw does not hold up its entrance
  const hold = kit.pages.holdDrawing(START_HOLD_MS)
  let ahead: { drop(): void } | null = null
  const release = () => {
    if (pendingLogin === attempt) pendingLogin = null
    ahead?.drop()
    hold?.release()
  }
  const entered = () => {
    if (pendingLogin === attempt) pendingLogin = null
    ahead?.drop()
    if (hold) kit.pages.afterEntrance(() => whenIdle(hold.release))
  }
  const open = () => {
    // a sign-in page may have come by another road meanwhile (the one-tap page's own SMS form)
    if (signInOnStack()) return release()
    attempt.opening = true
    const named = attempt.from || getCurrentPageWithParams()
    // coming back must never land on a sign-in page
    const back = isSignInPath(named) ? HOME : named
    const encoded = encodeURIComponent(back)
    prefetchLoginPage((code) => {
      if (signInOnStack()) return release()
      const url = code === '600000' ? `${DIRECT_LOGIN}?from=${encoded}` : `${SMS_LOGIN}?from=${encoded}`
      hold?.close()
      kit.pages.navigateTo({ url }).then((r) => (r.ok ? entered() : release()), release)
    })
  }
  // the page to come back to is the one the user is on: a page still opening (a link, a tab
  // switch) counts once it is there
  setTimeout(() => void kit.pages.whenSettled().then(open, open), 300)
  // the SMS form, the page such a start opens unless the carrier is ready, is built meanwhile,
  // unseen: once the wait is over it only has to be shown (the one-tap page lets it go). It is
  // asked once the wait is on: asking for a page's code takes a while (20 ms at 4x CPU slow-down)
  if (hold) ahead = kit.pages.prepare(SMS_LOGIN)
}

/** Goes back to the sign-in page on the stack, which then returns to `from` (default: the page on top). */
function bringSignInForward(from: string): void {
  const stack = kit.pages.getCurrentPages()
  const at = stack.findIndex((p) => isSignInPath(p.route))
  if (at < 0 || at === stack.length - 1) return
  // the agreements the sign-in page itself opened are read to their end
  if (stack.slice(at + 1).every((p) => p.route === SIGN_IN_READING)) return
  const named = from || getCurrentPageWithParams()
  const vm = stack[at].$vm
  if (vm && typeof vm === 'object' && typeof (vm as { from?: unknown }).from === 'string') (vm as { from: string }).from = isSignInPath(named) ? HOME : named
  kit.pages.navigateBack({ delta: stack.length - 1 - at }).catch(() => undefined)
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

// ---------- content items ----------

/** The tag id that marks a job post, and names the job-post channel. */
export const JOB_POST_TAG = '10'

/**
 * A job post: one of the item's comma-separated tag ids is "10" ("3,10" is one, "100" is not).
 * The home feed and the article page both ask this.
 */
export function isJobPost(typeFlag: unknown): boolean {
  const tags = typeof typeFlag === 'string' || typeof typeFlag === 'number' ? String(typeFlag) : ''
  return tags.split(',').some((t) => t.trim() === JOB_POST_TAG)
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

const HIGHLIGHT_OPEN = '<span class="color-blue">'
const HIGHLIGHT_CLOSE = '</span>'

/**
 * The text as markup with every literal occurrence of the keyword in the highlight span. Hits
 * are found on the raw text; the text around them and the keyword itself are escaped, so the
 * span is the only markup that can come out.
 */
export function filterTitleColour(text: string, keyword: string): string {
  const raw = typeof text === 'string' ? text : ''
  if (!keyword) return escapeHtml(raw)
  return raw
    .split(keyword)
    .map(escapeHtml)
    .join(HIGHLIGHT_OPEN + escapeHtml(keyword) + HIGHLIGHT_CLOSE)
}

/**
 * Turns each row's title and company into markup, in place: the title gets the highlight when
 * it holds the keyword, else the company does; every other text is escaped, so a list that went
 * through here can be shown as markup whole. An empty keyword or list changes nothing.
 */
export function keywordJoin(list: { title?: unknown; company?: unknown }[], keyword: string): void {
  if (!keyword || !Array.isArray(list)) return
  for (const row of list) {
    if (!row || typeof row !== 'object') continue
    const title = typeof row.title === 'string' ? row.title : null
    const company = typeof row.company === 'string' ? row.company : null
    const inTitle = !!title && title.includes(keyword)
    if (title !== null) row.title = inTitle ? filterTitleColour(title, keyword) : escapeHtml(title)
    if (company !== null) row.company = !inTitle && company.includes(keyword) ? filterTitleColour(company, keyword) : escapeHtml(company)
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
