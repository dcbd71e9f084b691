// What the shop pages share: the storefront address of the query, decoded once, shown in a web
// view that fills the page. Only a web address (http or https) is loaded.
import type { Query } from '@/runtime/types'
import { decodeAddress, showableAddress } from '@/pages/WebView/webAddress'

export class ShopPage {
  /** the address the web view loads; '' when the query holds none it may load */
  webUrl = ''

  onLoad(query: Query = {}): void {
    this.webUrl = showableAddress(decodeAddress(query.url)) ?? ''
  }
}
