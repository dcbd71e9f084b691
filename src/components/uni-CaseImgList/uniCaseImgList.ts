// The strip of the accounts that publish case articles: each opens its column article list.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { getHasCaseOrgList } from '@/api/endpoints'
import { call, rows, text } from '@/api/reply'

export interface CaseOrgAccount {
  id?: unknown
  company?: unknown
  squareLogo?: unknown
  [field: string]: unknown
}

export const ACCOUNT_ARTICLES_PAGE = '/pages/specialColumn/specialArticleList/specialArticleList?id='

export default class uniCaseImgList {
  list: CaseOrgAccount[] = []
  /** logos that failed to load show the fallback */
  broken: Record<string, true> = {}

  created(): Promise<void> {
    return this.getData()
  }

  /** A failed request leaves the strip empty. */
  async getData(): Promise<void> {
    const reply = await call(HttpPost(getHasCaseOrgList, { size: 100, current: 1 }))
    // the reply's data is the list itself, not a page
    this.list = Array.isArray(reply?.data) ? rows<CaseOrgAccount>(reply?.data) : []
  }

  logo(org: CaseOrgAccount, i: number): string {
    return this.broken[text(org.id) || String(i)] ? '' : text(org.squareLogo)
  }

  logoFailed(org: CaseOrgAccount, i: number): void {
    this.broken[text(org.id) || String(i)] = true
  }

  open(org: CaseOrgAccount): void {
    kit.pages
      .navigateTo({ url: ACCOUNT_ARTICLES_PAGE + encodeURIComponent(text(org.id)), animationType: 'pop-in', animationDuration: 200 })
      .catch(() => undefined)
  }
}
