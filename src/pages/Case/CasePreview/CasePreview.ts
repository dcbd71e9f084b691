// One case upload as its author sees it, with the way to the edit form; read again each time
// the page shows, so a return from the edit form shows what was saved.
import { GetCaseDetail } from '@/api/endpoints'
import { isRecord, text } from '@/api/reply'
import { app } from '@/utils/app'
import { getRecord, loadById, type LoadState } from '../caseCollect'
import { decodeContent, fromWire, loadAuthor, previewOf, type Author, type CaseFormItem, type EditorBlock } from '../caseProject'

export default class CasePreview {
  id = ''
  title = ''
  createTime: unknown = ''
  html = ''
  videoAndImageList: EditorBlock[] = []
  items: CaseFormItem[] = []
  author: Author = { realName: '', grade: '', company: '' }
  state: LoadState = 'loading'

  get further(): { heading: string; lines: string[] }[] {
    return this.items.map(previewOf)
  }

  onLoad(query: Record<string, string | undefined>): void {
    this.id = text(query.id)
    void loadAuthor().then((a) => a && (this.author = a))
  }

  onShow(): void {
    void this.GetCaseDetail()
  }

  async GetCaseDetail(): Promise<void> {
    const { state, record: u } = await loadById(this.id, (id) => getRecord(GetCaseDetail, id))
    if (!u) {
      // what was shown before stays
      if (this.state !== 'ready') this.state = state
      return
    }
    const list = Array.isArray(u.caseContent) ? u.caseContent.filter(isRecord) : []
    const t = list[0] ? decodeContent(list[0].content, list[0]) : ''
    const b = list[1] ? decodeContent(list[1].content, list[1]) : ''
    this.title = Array.isArray(t) ? t.join('、') : t
    this.html = Array.isArray(b) ? b.join('') : b
    this.videoAndImageList = Array.isArray(list[1]?.videoAndImageList) ? (list[1].videoAndImageList as EditorBlock[]) : []
    this.items = fromWire(list.slice(2))
    this.createTime = u.createTime
    this.state = 'ready'
  }

  retry(): void {
    this.state = 'loading'
    void this.GetCaseDetail()
  }

  toModify(): void {
    app._pageTo('../modifyCase/modifyCase?id=' + encodeURIComponent(this.id)).catch(() => undefined)
  }
}
