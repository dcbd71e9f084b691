// The about text, kept by the server as HTML.
import { HttpPost } from '@/api/httprequest'
import { getAboutUsUrl } from '@/api/endpoints'
import { replyOf } from '@/api/reply'
import { sanitizeHtml } from '@/utils/sanitize'

export default class AboutUs {
  model = ''
  loaded = false

  /** what is rendered: the server's HTML with scripts, handlers and foreign addresses removed */
  get html(): string {
    return sanitizeHtml(this.model)
  }

  onLoad(): void {
    void this.getInfo()
  }

  async getInfo(): Promise<void> {
    try {
      const { data } = replyOf((await HttpPost(getAboutUsUrl, {})).data)
      if (typeof data === 'string') this.model = data
    } catch {
      // the request layer has told the user
    }
    this.loaded = true
  }
}
