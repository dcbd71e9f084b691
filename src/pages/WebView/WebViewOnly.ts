// A bare outside page: the address and nothing else.
import type { Query } from '@/runtime/types'
import { decodeAddress } from './webAddress'

export default class WebViewOnly {
  webUrl = ''

  onLoad(query: Query = {}): void {
    this.webUrl = decodeAddress(query.url)
  }
}
