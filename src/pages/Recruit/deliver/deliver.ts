// A page nothing opens: its only element, a résumé picker popup, never shows.
import { kit } from '@/kit'

export default class deliver {
  /** the picker popup; nothing opens it */
  open = false
  readonly sample = [{ fileName: '简历示例.pdf', createTime: '' }]

  onPullDownRefresh(): void {
    // nothing to refresh
    kit.pages.stopPullDownRefresh()
  }
}
