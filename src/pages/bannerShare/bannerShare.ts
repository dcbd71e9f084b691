// An outside page the user may share; its share record is fixed when the page loads.
import type { Query } from '@/runtime/types'
import { decodeAddress } from '../WebView/webAddress'
import { bannerSharePicture } from '@/config'
import { openSharePopup, type ShareModel } from '../WebView/shareModel'

export default class BannerShare {
  webUrl = ''
  model: ShareModel = {}

  onLoad(query: Query = {}): void {
    this.webUrl = decodeAddress(query.url)
    // the title comes as the banner wrote it, not decoded
    this.model = { image: bannerSharePicture, ...('title' in query ? { title: query.title } : {}), webUrl: this.webUrl }
  }

  onNavigationBarButtonTap(): void {
    openSharePopup(this.model)
  }
}
