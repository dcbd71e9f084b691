// The case article composer: a title, a category and a rich-text body, optionally for one case
// collection (query `id`). "发布" checks the three in order and posts the record; after it went
// out the page goes back a moment later.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { addCaseArticle } from '@/api/endpoints'
import { call, isOk, messageOf, text } from '@/api/reply'
import { EMPTY_EDITOR_HTML, type EditorContents } from '@/kit/editor'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import type { CodeTag } from '@/components/CaseCategory/CaseCategory'
import type { Editor1Expose } from '@/components/editor1/editor1'
import { ArticleOrVideoTypeEnumKey } from '@/utils/enums'
import { ToastError, ToastSuccess } from '@/utils/toast'

export const NO_TITLE = '请输入标题！'
export const NO_CATEGORY = '请选择分类！'
export const NO_CONTENT = '请输入内容！'
export const PUBLISHED = '发布成功'
export const BACK_MS = 1000

/** The record that is posted, fields in this order. */
export interface NewCaseRecord {
  title: string
  introduction: string
  type: number
  typeFlag: unknown
  content: string
  caseCollectId: unknown
  isCase: number
  caseType: number
}

export interface NewCaseParts {
  editor?: Editor1Expose
}

export default class newCase {
  newCase: NewCaseRecord = {
    title: '',
    introduction: '',
    type: ArticleOrVideoTypeEnumKey.articleKey,
    typeFlag: '',
    content: '',
    caseCollectId: '',
    isCase: 1,
    caseType: 1,
  }
  show = false
  typeFlagName = ''
  /** height of the status bar above the page's own navigation bar */
  statusBar = 0
  /** a publish is on its way */
  publishing = false
  /** the article went out: nothing goes out twice */
  published = false
  private parts: NewCaseParts = markRaw<NewCaseParts>({})
  private timer = markRaw({ back: null as ReturnType<typeof setTimeout> | null })

  setParts(given: Partial<NewCaseParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(query: Query = {}): void {
    this.statusBar = Number(kit.system.info().statusBarHeight) || 0
    if (query.id) this.newCase.caseCollectId = query.id
  }

  onUnload(): void {
    if (this.timer.back !== null) clearTimeout(this.timer.back)
    this.timer.back = null
  }

  goBack(): void {
    kit.pages.navigateBack().catch(() => undefined)
  }

  openCategory(): void {
    this.show = true
  }

  closeCategory(): void {
    this.show = false
  }

  onSelectedCategory(tag: CodeTag): void {
    this.newCase.typeFlag = tag.id ?? ''
    this.typeFlagName = text(tag.codeDesc)
    this.show = false
  }

  /** The editor lost focus: its HTML is the body. */
  setCaseCon(e: { detail: EditorContents }): void {
    this.newCase.content = e.detail.html
  }

  /** "发布": title, category, body in that order; a refusal keeps everything entered. */
  async onsaveCaseArticle(): Promise<void> {
    if (this.publishing || this.published) return
    // pictures inserted after the editor last lost focus belong to the body too
    const html = this.parts.editor?.getHtml()
    if (typeof html === 'string') this.newCase.content = html
    if (this.newCase.title === '') return void ToastError(NO_TITLE)
    if (text(this.newCase.typeFlag) === '') return void ToastError(NO_CATEGORY)
    if (this.newCase.content === '' || this.newCase.content === EMPTY_EDITOR_HTML) return void ToastError(NO_CONTENT)
    this.newCase.introduction = this.newCase.title
    this.publishing = true
    let reply
    try {
      reply = await call(HttpPost(addCaseArticle, { ...this.newCase }, true))
    } finally {
      this.publishing = false
    }
    if (!reply) return
    if (!isOk(reply)) return void ToastError(messageOf(reply, '发布失败，请稍后再试'))
    this.published = true
    ToastSuccess(PUBLISHED)
    this.timer.back = setTimeout(() => {
      this.timer.back = null
      this.goBack()
    }, BACK_MS)
  }
}
