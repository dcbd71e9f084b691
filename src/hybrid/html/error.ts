// The page shown in place of a page that failed to load: its only way out is the home tab.
import { kit } from '@/kit'

export const errorPageTitle = '页面不存在~'
const HOME = '/pages/index/index'

export function backToHome(): void {
  void kit.pages.switchTab({ url: HOME }).catch(() => undefined)
}

/** The back key while the error page shows: never back to the failed page, always home. */
export function onBackPress(): boolean {
  backToHome()
  return true
}
