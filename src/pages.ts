// The page table: every page the app can show, with its title and runtime settings.
import type { PageSettings } from './runtime/types'

export const pages: PageSettings[] = [
  { path: 'pages/index/index', title: '首页', tab: true, enablePullDownRefresh: true, navigationStyle: 'none' },
  { path: 'pages/Notice/Notice', title: '消息', tab: true, enablePullDownRefresh: true },
  { path: 'pages/My/My', title: '', tab: true, enablePullDownRefresh: true, navigationStyle: 'none' },
  { path: 'pages/WebView/WebView', title: 'Lumeris' },
  { path: 'pages/app-update', title: 'APP更新', navigationStyle: 'custom', transparent: true },
  { path: 'pages/advertisement/index', title: '启动页', navigationStyle: 'custom' },
]

const byPath = new Map(pages.map((p) => [p.path, p]))

/** Settings of a page path (with or without the leading "/", query ignored). */
export function findPage(path: string): PageSettings | undefined {
  return byPath.get(path.replace(/^\//, '').split('?')[0])
}

export const tabPaths: string[] = pages.filter((p) => p.tab).map((p) => p.path)

export const appConfig = {
  entryPagePath: 'pages/index/index',
  tabBar: ['pages/index/index', 'pages/Notice/Notice', 'pages/My/My'],
  window: { navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', backgroundColor: '#ffffff' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  versionName: '1.1.18',
  versionCode: 1118,
}
