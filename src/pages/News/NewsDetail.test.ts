/*
 * Drives the article page class without a view: the tests call its life-cycle methods and actions
 * by hand, then check its fields and what the kit recorded. Before each test the clock is frozen
 * and a new kit gets default replies, which a test overrides before it opens the page, because
 * onLoad sends the article request straight away. Replies move on with microtasks, while the
 * drawing steps, counters and delays need the fake clock to be advanced. The order therefore
 * matters: set the replies, sign in, open, move the clock, then check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import NewsDetail from './NewsDetail'
import type { DetailParts } from './detail'
import type { BottomBtnGroupExpose } from '@/components/uni-BottomBtnGroup/uniBottomBtnGroup'
import type { UniCommentEgExpose } from '@/components/uni-commentEg/uniCommentEg'

/**
 * Shared by the helpers below, which read it when they are called. A test that installs a second
 * kit must assign it here, or the helpers would go on looking at the first one.
 */
let tk: TestKit
const NOW = new Date(2026, 4, 20, 9, 30, 0).getTime()

/**
 * The page decodes this token itself to find the reader's id for the résumé list, so the middle
 * part has to be real base64url JSON. The last part is a plain word, as no test here needs a valid
 * signature.
 */
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url')
const tokenOf = (id: number) => `${b64({ alg: 'HS256' })}.${b64({ id })}.sig`

/**
 * Uses the local getters, as NOW is built from local parts, so the text is the same in whatever
 * time zone the tests run. An hour before NOW comes out as "2026-05-20 08:30:00"; the month is
 * counted from 0, hence the + 1.
 */
function fmt(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The defaults describe a restricted article (isAuthen 1) that is no job post and has an
 * introduction, so the body starts folded for a signed-out reader and showBtn becomes true. The
 * overrides are spread last and win over them.
 */
const article = (over: Record<string, unknown> = {}) => ({
  id: 5101,
  title: '术后谵妄',
  typeFlag: '1,5',
  isAuthen: 1,
  readRecordId: 88,
  createUserId: 1007,
  orgId: 2001,
  introduction: '摘要',
  content: '<p>正文</p><img src="x" onerror="alert(1)"><script>steal()</script>',
  ...over,
})

/** Signs in as a user of the status (none: signed out; 'expired': a token the server refuses). */
function signIn(status: number | 'expired' | null) {
  // Null changes nothing, so it stands for a signed-out reader just as long as the kit holds no
  // token yet. It does not sign out somebody who was signed in before.
  if (status === null) return
  tk.setStorage('x-token', tokenOf(1001))
  // Both cases leave a token in storage; the difference lies in the server's answer. That is how
  // an expired reader differs from a signed-out one, for whom checkUserActive returns before it
  // asks anything.
  tk.reply('getInfoByToken', status === 'expired' ? { code: 4010, message: '登录已过期' } : { code: 200, data: { id: 1001, status, nikeName: '林医生' } })
}

beforeEach(() => {
  // The clock has to be faked before its time is set and before a page exists, since onLoad starts
  // a one-second counter that must run on the fake timers.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  tk = installTestKit()
  tk.reply('getInfoById', { code: 200, data: article() })
  tk.reply('getUserTask', { code: 200, data: [] })
  tk.reply('getTaskList', { code: 200, data: { records: [] } })
})
afterEach(() => {
  // Many tests never leave their page, so its read counter is still pending on the fake clock.
  // Going back to the real one keeps it from ticking into later work.
  vi.useRealTimers()
})

/**
 * Loads and shows the page in the order a host would, then lets 10 ms pass. That is enough for the
 * drawing steps and the requests queued behind them, yet short of the gate's 300 ms delay and the
 * first tick of the one-second counters.
 */
async function open(query: Record<string, string> = { id: '5101' }) {
  tk.openPage('/pages/News/NewsDetail?id=' + (query.id ?? ''))
  const page = reactive(new NewsDetail()) as NewsDetail
  page.onLoad(query)
  page.onShow()
  // the text is drawn, then what waited for it goes, one task each
  await vi.advanceTimersByTimeAsync(10)
  return page
}

/**
 * Both are functions so that they look at the kit in use at the moment of the call. The second one
 * leaves out navigations that did not succeed.
 */
const toastTitles = () => tk.toasts.map((t) => t.title)
const opened = () => tk.navigations.filter((n) => n.ok).map((n) => n.url)

describe('opening', () => {
  it('loads the article with the loading toast, cleans its body and hands it to the children', async () => {
    const calls: string[] = []
    const parts: DetailParts = {
      bar: { setItem: (i) => calls.push('item:' + (i as { id: number }).id), setobjCreateUser: (u) => calls.push('author:' + u), loadCommentCout: () => undefined },
      comments: { getComment: async (id, n) => void calls.push(`comments:${id}:${n}`), focusOn: async () => undefined },
      card: { loadOrgInfo: async (o) => void calls.push('card:' + o) },
    }
    tk.openPage('/pages/News/NewsDetail?id=5101')
    const page = reactive(new NewsDetail()) as NewsDetail
    page.onLoad({ id: '5101' })
    // The children are given while the reply is still out, so setParts stores them and hands
    // nothing over. loadArticle does that once the article is in.
    page.setParts(parts)
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.requestsTo('getInfoById')[0].form).toEqual({ id: '5101', type: 'app' })
    expect(tk.loading[0]).toMatchObject({ action: 'show', title: '加载中' })
    // The order follows handOver: the bar gets the item and then its author, and the comments are
    // asked in the same task. The card comes last because its call sits behind a zero-delay timer.
    expect(calls).toEqual(['item:5101', 'author:1007', 'comments:5101:1', 'card:2001'])
    expect(page.contentHtml).not.toMatch(/script|onerror|steal/)
    expect(page.readModel.id).toBe(88)
    expect(page.showBtn).toBe(true)
  })

  it('the article sent ahead from the tap is the one the page reads: it goes out once, with the loading toast', async () => {
    NewsDetail.ahead({ id: '5101' })
    // The count is taken before the page exists and again after it has loaded. Staying at one
    // shows that loadArticle took over the request already sent.
    expect(tk.requestsTo('getInfoById')).toHaveLength(1)
    const page = await open()
    expect(tk.requestsTo('getInfoById')).toHaveLength(1)
    expect(tk.loading[0]).toMatchObject({ action: 'show', title: '加载中' })
    expect(page.loaded).toBe(true)
    expect(page.model.title).toBe('术后谵妄')
  })

  it('text first: the reader, status and reading-task requests and the parts around the text wait until it is drawn', async () => {
    signIn(2)
    tk.openPage('/pages/News/NewsDetail?id=5101')
    const page = reactive(new NewsDetail()) as NewsDetail
    page.onLoad({ id: '5101' })
    page.onShow()
    const asked = () => tk.requests.map((r) => r.path.split('/').pop())
    expect(asked()).toEqual(['getInfoById'])
    // the host draws the page once the article's request has settled
    let settled = false
    void page.firstScreen?.then(() => (settled = true))
    // Runs microtasks without moving the clock: the reply can settle and fill the page, but no
    // timer fires. Advancing the fake clock here would also draw the text, and the state in
    // between could not be seen.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    // the article is in the page, its frame not drawn yet
    expect([page.loaded, settled, page.around.shown]).toEqual([true, true, false])
    expect(asked()).toEqual(['getInfoById'])
    // drawn: the action bar mounts in that task, what waited goes in the tasks after it
    await vi.advanceTimersByTimeAsync(0)
    expect([page.around.shown, page.around.step, asked()]).toEqual([true, 1, ['getInfoById']])
    await vi.advanceTimersByTimeAsync(10)
    expect(asked()).toEqual(expect.arrayContaining(['getInfoByToken', 'getUserTask']))
  })

  it('the parts around the text come one task apart, and stop coming once the page is left', async () => {
    const steps = async (page: NewsDetail) => {
      const seen = [page.around.step]
      // Ten timers are more than the four steps need. Once the steps are done, the page's own read
      // counter is what fires next, which is why a value is noted just when it differs from the
      // last one.
      for (let i = 0; i < 10; i++) {
        await vi.advanceTimersToNextTimerAsync()
        if (seen[seen.length - 1] !== page.around.step) seen.push(page.around.step)
      }
      return seen
    }
    const page = reactive(new NewsDetail()) as NewsDetail
    page.onLoad({ id: '5101' })
    for (let i = 0; i < 20; i++) await Promise.resolve()
    // The array is built from left to right, so has(1) is read before steps() moves any timer. The
    // highest step, 4, matches the number the page gives to its TextFirst.
    expect([page.around.has(1), await steps(page)]).toEqual([false, [0, 1, 2, 3, 4]])
    const left = reactive(new NewsDetail()) as NewsDetail
    left.onLoad({ id: '5101' })
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await vi.advanceTimersToNextTimerAsync()
    const at = left.around.step
    left.onUnload()
    await vi.advanceTimersByTimeAsync(100)
    // The first value proves that the parts had begun to come, so an unchanged step afterwards is
    // the work of onUnload and not of a page that never started.
    expect([at > 0, left.around.step]).toEqual([true, at])
  })

  it('an article that does not come still lets the reader requests go, and nothing more after the page is left', async () => {
    signIn(2)
    tk.reply('getInfoById', { code: 200, data: null })
    const page = await open()
    expect([page.missing, page.around.shown]).toEqual([true, false])
    expect(tk.requestsTo('getUserTask')).toHaveLength(1)
    // left before its text was drawn: what waited for it never goes
    tk.reply('getInfoById', { code: 200, data: article() })
    const early = reactive(new NewsDetail()) as NewsDetail
    early.onLoad({ id: '5101' })
    early.onUnload()
    await vi.advanceTimersByTimeAsync(0)
    expect(early.around.shown).toBe(false)
    // Still one, and that one belongs to the first page: the second was left in the same task it
    // was loaded in, so its queued search was dropped.
    expect(tk.requestsTo('getUserTask')).toHaveLength(1)
  })

  it('a child that comes later gets the article; the others are not asked again', async () => {
    const calls: string[] = []
    const bar = (name: string): BottomBtnGroupExpose => ({ setItem: () => calls.push(name), setobjCreateUser: () => undefined, loadCommentCout: () => undefined })
    const comments: UniCommentEgExpose = { getComment: async () => void calls.push('comments'), focusOn: async () => undefined }
    const page = await open()
    page.setParts({ bar: bar('bar1'), comments, card: undefined })
    // The bar goes while the comments stay the same object, so nothing is fresh here. The next
    // call brings a different bar object, and that alone is handed the article.
    page.setParts({ bar: undefined, comments, card: undefined })
    page.setParts({ bar: bar('bar2'), comments, card: undefined })
    await vi.advanceTimersByTimeAsync(0)
    // the comment list is asked in the task it comes in, joining the read it sent itself
    expect(calls).toEqual(['bar1', 'comments', 'bar2'])
  })

  it.each([
    ['a 500', () => tk.reply('getInfoById', { code: 500, message: 'error' })],
    ['a body without an article', () => tk.reply('getInfoById', { code: 200, data: null })],
    ['an HTML body', () => tk.reply('getInfoById', '<html>502 Bad Gateway</html>')],
    ['no reply at all', () => tk.fail('getInfoById')],
  ])('after %s the page says so, and a reload brings the article', async (_n, arrange) => {
    arrange()
    const page = await open()
    expect([page.loaded, page.missing]).toEqual([false, true])
    tk.reply('getInfoById', { code: 200, data: article() })
    // The id survives the failure because onLoad put it in the model and a failed load leaves the
    // model alone. loadArticle clears the missing flag before it waits for the reply, so the flag
    // can be checked before the clock moves.
    page.reload()
    expect(page.missing).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect([page.loaded, page.missing, page.model.title]).toEqual([true, false, '术后谵妄'])
    expect(tk.requestsTo('getInfoById')).toHaveLength(2)
  })

  it('a job post (tag "10" among its tags) offers the résumé button', async () => {
    tk.reply('getInfoById', { code: 200, data: article({ typeFlag: '3,10' }) })
    expect((await open()).typeFlag).toBe(true)
    // "100" contains the characters "10" but is another tag, so the tags have to be compared whole
    // and not searched as text.
    tk.reply('getInfoById', { code: 200, data: article({ typeFlag: '100' }) })
    expect((await open()).typeFlag).toBe(false)
  })
})

describe('fold', () => {
  // Without a token no status is asked for, and isAuthen decides: 1 folds the body, 0 shows it.
  // With a status, 2 shows the body even when the article is restricted, and 5 folds it even when
  // isAuthen is 0.
  it.each([
    // who reads, restricted?, body shown
    ['signed out', null, 1, false],
    ['signed out', null, 0, true],
    ['certified', 2, 1, true],
    ['certified', 2, 0, true],
    ['not certified', 5, 0, false],
    ['rejected', 6, 1, false],
  ] as const)('%s reader, isAuthen %s: shown %s, whichever reply comes first', async (_n, status, isAuthen, shown) => {
    for (const articleFirst of [true, false]) {
      // A new kit starts without a token, so the second pass does not inherit the reader of the
      // first.
      tk = installTestKit()
      signIn(status)
      tk.reply('getInfoById', async () => {
        // 50 ms outlasts the 10 ms that open() waits, so in this pass the page comes back without
        // its article. The 100 ms below bring in the article and the reader's status.
        if (!articleFirst) await new Promise((r) => setTimeout(r, 50))
        return { code: 200, data: article({ isAuthen }) }
      })
      const page = await open()
      await vi.advanceTimersByTimeAsync(100)
      expect(page.articleShow).toBe(shown)
    }
  })

  it('every showing folds the body again for a reader who is not certified', async () => {
    signIn(6)
    const page = await open()
    page.articleShow = true
    // The page has been shown once already, so this call checks the status at once instead of
    // queueing behind the text.
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.articleShow).toBe(false)
  })
})

describe('gate of the fold band', () => {
  it.each([
    // reader, toast, page opened, after ms, body shown, bar shown, token afterwards
    ['signed out', null, '请先登录!', '/pages/My/Login/Login', 300, false, true],
    ['expired', 'expired', '登录已过期，请重新登录!', '/pages/My/Login/Login', 300, false, false],
    ['status 4', 4, '请先完善个人信息!', '/pages/My/PersonalInfo/PersonalInfo', 300, false, false],
    // refused certification: the body stays folded, the action bar stays
    ['status 6', 6, '认证未通过，请重新认证!', '/pages/My/ApprovalNot/ApprovalNot', 0, false, true],
    ['status 3', 3, '认证失败，请重新认证!', '/pages/My/Attestation/Attestation', 300, false, false],
    ['status 5', 5, '请先认证!', '/pages/My/Attestation/Attestation', 300, false, false],
    ['status 1', 1, '请待认证通过后再阅读!', '/pages/My/Attestation/Attestation', 300, false, false],
    ['status 2', 2, null, null, 0, true, true],
  ] as const)('%s', async (_n, status, toast, target, after, shown, barShown) => {
    // a token that runs out while the page is open
    signIn(status === 'expired' ? 2 : status)
    const page = await open()
    if (status === 'expired') signIn('expired')
    tk.toasts.length = 0
    // Folded by hand, so that the certified row proves the gate unfolds the body and does not just
    // find it open.
    page.articleShow = false
    const pass = page.checkLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(await pass).toBe(shown)
    expect(toastTitles()).toEqual(toast ? [toast] : [])
    // Rows with a delay must not have opened anything yet, as the toast is shown first. Status 6
    // has a delay of 0 and is left out because its page opens at once.
    if (after) expect(opened().filter((u) => u !== '/pages/News/NewsDetail?id=5101')).toEqual([])
    await vi.advanceTimersByTimeAsync(after + 10)
    const went = opened()
    // Compares the path alone, since the sign-in page is opened with a query behind it.
    if (target) expect(went[went.length - 1]?.split('?')[0]).toBe(target)
    else expect(went).toEqual([])
    expect(page.articleShow).toBe(shown)
    // A signed-out reader keeps the bar, while one whose token was refused loses it: checkLogin
    // notes whether there was a token before it calls the gate. Status 6 keeps the bar by its
    // rule.
    expect(page.isApp).toBe(barShown)
    if (status === 'expired') expect(tk.getStorage('x-token')).toBe('')
  })

  it('a page the gate would open later is not opened once the page is left', async () => {
    signIn(5)
    const page = await open()
    // Status 5 puts the opening of the page on a 300 ms timer. onUnload clears that timer, so the
    // second that follows brings no navigation.
    await page.pageTo()
    page.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened()).toEqual([])
  })
})

describe('reading task', () => {
  const openTask = (over: Record<string, unknown> = {}) => ({ taskId: 5, status: 1, startDate: fmt(NOW - 3600_000), ...over })
  const tasks = [
    { id: 5, taskCode: 'ARTICLE_READ', taskType: 2 },
    { id: 9, taskCode: 'CMMENT', taskType: 2 },
  ]

  // Runs after the outer beforeEach, so this task list replaces the empty one set there. A user's
  // task points into it by taskId: 5 is the reading task, 9 is not.
  beforeEach(() => {
    signIn(2)
    tk.reply('getTaskList', { code: 200, data: { records: tasks } })
  })

  // Status 1 and 2 both count as open and 3 does not. A task started an hour ago counts and one
  // started 25 hours ago is too old. The number stays at 30 in all rows, as nothing has scrolled.
  it.each([
    ['open today', true, [openTask()]],
    ['done', false, [openTask({ status: 3 })]],
    ['claimable', true, [openTask({ status: 2 })]],
    ['started 25 hours ago', false, [openTask({ startDate: fmt(NOW - 25 * 3600_000) })]],
    ['of another code', false, [openTask({ taskId: 9 })]],
  ])('a reading task %s: bubble on load %s', async (_n, shown, states) => {
    tk.reply('getUserTask', { code: 200, data: states })
    const page = await open()
    expect(page.outShow).toBe(shown)
    expect(page.timeNum).toBe(30)
  })

  it('reports 30 s after the search that the first scroll of 100 starts, counting down to 1', async () => {
    tk.reply('getUserTask', { code: 200, data: [openTask()] })
    tk.reply('updateTaskProgress', { code: 200, message: 'ok' })
    const page = await open()
    // One short of the 100 that starts the countdown, so a whole minute passes without a tick or a
    // report.
    page.onPageScroll({ scrollTop: 99 })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(page.timeNum).toBe(30)
    expect(tk.requestsTo('updateTaskProgress')).toHaveLength(0)

    page.onPageScroll({ scrollTop: 100 })
    // The first scroll has cleared timeShow, so this one starts neither a second countdown nor a
    // second search; otherwise the task would be reported twice.
    page.onPageScroll({ scrollTop: 400 })
    // 29 ticks take the number from 30 to 1, where the countdown holds. The report hangs on its
    // own 30 s timer and so is still one second away.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(page.timeNum).toBe(1)
    expect(tk.requestsTo('updateTaskProgress')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(tk.requestsTo('updateTaskProgress').map((r) => r.json)).toEqual([{ taskId: 5 }])
    expect(toastTitles()).toContain('任务已完成')
    expect(page.outShow).toBe(false)
    // one search on load, one on the first qualifying scroll
    expect(tk.requestsTo('getUserTask')).toHaveLength(2)
  })

  it('two open reading tasks are each reported, each with its own toast', async () => {
    tk.reply('getTaskList', { code: 200, data: { records: [...tasks, { id: 6, taskCode: 'ARTICLE_WEEK', taskType: 4 }] } })
    tk.reply('getUserTask', { code: 200, data: [openTask(), openTask({ taskId: 6 })] })
    tk.reply('updateTaskProgress', { code: 200 })
    const page = await open()
    page.onPageScroll({ scrollTop: 150 })
    await vi.advanceTimersByTimeAsync(30_000)
    // Both timers start from the same search and end at the same moment, so the reports go out in
    // the order the tasks were found.
    expect(tk.requestsTo('updateTaskProgress').map((r) => r.json)).toEqual([{ taskId: 5 }, { taskId: 6 }])
    expect(tk.requestsTo('getTaskList').at(-1)?.json).toEqual({ current: 1, size: 1000 })
    expect(toastTitles().filter((t) => t === '任务已完成')).toHaveLength(2)
    expect(page.outShow).toBe(false)
  })

  it('a refused report is no success: its message shows and the bubble stays', async () => {
    tk.reply('getUserTask', { code: 200, data: [openTask()] })
    tk.reply('updateTaskProgress', { code: 500, message: '今日该任务已完成' })
    const page = await open()
    page.onPageScroll({ scrollTop: 150 })
    await vi.advanceTimersByTimeAsync(30_000)
    // The whole list is compared, so a success toast beside the server's message would fail the
    // test as well.
    expect(toastTitles()).toEqual(['今日该任务已完成'])
    expect(page.outShow).toBe(true)
  })

  it('leaving before the 30 s reports nothing', async () => {
    tk.reply('getUserTask', { code: 200, data: [openTask()] })
    const page = await open()
    page.onPageScroll({ scrollTop: 200 })
    await vi.advanceTimersByTimeAsync(10_000)
    // Leaving clears the task timers and also sets TimeTaskShow to false, which stops a search or
    // report that is still on its way.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(tk.requestsTo('updateTaskProgress')).toHaveLength(0)
  })
})

describe('read record', () => {
  const posts = () => tk.requestsTo('updateArticleReadRecord').map((r) => r.json)

  it('goes out once, on leaving, with the seconds and the reader', async () => {
    signIn(2)
    const page = await open()
    // With the 10 ms from open() this makes 12,310 ms, which is 12 full ticks of the read counter;
    // the started second is not counted.
    await vi.advanceTimersByTimeAsync(12_300)
    page.onUnload()
    // onUnload has posted the record already, so this call finds it marked as recorded and sends
    // nothing.
    page.ReadingDuration()
    await vi.advanceTimersByTimeAsync(5000)
    expect(posts()).toEqual([{ readTime: 12, ip: '', ipAddr: '', id: 88, userId: 1001, userRealName: '林医生', source: 'APP' }])
  })

  it.each([
    ['signed out', null, { id: 88, userId: '', userRealName: '', source: 'APP' }],
    ['an expired token', 'expired', { id: 88, userId: '', userRealName: '', source: 'APP' }],
  ] as const)('%s: the record goes out without the reader', async (_n, status, want) => {
    signIn(status)
    const page = await open()
    page.onUnload()
    expect(posts()[0]).toMatchObject(want)
  })

  it('leaving before the article and the reader check arrive posts what was gathered', async () => {
    // A promise that never settles keeps the request open for the whole test, so the page is left
    // with the loading still under way.
    tk.reply('getInfoById', () => new Promise(() => undefined))
    signIn(2)
    tk.reply('getInfoByToken', () => new Promise(() => undefined))
    tk.openPage('/pages/News/NewsDetail?id=5101')
    const page = reactive(new NewsDetail()) as NewsDetail
    page.onLoad({ id: '5101' })
    await vi.advanceTimersByTimeAsync(2000)
    page.onUnload()
    // The id is empty because it comes with the article. There is no source because getPosition
    // sets it at its end, and it has not got that far.
    expect(posts()).toEqual([{ readTime: 2, ip: '', ipAddr: '', id: '', userId: '', userRealName: '' }])
  })
})

describe('résumé delivery', () => {
  const resumes = [
    { id: 7001, fileName: '简历一.pdf', createTime: '2026-05-20 08:00:00' },
    { id: 7002, fileName: '简历二.pdf', createTime: '2026-05-01 08:00:00' },
  ]

  beforeEach(() => {
    signIn(2)
    tk.reply('getInfoById', { code: 200, data: article({ typeFlag: '3,10', id: 5103 }) })
  })

  it('offers the résumés with the first chosen, every time the popup opens', async () => {
    tk.reply('getResumeList', { code: 200, data: resumes })
    const page = await open({ id: '5103' })
    expect(page.typeFlag).toBe(true)
    await page.myResume()
    // The id is read from the stored token and not from the reader's record. It was the number
    // 1001 there and appears as text in the form.
    expect(tk.requestsTo('getResumeList')[0].form).toEqual({ userId: '1001' })
    expect(page).toMatchObject({ Toastshow: true, resumeId: 7001, num: 0, concent: '投递简历' })
    page.selects(1)
    expect(page).toMatchObject({ resumeId: 7002, num: 1 })
    page.closePopup()
    await page.myResume()
    expect(page).toMatchObject({ resumeId: 7001, num: 0 })
  })

  it.each([
    [{ code: 200, message: '投递成功' }, { title: '投递成功', icon: 'success', duration: 2000 }],
    [{ code: 500, message: '您已投递过该职位' }, { title: '您已投递过该职位', icon: 'error', duration: 1000 }],
  ])('delivers the chosen résumé and tells the answer (%j)', async (reply, toast) => {
    tk.reply('getResumeList', { code: 200, data: resumes })
    tk.reply('deliver', reply)
    const page = await open({ id: '5103' })
    await page.myResume()
    // Picks the second résumé, so that 7002 in the request shows the reader's choice was sent and
    // not the preselected first row.
    page.selects(1)
    await page.deliver()
    expect(tk.requestsTo('deliver')[0].form).toEqual({ resumeId: '7002', articleId: '5103' })
    // The popup closes after a refusal too; the answer changes just the toast, which then carries
    // the server's own message.
    expect(page.Toastshow).toBe(false)
    expect(tk.toasts[tk.toasts.length - 1]).toMatchObject(toast)
  })

  it('without résumés the button leads to the résumé page', async () => {
    tk.reply('getResumeList', { code: 200, data: [] })
    const page = await open({ id: '5103' })
    await page.myResume()
    expect(page.concent).toBe('你还没上传简历，点击去上传')
    // With an empty list the same button closes the popup and opens the résumé page, and it
    // returns before any delivery is sent.
    await page.deliver()
    expect(tk.requestsTo('deliver')).toHaveLength(0)
    expect(page.Toastshow).toBe(false)
    expect(tk.navigations[tk.navigations.length - 1]).toMatchObject({ url: '/pages/Recruit/ResumeManagement/ResumeManagement', animationType: 'pop-in', animationDuration: 200 })
  })

  it('a signed-out reader is sent to sign in without a toast', async () => {
    // Replaces the kit that the beforeEach above signed in to, which leaves the reader without a
    // token.
    tk = installTestKit()
    tk.reply('getInfoById', { code: 200, data: article({ typeFlag: '10' }) })
    const page = await open()
    await page.myResume()
    await vi.advanceTimersByTimeAsync(400)
    expect(tk.requestsTo('getResumeList')).toHaveLength(0)
    expect(tk.toasts).toEqual([])
    expect(opened()[0]).toMatch(/^\/pages\/My\/Login\/Login\?from=/)
  })
})
