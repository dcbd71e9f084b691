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
}
