// The page table: every page the app can show, with its title and runtime settings.
import { appVersion, appVersionCode, requestTimeout } from './config'
import type { OverlaySettings, PageSettings, SearchInputSettings, TitleButton } from './runtime/types'

// Fresh objects per page: the host may restyle one page's bar without touching another's.
const shareButton = (): TitleButton => ({ text: '\ue900', fontSrc: '/static/font/share.ttf', fontSize: '20px', float: 'right' })

/**
 * Builds the search box shown in a page's title bar. With tapOnly true the input is disabled, so
 * it can be tapped but not typed in: OpenClass, Meeting and Case use it so. With false it is a
 * working field, used by SearchPage, Search and seachPage, which each add a text button reading
 * "搜索" beside it. All six pages keep an empty title. Each call returns a new object, like the
 * share button, so a change made to one page's field stays with that page. The tests pin the
 * placeholder and alignment for all of them and sort the pages by the disabled flag.
 */
const searchField = (tapOnly: boolean): SearchInputSettings => ({
  placeholder: '搜索',
  disabled: tapOnly,
  align: 'left',
  backgroundColor: '#F5F5F5',
  borderRadius: '16px',
})

/**
 * The share overlay, declared by WebView and bannerShare with the same id and path, so the id
 * alone does not tell which page it belongs to. The browser runtime's getSubNVueById hands such an
 * id to the page stack, so code that looks the overlay up must use this exact string. It sets no
 * position, unlike timeOut, which is placed on the right. The path is no row of the page table, so
 * findPage and linkablePage don't find it; it is repeated in appOnlyPaths for callers that ask
 * isAppOnlyPath directly. Renaming it means changing both places and the tests.
 */
const sharePopup = (): OverlaySettings => ({ id: 'sharePopup', path: 'pages/WebView/subNVue/sharePopup' })

/**
 * Split-line colour of twelve pages: nine under pages/My and the three with an editable search
 * field. A plain constant is enough here, where buttons and search fields need a factory: a string
 * can't be changed in place, so one page's setting can't leak into another's. The tests look for
 * this exact spelling, so even writing the same colour in lower case would make the split-line row
 * find no pages.
 */
const line = '#E5E5E8'

/** Entry page first; each path once. */
export const pages: PageSettings[] = [
  { path: 'pages/index/index', title: '首页', tab: true, enablePullDownRefresh: true, navigationStyle: 'none' },
  { path: 'pages/WebView/WebView', title: 'Lumeris', buttons: [shareButton()], subNVues: [sharePopup(), { id: 'timeOut', path: 'pages/WebView/subNVue/timeOut', position: 'right' }] },
  { path: 'pages/WebView/WebViewOnly', title: 'Lumeris' },
  { path: 'pages/bannerShare/bannerShare', title: 'Lumeris', buttons: [shareButton()], subNVues: [sharePopup()] },
  { path: 'pages/advertisement/index', title: '启动页', navigationStyle: 'custom' },
  { path: 'pages/app-update', title: 'APP更新', navigationStyle: 'custom', transparent: true },
  { path: 'pages/My/My', title: '', tab: true, enablePullDownRefresh: true, navigationStyle: 'none' },
  { path: 'pages/My/PersonalInfo/PersonalInfo', title: '个人信息', splitLine: line },
  { path: 'pages/My/UpdatePw/UpdatePw', title: '重置密码', splitLine: line },
  { path: 'pages/My/Feedback/Feedback', title: '意见反馈', splitLine: line },
  { path: 'pages/My/Setting/Setting', title: '设置', splitLine: line },
  { path: 'pages/My/ChangePhone/ChangePhone', title: '更换手机号', splitLine: line },
  { path: 'pages/My/Cancellation/Cancellation', title: '注销账号', splitLine: line },
  { path: 'pages/My/PersonalInfoEdit/PersonalInfoEdit', title: '个人信息', splitLine: line },
  { path: 'pages/My/PersonalMark/PersonalMark', title: '个人简介' },
  { path: 'pages/My/Attestation/Attestation', title: '个人认证', splitLine: line },
  { path: 'pages/My/Login/Login', title: '', navigationStyle: 'custom', titleSize: '18px', autoBackButton: false },
  { path: 'pages/My/Login/directLogin', title: '', navigationStyle: 'custom', titleSize: '18px', autoBackButton: false },
  { path: 'pages/My/MyList/MyList', title: '我的' },
  { path: 'pages/My/AboutUs/AboutUs', title: '关于我们', splitLine: line },
  { path: 'pages/My/AttestationInfo/AttestationInfo', title: '' },
  { path: 'pages/My/ApprovalNot/ApprovalNot', title: '' },
  { path: 'pages/Recruit/Recruit', title: 'Corva人才', enablePullDownRefresh: true, buttons: [shareButton()], onReachBottomDistance: 400 },
  { path: 'pages/Recruit/MyResunme/MyResunme', title: '我的简历' },
  { path: 'pages/Recruit/ResumeManagement/ResumeManagement', title: '我的简历', enablePullDownRefresh: true },
  { path: 'pages/Recruit/uploadResume/uploadResume', title: '' },
  { path: 'pages/Recruit/deliver/deliver', title: '我的简历', enablePullDownRefresh: true },
  { path: 'pages/Recruit/position/position', title: '职位管理', enablePullDownRefresh: true, buttons: [shareButton()] },
  { path: 'pages/home/home', title: '欢迎使用本机认证服务' },
  { path: 'pages/verify/verify', title: '本机号码校验' },
  { path: 'pages/login/login', title: '一键登录场景', navigationStyle: 'custom' },
  { path: 'pages/News/ZhiboDetail', title: 'Lumeris' },
  { path: 'pages/News/NewsDetail', title: 'Lumeris', onReachBottomDistance: 100 },
  { path: 'pages/News/VideoDetail', title: 'Lumeris' },
  { path: 'pages/News/CaseArticleDetail', title: 'Lumeris' },
  { path: 'pages/Zhibo/Zhibo', title: 'Lumeris直播', enablePullDownRefresh: true },
  { path: 'pages/OpenClass/OpenClass', title: '', enablePullDownRefresh: true, buttons: [shareButton()], searchInput: searchField(true) },
  { path: 'pages/Meeting/MeetingDetail/MeetingDetail', title: '会议详情', buttons: [shareButton()] },
  { path: 'pages/Meeting/MeetingCalendar/MeetingCalendar', title: '会议日历' },
  { path: 'pages/Meeting/Meeting', title: '', searchInput: searchField(true) },
  { path: 'pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail', title: '会议详情', buttons: [shareButton()] },
  { path: 'pages/Meeting/SpecialMeetingLink/SpecialMeetingLink', title: '', buttons: [shareButton()] },
  { path: 'pages/AnesthesiaColumn/AnesthesiaList', title: '已上传' },
  { path: 'pages/AnesthesiaColumn/AnesthesiaColumn', title: '麻醉专栏', buttons: [shareButton()], autoBackButton: false },
  { path: 'pages/AnesthesiaColumn/fileList/fileList', title: '上传文件' },
  { path: 'pages/AnesthesiaColumn/AnesthesiaColumn_1', title: '麻醉专栏', buttons: [shareButton()], autoBackButton: false },
  { path: 'pages/AnesthesiaList/AnesthesiaList', title: '麻醉助手' },
  { path: 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_1', title: '麻醉助手' },
  { path: 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_2', title: '麻醉助手' },
  { path: 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_3', title: '麻醉助手' },
  { path: 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_4', title: '麻醉助手' },
  { path: 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_5', title: '麻醉助手' },
  { path: 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_6', title: '麻醉助手' },
  { path: 'pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_7', title: '麻醉助手' },
  { path: 'pages/AnesthesiaList/component/references', title: '麻醉助手' },
  { path: 'pages/Zudevir/Zudevir', title: 'Corva优选' },
  { path: 'pages/ZudevirTab/ZudevirTab', title: 'Corva优选' },
  { path: 'pages/Company/Company', title: '企业入驻' },
  { path: 'pages/Enterprise/Enterprise', title: '企业', enablePullDownRefresh: true },
  { path: 'pages/Enterprise/EnterpriseInfo/EnterpriseInfo', title: '', enablePullDownRefresh: true, buttons: [shareButton()] },
  { path: 'pages/Mechanism/Mechanism', title: '机构', enablePullDownRefresh: true },
  { path: 'pages/specialColumn/specialColumn', title: 'Corvantis', enablePullDownRefresh: true },
  { path: 'pages/specialColumn/specialArticleList/specialArticleList', title: '', enablePullDownRefresh: true, buttons: [shareButton()] },
  { path: 'pages/corvaIcu/icuColumn', title: 'Corva重症', enablePullDownRefresh: true },
  { path: 'pages/corvaIcu/icuArticleList/icuArticleList', title: '', enablePullDownRefresh: true, buttons: [shareButton()] },
  { path: 'pages/Personal/Personal', title: '大V号' },
  { path: 'pages/CorvaTT/CorvaTT', title: 'Corva疼痛' },
  { path: 'pages/CorvaTT/painArticleList/painArticleList', title: '' },
  { path: 'pages/SearchPage/SearchPage', title: '', searchInput: searchField(false), buttons: [{ text: '搜索', fontSize: '16px', float: 'right' }], splitLine: line },
  { path: 'pages/Search/Search', title: '', searchInput: searchField(false), buttons: [{ text: '搜索', fontSize: '16px', float: 'right' }], splitLine: line },
  { path: 'pages/Search/SearchResultList/ResultTabArticleList', title: '' },
  { path: 'pages/Search/SearchResultList/ResultTabLiveList', title: '' },
  { path: 'pages/Search/SearchResultList/ResultTabOpenClassList', title: '' },
  { path: 'pages/Search/SearchResultList/ResultTabMeetingList', title: '' },
  { path: 'pages/Search/SearchResultList/ResultTabCaseList', title: '' },
  { path: 'pages/Search/SearchResultList/ResultTabSpecialColumnList', title: '' },
  { path: 'pages/Search/SearchResultList/ResultTabEnterpriseList', title: '' },
  { path: 'pages/Search/SearchResultList/ResultTabAllList', title: '' },
  { path: 'pages/Notice/Notice', title: '消息', tab: true, enablePullDownRefresh: true },
  { path: 'pages/Notice/SystemNotice/SystemNotice', title: '系统消息', enablePullDownRefresh: true },
  { path: 'pages/Notice/FollowMe/FollowMe', title: '关注我的', enablePullDownRefresh: true },
  { path: 'pages/Notice/PraiseMe/PraiseMe', title: '赞我的', enablePullDownRefresh: true },
  { path: 'pages/Notice/CommentMe/CommentMe', title: '评论我的', enablePullDownRefresh: true },
  { path: 'pages/Notice/AtMe/AtMe', title: '@我的', enablePullDownRefresh: true },
  { path: 'pages/Notice/myLikeUser/myLikeUser', title: '', navigationStyle: 'custom' },
  { path: 'pages/Faxian/shequInfo', title: '', enablePullDownRefresh: true },
  { path: 'pages/Faxian/newTag/newTag', title: '', navigationStyle: 'none' },
  { path: 'pages/Faxian/momentInfo/momentInfo', title: '动态详情', enablePullDownRefresh: true, onReachBottomDistance: 400 },
  { path: 'pages/Case/Case', title: '', enablePullDownRefresh: true, buttons: [shareButton()], searchInput: searchField(true) },
  { path: 'pages/Case/newCase/newCase', title: '', navigationStyle: 'none' },
  { path: 'pages/Case/CaseCategory/CaseCategory', title: '' },
  { path: 'pages/Case/SpecialCase/SpecialCase', title: '' },
  { path: 'pages/Case/CaseArticle/CaseArticle', title: '' },
  { path: 'pages/Case/CaseRelease/CaseRelease', title: '病例' },
  { path: 'pages/Case/CaseCollect/CaseCollect', title: '', enablePullDownRefresh: true, buttons: [shareButton()] },
  { path: 'pages/Case/CaseCollection/CaseCollection', title: '病例征集', buttons: [shareButton()] },
  { path: 'pages/Case/CaseDetails/CaseDetails', title: '征集', buttons: [shareButton()] },
  { path: 'pages/Case/ReportedCase/ReportedCase', title: '已发病例' },
  { path: 'pages/Case/CaseStudy/CaseStudy', title: '发布病例' },
  { path: 'pages/Case/CaseList/CaseList', title: '病例' },
  { path: 'pages/Case/CasePreview/CasePreview', title: '病例详情' },
  { path: 'pages/Case/modifyCase/modifyCase', title: '' },
  { path: 'pages/PointsMall/PointsCheckin', title: '积分签到', enablePullDownRefresh: true },
  { path: 'pages/PointsMall/PointsDetail', title: '积分明细' },
  { path: 'pages/PointsMall/PointsRule', title: '积分规则' },
  { path: 'pages/PointsMall/ExchangeRules', title: '兑换规则' },
  { path: 'pages/PointsMall/ExchangeMall', title: '积分商城', buttons: [shareButton()] },
  { path: 'pages/PointsMall/DailySubject', title: '每日答题' },
  { path: 'pages/PointsMall/answered', title: '已答题目' },
  { path: 'pages/PointsMall/DailyQuizzes/DailyQuizzes', title: '每日答题' },
  { path: 'pages/PointsMall/PrintedQuestion/PrintedQuestion', title: '已答题目' },
  { path: 'pages/PointsMall/PrintedQuestion/getUserAnswerItem', title: '已答题目' },
  { path: 'pages/PointsMall/StartAnswering/StartAnswering', title: '答题' },
  { path: 'pages/PointsMall/StartAnswering/StartAnswering1', title: '答题' },
  { path: 'pages/PointsMall/MallDateil/MallDateil', title: '商品详情' },
  { path: 'pages/PointsMall/ExchangeList/ExchangeList', title: '兑换列表', buttons: [{ text: '收货地址', fontSize: '16px', width: '80px', float: 'right' }] },
  { path: 'pages/PointsMall/ExchangeDateil/ExchangeDateil', title: '兑换详情' },
  { path: 'pages/PointsMall/ReceivingAddress/ReceivingAddress', title: '收货地址' },
  { path: 'pages/PointsMall/commodityDatail/commodityDatail', title: '' },
  { path: 'pages/ActivityQuiz/ActivityQuiz', title: '答题' },
  { path: 'pages/ActivityQuiz/StartAnswering/StartAnswering', title: '答题' },
  { path: 'pages/ActivityQuiz/DailySubject', title: '已答题目' },
  { path: 'pages/ActivityQuiz/PrintedQuestion/PrintedQuestion', title: '已答题目' },
  { path: 'pages/ActivityQuiz/PrintedQuestion/getUserAnswerItem', title: '已答题目' },
  { path: 'pages/question/index', title: '问卷调研' },
  { path: 'pages/question/questionLIst/questionLIst', title: '' },
  { path: 'pages/question/questionLIst/questionListone', title: '' },
  { path: 'pages/ShortVideo/seachPage/seachPage', title: '', searchInput: searchField(false), buttons: [{ text: '搜索', fontSize: '16px', float: 'right' }], splitLine: line },
  { path: 'pages/ShortVideo/seachPage/seachVideoPage/seachVideoPage', title: '搜索列表' },
  { path: 'pages/ShortVideo/CollectionList/CollectionList', title: '合集列表' },
  { path: 'pages/ShortVideo/favoriteVideoPage/favoriteVideoPage', title: '收藏', nvue: true },
  { path: 'pages/ShortVideo/mLswiperUser/mLswiperUser', title: '短视频用户' },
  { path: 'pages/ShortVideo/CollectionPage/CollectionPage', title: '', nvue: true },
  { path: 'pages/ShortVideo/index', title: '短视频' },
  { path: 'pages/ShortVideo/mlSwiper/mlSwiper', title: '短视频', buttons: [{ text: '\ue632', fontSrc: '/static/font/seach.ttf', fontSize: '20px', float: 'right' }], nvue: true },
  { path: 'pages/ShortVideo/h5Index-v', title: '短视频', navigationStyle: 'custom', statusBarWhite: true },
  { path: 'pages/ShortVideo/appIndex-n', title: '短视频', navigationStyle: 'custom', statusBarWhite: true, nvue: true },
  { path: 'pages/ceshi/ceshi', title: '测试', buttons: [shareButton()] },
  { path: 'pages/ceshi/Newceshi', title: '新测试', buttons: [shareButton()] },
  { path: 'pages/ceshi/mlSwiper/mlSwiper', title: '', nvue: true },
  { path: 'pages/ai-chat/ai-chat', title: 'AI问答', buttons: [shareButton()], softinputMode: 'adjustPanResize' },
  { path: 'pages/library/library', title: '' },
  { path: 'pages/library/bookshelf/index', title: '书架' },
  { path: 'pages/library/sort/index', title: '分类', enablePullDownRefresh: true, buttons: [{ text: '\ue605', fontSrc: '/static/iconfont.ttf', fontSize: '20px', width: '60px', float: 'right' }] },
  { path: 'pages/library/me/index', title: '我的' },
  { path: 'pages/library/sort/major', title: '' },
  { path: 'pages/library/public/bookDetail', title: '书记详情', backgroundColor: '#bd8485', titleColor: 'white' },
  { path: 'pages/library/public/bookContent', navigationStyle: 'custom' },
  { path: 'pages/library/sort/search', navigationStyle: 'custom' },
  { path: 'pages/library/me/readHistory', title: '阅读记录', buttons: [{ text: '清空', fontSize: '16px', width: '60px', float: 'right' }] },
]

/**
 * Index from path to settings, built once when the module loads, so it must stand after the table,
 * and a row pushed to the array later would not be found. The values are the table's own objects,
 * not copies: a change made to a page got from findPage is seen by everyone who reads the table.
 * Keys are the bare paths, without a leading slash and case-sensitive. If a path stood in the
 * table twice, the later row would win here while both stayed in the array, which is why paths
 * must be unique.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/** Settings of a page path (with or without the leading "/", query and hash ignored). */
export function findPage(path: string): PageSettings | undefined {
  // Leading slashes go first, then everything from the first "?" or "#":
  // '/pages/News/NewsDetail?id=1' becomes 'pages/News/NewsDetail' and finds its row. The whole
  // remaining path must match, so the folder 'pages/My/Feedback' finds nothing although
  // 'pages/My/Feedback/Feedback' exists. '' and '/' both leave an empty key and give undefined.
  // Splitting yields at least one piece, so index 0 is always a string. Spaces are not trimmed and
  // "&" does not end the path, so 'pages/app-update&title=x' is unknown here, while isAppOnlyPath
  // recognises it.
  return byPath.get(path.replace(/^\/+/, '').split(/[?#]/)[0])
}

/**
 * Pages only the app's own code opens: sign-in and its carrier samples, the update card, the
 * splash, the error page, the overlays and the test pages. A link, a push, a splash or banner link, or an
 * address naming one of them opens nothing.
 */
export const appOnlyPaths: readonly string[] = [
  'pages/My/Login/Login',
  'pages/My/Login/directLogin',
  'pages/home/home',
  'pages/verify/verify',
  'pages/login/login',
  'pages/app-update',
  'pages/advertisement/index',
  'hybrid/html/error',
  'pages/WebView/subNVue/sharePopup',
  'pages/WebView/subNVue/timeOut',
  // the test pages: the carousel, the drawing pad and the feed's test copy
  'pages/ceshi/ceshi',
  'pages/ceshi/Newceshi',
  'pages/ceshi/mlSwiper/mlSwiper',
]

/**
 * Settings of a page that outside input (a link, a push, a banner or splash link, an address)
 * may open: a page of the table that is not one of the app's own.
 */
export function linkablePage(path: string): PageSettings | undefined {
  // Both conditions are needed. The table lookup turns away addresses that name no page:
  // '/pages/nowhere/nowhere' is not app-only, yet gives undefined. The app-only check then turns
  // away pages that exist but are not for outside input, such as '/pages/app-update?x=1'. Anything
  // else returns the table's own settings object, so '/pages/News/NewsDetail?id=1' gives the
  // NewsDetail row. Only the path decides; the query is not looked at, and the caller still has to
  // deal with its values. A new page in the table can be opened by links unless its path is also
  // added to appOnlyPaths.
  const p = findPage(path)
  return p && !isAppOnlyPath(path) ? p : undefined
}

/** Whether an address names one of the app's own pages ("&" too ends the path: banner links append with it). */
export function isAppOnlyPath(path: string): boolean {
  // Trimming has to come first: a space before the slash would keep the slash pattern, anchored at
  // the start, from matching. Then the path is cut at the first "?", "#" or "&", so '
  // /pages/app-update&title=x' comes down to 'pages/app-update' and is recognised. The comparison
  // is exact and case-sensitive, against a list short enough to scan. False does not mean that the
  // page exists: an unknown path gives false too, so code handling outside addresses needs
  // linkablePage, which asks the table as well. The error page and the overlays are recognised
  // here although the table has no row for them.
  return appOnlyPaths.includes(path.trim().replace(/^\/+/, '').split(/[?#&]/)[0])
}

/** The three pages of the tab bar, in bar order (not table order). */
export const tabPaths: string[] = ['pages/index/index', 'pages/Notice/Notice', 'pages/My/My']

/**
 * App-wide settings, gathered in one object. Several values repeat facts held elsewhere and must
 * move together: entryPagePath has to equal the path of the table's first row, and errorPage is
 * written out again in appOnlyPaths. tabBar is the tabPaths array itself, not a copy, so a change
 * to one shows in the other; tabPaths must also be declared above, because this object reads it
 * while the module loads. All four network limits use the one requestTimeout, in milliseconds, and
 * the version name and code come from the config module, so those are changed there rather than
 * here.
 */
export const appConfig = {
  entryPagePath: 'pages/index/index',
  window: {
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black',
    backgroundColor: '#ffffff',
    pageOrientation: 'auto',
    bounce: false,
    scrollIndicator: false,
  },
  darkMode: false,
  /** native tab bar, hidden at launch; the app draws its own in its place */
  tabBar: tabPaths,
  /** the start screen closes as soon as the first page has rendered */
  startScreen: { closeWhenRendered: true, delay: 0, waitingIndicator: false },
  networkTimeout: {
    request: requestTimeout,
    connectSocket: requestTimeout,
    uploadFile: requestTimeout,
    downloadFile: requestTimeout,
  },
  versionName: appVersion,
  versionCode: appVersionCode,
  /** local page the web-view runtime shows when a page cannot be loaded */
  errorPage: 'hybrid/html/error',
  statusBar: { immersive: true, text: 'dark', background: '#ffffff' },
  /** no system bottom inset: bottom bars add the safe-area inset themselves */
  safeAreaBottomInset: false,
  ios: { webView: 'WKWebview', edgeSwipeBack: true, inlineMedia: true },
  permissions: ['video-player', 'live-pusher', 'camera', 'share', 'barcode', 'push', 'geolocation', 'native-pages'],
  screenOrientation: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
}
