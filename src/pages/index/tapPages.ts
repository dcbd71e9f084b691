// The pages a tap on a feed row opens. The app loads their code while it is idle after start-up,
// and the build marks that code to be compiled as it loads, so the tap finds it ready.
export const FEED_TAP_PAGES = ['pages/News/NewsDetail', 'pages/News/VideoDetail', 'pages/News/CaseArticleDetail', 'pages/WebView/WebView']
