// The campaign's entry list: six rows, each opening the one collection form.
import { app } from '@/utils/app'
import { CAMPAIGN_TITLE, wideScreen } from '../caseCollection'

export default class CaseCollection {
  readonly rows = [1, 2, 3, 4, 5, 6].map((n) => `${CAMPAIGN_TITLE}${n}`)
  webshow = false

  onLoad(): void {
    this.webshow = wideScreen()
  }

  open(): void {
    app._pageTo('../CaseDetails/CaseDetails').catch(() => undefined)
  }

  /** the share button of this page does nothing */
  onNavigationBarButtonTap(): void {}
}
