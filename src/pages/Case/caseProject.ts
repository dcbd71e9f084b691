// What the case-project pages share: the form items and uploads with the wire form of their
// answers, the preview lines of an item, the signed-in user's author line, and the one form
// class behind the new-case and edit pages (their differences are options).
import { HttpPost, HttpPostParam, HttpPut } from '@/api/httprequest'
import { addCount, getCaseQuestionPage, getInfoByToken, updateCase } from '@/api/endpoints'
import { call, isOk, isRecord, replyOf, rows, text } from '@/api/reply'
import { kit } from '@/kit'
import type { EditorBlock, MarlChange } from '@/components/marledit/marledit'
import { tokenUserId } from '@/utils/common'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { pad2 } from '@/utils/date'

export type { EditorBlock }

export interface CaseFormItem {
  question?: unknown
  /** 1 single choice, 2 multiple choice, 3 free text */
  type?: unknown
  option?: { content?: unknown }[]
  tag?: { content: string }[]
  /** the answer: a text, or the list of the chosen texts of a multiple choice */
  content: string | string[]
  videoAndImageList?: EditorBlock[]
  [field: string]: unknown
}

/** A case project of an enterprise. */
export interface CaseProject {
  id?: unknown
  logo?: unknown
  /** may carry markup: shown as rich text */
  enterprise?: unknown
  activityStartDate?: unknown
  activityEndDate?: unknown
  title?: unknown
  coverImage?: unknown
  video?: unknown
  questionnairePicurl?: unknown
  description?: unknown
  phone?: unknown
  [field: string]: unknown
}

export interface CaseUpload {
  id?: unknown
  caseId?: unknown
  caseContent?: unknown
  createTime?: unknown
  userId?: unknown
  [field: string]: unknown
}

export interface Author {
  realName: string
  grade: string
  company: string
}

export const REPORTED_PAGE = '/pages/Case/ReportedCase/ReportedCase?id='

const isMultiple = (it: { type?: unknown }) => text(it.type) === '2'
export const hasTags = (it: { tag?: unknown }) => Array.isArray(it.tag) && it.tag.length > 0

/** The answer an item starts with: an empty list for a multiple choice, else the empty text. */
export const initialAnswer = (it: { type?: unknown }): string | string[] => (isMultiple(it) ? [] : '')

/** An answer as it travels: its JSON text. */
export const encodeContent = (v: unknown): string => JSON.stringify(v ?? '')

/**
 * A stored answer, decoded once. A text that is not JSON stays as it came (a multiple choice
 * then has nothing chosen), so a malformed upload still shows.
 */
export function decodeContent(raw: unknown, it: { type?: unknown }): string | string[] {
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return isMultiple(it) ? [] : raw
    }
  }
  if (isMultiple(it)) return Array.isArray(v) ? v.map((x) => text(x)) : []
  if (typeof v === 'string') return v
  return v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Copies of the items with every answer replaced by its JSON text; the form keeps its own. */
export function toWire(items: readonly CaseFormItem[]): Record<string, unknown>[] {
  return items.map((it) => ({ ...JSON.parse(JSON.stringify(it)), content: encodeContent(it.content) }))
}

/** Items as the form holds them, from items with JSON-text answers. */
export function fromWire(list: unknown): CaseFormItem[] {
  return (Array.isArray(list) ? list.filter(isRecord) : []).map((it) => ({ ...it, content: decodeContent(it.content, it) }) as CaseFormItem)
}

/** A question's items from its stored form, each with its first answer. */
export function freshItems(list: unknown): CaseFormItem[] {
  return (Array.isArray(list) ? list.filter(isRecord) : []).map((it) => ({ ...it, content: initialAnswer(it) }) as CaseFormItem)
}

/** The title of an upload: its first item's answer. */
export function uploadTitle(u: CaseUpload): string {
  const first = Array.isArray(u.caseContent) ? u.caseContent[0] : undefined
  if (!isRecord(first)) return ''
  const v = decodeContent(first.content, first)
  return Array.isArray(v) ? v.join('、') : v
}

/** What the preview shows of a further item: its heading (or none) and its lines. */
export function previewOf(it: CaseFormItem): { heading: string; lines: string[] } {
  const answer = it.content
  const tags = Array.isArray(it.tag) ? it.tag : null
  const filled = Array.isArray(answer) ? answer.length > 0 : answer !== ''
  const lines: string[] = []
  if (Array.isArray(answer)) lines.push(...answer)
  else if (!tags || tags.length === 0) {
    if (answer !== '') lines.push(answer)
  }
  if (tags) for (const t of tags) lines.push(text(t?.content))
  return { heading: filled || tags ? text(it.question) : '', lines }
}

/** "YYYY-MM-DD" of a moment, in local time. */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export async function loadAuthor(): Promise<Author | null> {
  const reply = await call(HttpPostParam(getInfoByToken))
  const u = reply?.data
  return isRecord(u) ? { realName: text(u.realName), grade: text(u.grade), company: text(u.company) } : null
}

export interface CaseFormOptions {
  /** the edit form: the editor at item 1 whatever its type, no note, no outline, "提交" */
  edit: boolean
}

export type FormState = 'loading' | 'ready' | 'empty' | 'failed'

/**
 * The structured case form: item 0 the title, item 1 the body in the block editor, further
 * questions after them; a preview, then one request that stores it.
 */
export class CaseForm {
  items: CaseFormItem[] = []
  state: FormState = 'loading'
  /** the project the upload belongs to */
  caseId = ''
  userId: unknown = ''
  author: Author = { realName: '', grade: '', company: '' }
  /** when the page was built: the preview's date */
  readonly builtAt = Date.now()
  previewTitle = ''
  previewHtml = ''
  show = false
  /** the last tapped entry position of the `tag` lists */
  tagIndex = -1
  /** a store request is on its way */
  sending = false
  /** new editors are made for each load (the editor owns its list from then on) */
  editorKey = 0

  constructor(readonly options: CaseFormOptions) {}

  get buttonText(): string {
    return this.options.edit ? '提交' : '发布'
  }

  get previewDate(): string {
    return dayOf(this.builtAt)
  }

  /** The further items as the preview shows them. */
  get previewItems(): { heading: string; lines: string[] }[] {
    return this.items.slice(2).map(previewOf)
  }

  /** Whether item i gets the block editor. */
  hasEditor(i: number): boolean {
    const it = this.items[i]
    return i === 1 && !!it && (this.options.edit || text(it.type) === '3')
  }

  /** Whether item i gets its one text input. */
  hasInput(i: number): boolean {
    const it = this.items[i]
    return !!it && !this.hasEditor(i) && text(it.type) === '3' && !hasTags(it)
  }

  /** The blocks the editor of item 1 starts with. */
  editorBlocks(): EditorBlock[] | undefined {
    if (!this.options.edit) return []
    const list = this.items[1]?.videoAndImageList
    return Array.isArray(list) ? list : undefined
  }

  readUser(): void {
    this.userId = tokenUserId() ?? ''
  }

  async getLogin(): Promise<void> {
    const a = await loadAuthor()
    if (a) this.author = a
  }

  /** A new form from the project's questionnaire: the last record's items. */
  async getQuestion(): Promise<void> {
    const reply = await call(HttpPost(getCaseQuestionPage, { pageNum: 0, pageSize: 10, enterpriseId: this.caseId }))
    if (!reply || !isOk(reply)) {
      if (this.items.length === 0) this.state = 'failed'
      return
    }
    const records = rows(replyOf(reply).data)
    const last = records[records.length - 1]
    this.setItems(last ? freshItems(last.optionContent) : [])
  }

  setItems(items: CaseFormItem[]): void {
    this.items = items
    this.editorKey++
    this.state = items.length ? 'ready' : 'empty'
  }

  toggle(i: number, choice: string, on: boolean): void {
    const it = this.items[i]
    if (!it) return
    const list = Array.isArray(it.content) ? it.content.filter((c) => c !== choice) : []
    if (on) list.push(choice)
    // the chosen texts in the order of the choices
    const order = (it.option ?? []).map((o) => text(o?.content))
    it.content = order.filter((c) => list.includes(c))
  }

  choose(i: number, choice: string): void {
    const it = this.items[i]
    if (it) it.content = choice
  }

  deleteIpt(i: number, j: number): void {
    this.items[i]?.tag?.splice(j, 1)
  }

  PushIpt(i: number): void {
    const it = this.items[i]
    if (it && Array.isArray(it.tag)) it.tag.push({ content: '' })
  }

  tapTag(j: number): void {
    if (!this.options.edit) this.tagIndex = j
  }

  getmarlinfo(e: MarlChange): void {
    const it = this.items[1]
    if (!it) return
    it.content = e.html
    it.videoAndImageList = e.data
  }

  /** "预览": the title and the body are needed. */
  CasePreview(): void {
    if (this.items.length === 0) return
    if (this.items[0].content === '' || (Array.isArray(this.items[0].content) && !this.items[0].content.length)) {
      ToastError('请填写标题')
      return
    }
    if (this.items.length < 2) return
    if (this.items[1].content === '') {
      ToastError('请填写内容')
      return
    }
    this.previewTitle = text(this.items[0].content)
    this.previewHtml = text(this.items[1].content)
    this.show = true
  }

  closePreview(): void {
    this.show = false
  }

  /** The store request of the page; resolves whether it was stored. */
  async submitCase(uploadId = ''): Promise<boolean> {
    if (this.sending) return false
    this.sending = true
    const caseContent = toWire(this.items)
    // a stored case ends the page: later taps send nothing
    let stored = false
    try {
      const reply = this.options.edit
        ? await call(HttpPut(updateCase, { caseContent, id: uploadId, caseId: this.caseId }))
        : await call(HttpPost(addCount, { caseContent, userId: this.userId, caseId: this.caseId }))
      if (!reply) return false
      if (!isOk(reply)) {
        ToastError(this.options.edit ? '修改失败，请稍后修改' : '上传失败，请稍后上传')
        return false
      }
      this.show = false
      this.previewTitle = ''
      this.previewHtml = ''
      if (!this.options.edit) ToastSuccess('上传成功!')
      stored = true
      return true
    } finally {
      if (!stored) this.sending = false
    }
  }

  /** 500 ms after a store, the project's uploads take the page's place. */
  toReported(): void {
    const to = REPORTED_PAGE + encodeURIComponent(this.caseId)
    setTimeout(() => void kit.pages.redirectTo({ url: to }).catch(() => undefined), 500)
  }
}
