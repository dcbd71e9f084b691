/*
 * Checks the page table, the address lookups built on it and the app configuration against values
 * written out by hand here. Most table checks run backwards: a predicate picks pages by one
 * setting, and the sorted paths must equal the listed ones, so a page that gains or loses a
 * setting fails just as a missing page does. Later groups pin exact values for single pages, then
 * feed addresses through findPage, linkablePage and isAppOnlyPath. Nothing here changes the table,
 * so the tests share it and may run in any order. Adding a page means updating the counts and each
 * list whose setting it carries.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, appOnlyPaths, findPage, isAppOnlyPath, linkablePage, pages, tabPaths } from './pages'
import type { PageSettings } from './runtime/types'

/**
 * Splits on any run of whitespace, so a list may wrap over several lines of a template string. A
 * path written twice stays twice and fails the comparison. An empty list gives one empty string,
 * not an empty array, so "no page has this" can't be written as ''.
 */
const paths = (list: string) => list.trim().split(/\s+/).sort()
/**
 * Keeps pages for which the test is truthy, so a setting of false, 0 or '' counts as not set. Both
 * sides use the default sort, which makes table order irrelevant to the comparison.
 */
const having = (test: (p: PageSettings) => unknown) =>
  pages
    .filter(test)
    .map((p) => p.path)
    .sort()

/**
 * Written out again because the table's own factory is not exported; changing the button there
 * must be repeated here.
 */
const shareButton = { text: '\ue900', fontSrc: '/static/font/share.ttf', fontSize: '20px', float: 'right' }

describe('page table', () => {
  // The length and the set size together rule out duplicates: one repeated path would leave 150
  // rows but only 149 distinct paths.
  it('holds 150 pages, each path once, the entry page first', () => {
    expect(pages).toHaveLength(150)
    expect(new Set(pages.map((p) => p.path)).size).toBe(150)
    expect(pages[0].path).toBe(appConfig.entryPagePath)
    expect(appConfig.entryPagePath).toBe('pages/index/index')
    // No leading slash, empty segment, whitespace, "?" or "#". findPage strips leading slashes and
    // cuts at "?" or "#" before its lookup, so a table path holding one of these there could never
    // be found.
    for (const p of pages) expect(p.path).toMatch(/^pages\/[^/?#\s]+(\/[^/?#\s]+)*$/)
  })

  it('has exactly the three tab pages, in bar order', () => {
    // toEqual on arrays checks order too: in the table My comes before Notice, in the bar after
    // it.
    expect(tabPaths).toEqual(['pages/index/index', 'pages/Notice/Notice', 'pages/My/My'])
    expect(appConfig.tabBar).toEqual(tabPaths)
  })

  // Each row: which pages carry a setting; no other page may carry it.
  it.each<[string, (p: PageSettings) => unknown, string, number?]>([
    [
      'pull-down refresh',
      (p) => p.enablePullDownRefresh,
      `pages/index/index pages/Notice/Notice pages/My/My pages/Zhibo/Zhibo pages/PointsMall/PointsCheckin
       pages/Enterprise/Enterprise pages/Enterprise/EnterpriseInfo/EnterpriseInfo pages/Mechanism/Mechanism
       pages/OpenClass/OpenClass pages/Case/Case pages/specialColumn/specialColumn
       pages/specialColumn/specialArticleList/specialArticleList pages/corvaIcu/icuColumn
       pages/corvaIcu/icuArticleList/icuArticleList pages/Case/CaseCollect/CaseCollect pages/Faxian/shequInfo
       pages/Notice/SystemNotice/SystemNotice pages/Notice/FollowMe/FollowMe pages/Notice/PraiseMe/PraiseMe
       pages/Notice/CommentMe/CommentMe pages/Faxian/momentInfo/momentInfo pages/Notice/AtMe/AtMe
       pages/Recruit/Recruit pages/Recruit/ResumeManagement/ResumeManagement pages/Recruit/deliver/deliver
       pages/Recruit/position/position pages/library/sort/index`,
      27,
    ],
    [
      'share button',
      (p) => p.buttons?.some((b) => b.text === '\ue900'),
      `pages/PointsMall/ExchangeMall pages/Enterprise/EnterpriseInfo/EnterpriseInfo pages/OpenClass/OpenClass
       pages/Meeting/MeetingDetail/MeetingDetail pages/Case/Case pages/WebView/WebView
       pages/specialColumn/specialArticleList/specialArticleList pages/corvaIcu/icuArticleList/icuArticleList
       pages/Case/CaseCollect/CaseCollect pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail
       pages/Meeting/SpecialMeetingLink/SpecialMeetingLink pages/Recruit/Recruit pages/Recruit/position/position
       pages/Case/CaseCollection/CaseCollection pages/Case/CaseDetails/CaseDetails pages/ceshi/ceshi
       pages/ceshi/Newceshi pages/bannerShare/bannerShare pages/AnesthesiaColumn/AnesthesiaColumn
       pages/ai-chat/ai-chat pages/AnesthesiaColumn/AnesthesiaColumn_1`,
      21,
    ],
    ['tab page', (p) => p.tab, 'pages/index/index pages/Notice/Notice pages/My/My', 3],
    [
      'no native title bar',
      (p) => p.navigationStyle === 'none',
      'pages/index/index pages/My/My pages/Case/newCase/newCase pages/Faxian/newTag/newTag',
    ],
    [
      'custom navigation',
      (p) => p.navigationStyle === 'custom',
      `pages/My/Login/Login pages/My/Login/directLogin pages/login/login pages/advertisement/index
       pages/library/public/bookContent pages/library/sort/search pages/ShortVideo/h5Index-v
       pages/ShortVideo/appIndex-n pages/app-update pages/Notice/myLikeUser/myLikeUser`,
    ],
    ['title size 18px', (p) => p.titleSize === '18px', 'pages/My/Login/Login pages/My/Login/directLogin'],
    [
      'no automatic back button',
      (p) => p.autoBackButton === false,
      `pages/My/Login/Login pages/My/Login/directLogin pages/AnesthesiaColumn/AnesthesiaColumn
       pages/AnesthesiaColumn/AnesthesiaColumn_1`,
    ],
    ['white status-bar text', (p) => p.statusBarWhite, 'pages/ShortVideo/h5Index-v pages/ShortVideo/appIndex-n'],
    ['transparent', (p) => p.transparent, 'pages/app-update'],
    [
      'tap-only search input',
      (p) => p.searchInput?.disabled === true,
      'pages/OpenClass/OpenClass pages/Meeting/Meeting pages/Case/Case',
    ],
    [
      'editable search input',
      (p) => p.searchInput?.disabled === false,
      'pages/SearchPage/SearchPage pages/Search/Search pages/ShortVideo/seachPage/seachPage',
    ],
    [
      'split line',
      (p) => p.splitLine === '#E5E5E8',
      `pages/My/PersonalInfo/PersonalInfo pages/My/UpdatePw/UpdatePw pages/My/Feedback/Feedback
       pages/My/Setting/Setting pages/My/ChangePhone/ChangePhone pages/My/Cancellation/Cancellation
       pages/My/PersonalInfoEdit/PersonalInfoEdit pages/My/Attestation/Attestation pages/My/AboutUs/AboutUs
       pages/SearchPage/SearchPage pages/Search/Search pages/ShortVideo/seachPage/seachPage`,
    ],
    [
      'natively rendered',
      (p) => p.nvue,
      `pages/ShortVideo/appIndex-n pages/ShortVideo/mlSwiper/mlSwiper pages/ShortVideo/CollectionPage/CollectionPage
       pages/ShortVideo/favoriteVideoPage/favoriteVideoPage pages/ceshi/mlSwiper/mlSwiper`,
    ],
    ['overlays', (p) => p.subNVues, 'pages/WebView/WebView pages/bannerShare/bannerShare'],
    [
      'reach-bottom distance',
      (p) => p.onReachBottomDistance,
      'pages/News/NewsDetail pages/Faxian/momentInfo/momentInfo pages/Recruit/Recruit',
    ],
    ['soft-keyboard mode', (p) => p.softinputMode === 'adjustPanResize', 'pages/ai-chat/ai-chat'],
    [
      'title-bar colour',
      (p) => p.backgroundColor === '#bd8485' && p.titleColor === 'white',
      'pages/library/public/bookDetail',
    ],
    [
      'any title-bar button',
      (p) => p.buttons?.length,
      `pages/ShortVideo/mlSwiper/mlSwiper pages/library/sort/index pages/PointsMall/ExchangeList/ExchangeList
       pages/library/me/readHistory pages/SearchPage/SearchPage pages/Search/Search pages/ShortVideo/seachPage/seachPage
       pages/PointsMall/ExchangeMall pages/Enterprise/EnterpriseInfo/EnterpriseInfo pages/OpenClass/OpenClass
       pages/Meeting/MeetingDetail/MeetingDetail pages/Case/Case pages/WebView/WebView
       pages/specialColumn/specialArticleList/specialArticleList pages/corvaIcu/icuArticleList/icuArticleList
       pages/Case/CaseCollect/CaseCollect pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail
       pages/Meeting/SpecialMeetingLink/SpecialMeetingLink pages/Recruit/Recruit pages/Recruit/position/position
       pages/Case/CaseCollection/CaseCollection pages/Case/CaseDetails/CaseDetails pages/ceshi/ceshi
       pages/ceshi/Newceshi pages/bannerShare/bannerShare pages/AnesthesiaColumn/AnesthesiaColumn
       pages/ai-chat/ai-chat pages/AnesthesiaColumn/AnesthesiaColumn_1`,
    ],
  ])('%s', (_name, test, list, count) => {
    const expected = paths(list)
    // The count checks the list typed above, not the table: a path dropped from the 27 pull-down
    // pages shows up here as a mistake in the test's own data. Rows without a count skip it.
    if (count !== undefined) expect(expected).toHaveLength(count)
    // Equality works both ways: a listed page without the setting fails, and so does an unlisted
    // page that has it.
    expect(having(test)).toEqual(expected)
  })

  // The rows above only ask whether a button exists; these pin its text, font, size and width, and
  // that it is the page's sole button.
  it.each<[string, unknown]>([
    ['pages/Case/Case', [shareButton]],
    ['pages/ShortVideo/mlSwiper/mlSwiper', [{ text: '\ue632', fontSrc: '/static/font/seach.ttf', fontSize: '20px', float: 'right' }]],
    ['pages/library/sort/index', [{ text: '\ue605', fontSrc: '/static/iconfont.ttf', fontSize: '20px', width: '60px', float: 'right' }]],
    ['pages/PointsMall/ExchangeList/ExchangeList', [{ text: '收货地址', fontSize: '16px', width: '80px', float: 'right' }]],
    ['pages/library/me/readHistory', [{ text: '清空', fontSize: '16px', width: '60px', float: 'right' }]],
    ['pages/Search/Search', [{ text: '搜索', fontSize: '16px', float: 'right' }]],
  ])('title-bar buttons of %s', (path, buttons) => {
    expect(findPage(path)?.buttons).toEqual(buttons)
  })

  // toEqual compares contents and would pass if pages reused one button object, so a second check
  // compares identity.
  it('share buttons are one shape and never shared between pages', () => {
    const shared = pages.flatMap((p) => p.buttons ?? []).filter((b) => b.text === '\ue900')
    for (const b of shared) expect(b).toEqual(shareButton)
    // A Set tells objects apart by reference: 21 separate buttons give 21, while one object used
    // by two pages would give 20.
    expect(new Set(shared).size).toBe(shared.length)
  })

  it('search inputs read "搜索" and sit left', () => {
    for (const p of pages.filter((q) => q.searchInput)) {
      // toMatchObject looks at these two keys only. Whether the field can be typed in is covered
      // by the tap-only and editable rows above; its colour and radius are left free.
      expect(p.searchInput).toMatchObject({ placeholder: '搜索', align: 'left' })
    }
  })

  // The earlier row of the same name only sees that a distance is set; the values differ, so they
  // are pinned here.
  it.each([
    ['pages/News/NewsDetail', 100],
    ['pages/Faxian/momentInfo/momentInfo', 400],
    ['pages/Recruit/Recruit', 400],
  ])('reach-bottom distance of %s is %i px', (path, px) => {
    expect(findPage(path)?.onReachBottomDistance).toBe(px)
  })

  it('declares the overlays of the web-view and banner share pages', () => {
    // The whole array is compared, so the order of overlays counts, and so does the absence of a
    // position on sharePopup.
    expect(findPage('pages/WebView/WebView')?.subNVues).toEqual([
      { id: 'sharePopup', path: 'pages/WebView/subNVue/sharePopup' },
      { id: 'timeOut', path: 'pages/WebView/subNVue/timeOut', position: 'right' },
    ])
    expect(findPage('pages/bannerShare/bannerShare')?.subNVues).toEqual([
      { id: 'sharePopup', path: 'pages/WebView/subNVue/sharePopup' },
    ])
  })

  it('only the two pages without a title bar lack a title, and they draw their own', () => {
    // Compares with undefined on purpose: an empty string is a title that was set, and 41 pages
    // have one.
    const untitled = pages.filter((p) => p.title === undefined)
    expect(untitled.map((p) => p.path).sort()).toEqual(paths('pages/library/public/bookContent pages/library/sort/search'))
    for (const p of untitled) expect(p.navigationStyle).toBe('custom')
  })

  it.each([
    ['pages/index/index', '首页'],
    ['pages/My/My', ''],
    ['pages/Search/SearchResultList/ResultTabAllList', ''],
    ['pages/app-update', 'APP更新'],
    ['pages/Recruit/Recruit', 'Corva人才'],
    ['pages/Notice/AtMe/AtMe', '@我的'],
    ['pages/library/public/bookDetail', '书记详情'],
    ['pages/home/home', '欢迎使用本机认证服务'],
  ])('title of %s is "%s"', (path, title) => {
    // toBe keeps '' and undefined apart, so a row expecting '' also fails when the path is not in
    // the table.
    expect(findPage(path)?.title).toBe(title)
  })

  it('ten search pages and 41 pages in all have an empty title', () => {
    // The prefix takes in pages/SearchPage/SearchPage as well as pages/Search/Search and its eight
    // result tabs, which makes ten.
    expect(pages.filter((p) => p.path.startsWith('pages/Search') && p.title === '')).toHaveLength(10)
    expect(pages.filter((p) => p.title === '')).toHaveLength(41)
  })
})

describe('findPage', () => {
  // Covers the path with and without its slash, a query, a bare "?" and a hash.
  // 'pages/My/Feedback' is only the folder part of a real path and must not match; '' and '/' both
  // come down to an empty key that no page has.
  it.each([
    ['pages/My/Feedback/Feedback', 'pages/My/Feedback/Feedback'],
    ['/pages/My/Feedback/Feedback', 'pages/My/Feedback/Feedback'],
    ['/pages/WebView/WebView?url=https%3A%2F%2Fa.b%2F%3Fx%3D1&id=7', 'pages/WebView/WebView'],
    ['pages/index/index?', 'pages/index/index'],
    ['/pages/ShortVideo/h5Index-v#top', 'pages/ShortVideo/h5Index-v'],
    ['pages/My/Feedback', undefined],
    ['/pages/nowhere/nowhere?id=1', undefined],
    ['', undefined],
    ['/', undefined],
  ])('%s', (input, path) => {
    expect(findPage(input)?.path).toBe(path)
  })
})

describe('pages a link may open', () => {
  it('the app-only list names table pages, the error page and the overlays', () => {
    // Overlays have no row of their own in the table; they are found through the pages that
    // declare them.
    const overlays = pages.flatMap((p) => p.subNVues ?? []).map((o) => o.path)
    // Matching is by exact string, so a misspelt entry would protect no page; each must therefore
    // name something that exists. The second argument puts the failing path in the message, since
    // the loop runs within one test.
    for (const p of appOnlyPaths) expect(!!findPage(p) || p === appConfig.errorPage || overlays.includes(p), p).toBe(true)
  })

  // Both refusals appear here: pages on the app-only list, and addresses that name no page at all.
  // The "&title=x" row fails the table lookup and is on the app-only list as well.
  it.each([
    ['/pages/My/Login/directLogin?from=%2Fpages%2Findex%2Findex', false],
    ['pages/My/Login/Login', false],
    ['/pages/app-update?updata_info=%7B%7D', false],
    ['/pages/app-update&title=x', false],
    ['/pages/advertisement/index', false],
    ['pages/home/home', false],
    ['/pages/News/NewsDetail?id=1', true],
    ['/pages/WebView/WebView?url=x', true],
    ['/pages/nowhere/nowhere', false],
    ['/pages/ceshi/ceshi', false],
    ['pages/ceshi/Newceshi', false],
    ['/pages/ceshi/mlSwiper/mlSwiper?id=1', false],
    ['/pages/ShortVideo/h5Index-v?id=57&current=2', true],
  ])('%s → %s', (url, linkable) => {
    expect(!!linkablePage(url)).toBe(linkable)
    // Only for addresses the table knows, where the two answers must be opposites. An unknown page
    // is neither linkable nor app-only, so the comparison would fail for it.
    if (findPage(url)) expect(isAppOnlyPath(url)).toBe(!linkable)
  })
})

describe('app configuration', () => {
  it('times out network calls after 60 s and names the build', () => {
    // The four limits share one constant from the config module, in milliseconds; the literal
    // 60000 makes a change to it show up here.
    expect(appConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    // These come from the config module too, so a new version number has to be entered here as
    // well.
    expect([appConfig.versionName, appConfig.versionCode]).toEqual(['1.1.18', 1118])
    expect(appConfig.errorPage).toBe('hybrid/html/error')
    // A partial match: orientation, bounce and the scroll indicator are not checked.
    expect(appConfig.window).toMatchObject({ navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', backgroundColor: '#ffffff' })
  })
})
