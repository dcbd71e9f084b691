// The query each page needs to open in the every-page sweep, for the pages that need one (an id,
// an address). A page not listed opens without a query. `origin` is the stand-in's address.
const article = (origin: string) => encodeURIComponent(origin + '/site/sample/article.html')
const update = (origin: string) =>
  encodeURIComponent(
    JSON.stringify({ version: '1.1.19', now_url: origin + '/api/upload/apk/lumeris-1.1.19.wgt', silent: 0, force: 0, net_check: 1, note: '<p>修复若干问题</p>' }),
  )

export const sweepQueries: Record<string, (origin: string) => string> = {
  'pages/News/NewsDetail': () => 'id=5101',
  'pages/News/VideoDetail': () => 'id=5201',
  'pages/News/CaseArticleDetail': () => 'id=5211',
  'pages/News/ZhiboDetail': () => 'id=5801',
  'pages/WebView/WebView': (o) => 'url=' + article(o),
  'pages/WebView/WebViewOnly': (o) => 'url=' + article(o),
  'pages/bannerShare/bannerShare': (o) => 'url=' + article(o) + '&title=' + encodeURIComponent('年会'),
  'pages/app-update': (o) => 'updata_info=' + update(o),
  'pages/Meeting/MeetingDetail/MeetingDetail': () => 'id=6001',
  'pages/library/public/bookDetail': () => 'id=10086',
  'pages/library/sort/major': () => 'genderName=' + encodeURIComponent('都市小说') + '&href=fenlei%2F3&major=' + encodeURIComponent('都市小说'),
  'pages/Meeting/SpecialMeetingDetail/SpecialMeetingDetail': () => 'id=6002',
  'pages/Meeting/SpecialMeetingLink/SpecialMeetingLink': () => 'id=6002',
  'pages/Recruit/uploadResume/uploadResume': () => 'id=7001',
  'pages/Faxian/momentInfo/momentInfo': () => 'id=4005',
  'pages/Faxian/shequInfo': () => 'id=8001&orgId=2002',
  'pages/AnesthesiaColumn/fileList/fileList': () => 'type=1',
  'pages/Zudevir/Zudevir': (o) => 'url=' + encodeURIComponent(o + '/shop/youxuan/index.html?source=lumeris&page=home'),
  'pages/ZudevirTab/ZudevirTab': (o) => 'url=' + encodeURIComponent(o + '/shop/youxuan/index.html?source=banner'),
  'pages/Enterprise/EnterpriseInfo/EnterpriseInfo': () => 'id=2003',
  'pages/specialColumn/specialArticleList/specialArticleList': () => 'id=2101',
  'pages/corvaIcu/icuArticleList/icuArticleList': () => 'id=2004',
  'pages/CorvaTT/painArticleList/painArticleList': () => 'id=2006',
  'pages/Company/Company': () => 'type=3',
  'pages/question/questionLIst/questionLIst': () => 'id=2',
  // a quiz's creation instant, ms (no sample quiz is dated then: the page shows that it found none)
  'pages/PointsMall/PrintedQuestion/getUserAnswerItem': () => 'time=1766714400000',
  'pages/PointsMall/MallDateil/MallDateil': () => 'id=9002',
  'pages/PointsMall/ExchangeDateil/ExchangeDateil': () => 'id=7001',
  'pages/ActivityQuiz/PrintedQuestion/getUserAnswerItem': () => 'time=1766714400000',
  'pages/Case/CaseCollect/CaseCollect': () => 'id=9101',
  'pages/Case/SpecialCase/SpecialCase': () => 'id=9101',
  'pages/Case/CaseArticle/CaseArticle': () => 'id=9201',
  'pages/Case/newCase/newCase': () => 'id=9101',
  'pages/Case/CaseRelease/CaseRelease': () => 'id=7701',
  'pages/Case/CaseStudy/CaseStudy': () => 'id=7701',
  'pages/Case/ReportedCase/ReportedCase': () => 'id=7701',
  'pages/Case/CasePreview/CasePreview': () => 'id=9901',
  'pages/Case/modifyCase/modifyCase': () => 'id=9901',
}
