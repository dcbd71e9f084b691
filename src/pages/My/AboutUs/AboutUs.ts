// The about text, kept by the server as HTML.
import { HttpPost } from '@/api/httprequest'
import { getAboutUsUrl } from '@/api/endpoints'
import { isOk, replyOf } from '@/api/reply'
import { sanitizeHtml } from '@/utils/sanitize'

export default class AboutUs {
  model = ''
  loaded = false
  /** the text could not be read: the page says so, with a retry */
  failed = false

  /** what is rendered: the server's HTML with scripts, handlers and foreign addresses removed */
  get html(): string {
    return sanitizeHtml(this.model)
  }

  onLoad(): void {
    void this.getInfo()
  }

  async getInfo(): Promise<void> {
    this.loaded = false
    this.failed = false
    try {
      const reply = replyOf((await HttpPost(getAboutUsUrl, {})).data)
      // an error page or a cut-off answer is no text, and no empty one either
      if (isOk(reply) && (typeof reply.data === 'string' || reply.data == null)) this.model = typeof reply.data === 'string' ? reply.data : ''
      else this.failed = true
    } catch {
      // the request layer has told the user
      this.failed = true
    }
    this.loaded = true
  }
}
