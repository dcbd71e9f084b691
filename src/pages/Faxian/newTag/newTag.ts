// The moment composer: a text, up to nine pictures or one quoted item, a category, a board,
// users to mention and whether the moment goes out as "匿名用户".
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { articleInfoUrl, getBBSInfoByIdUrl, getBBSListForAppUrl, sendMomentsForAppUrl } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf, rows, text } from '@/api/reply'
import type { Query } from '@/runtime/types'
import type { CodeTag } from '@/components/CaseCategory/CaseCategory'
import type { FollowedUser } from '@/components/myLikeUser/myLikeUser'
import type { PickerConfirm } from '@/components/uni-Picker/uniPicker'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { TimeTask } from '@/utils/TimeTask'
import { pickCancelled, picturePermissionsMissing, requestPicturePermissions, uploadPicture, UPLOAD_FAILED } from '@/utils/upload'
import { MOMENT_PUBLISHED } from '@/components/uni-FaXianMomentItem/moment'

export const MAX_PICTURES = 9
export const MAX_TEXT = 1000
export const TOO_MANY = '最多上传9张图片'
export const NO_TEXT = '请输入内容！'
export const NO_CATEGORY = '请选择分类！'
export const PUBLISHED = '发布成功'
export const PUBLISH_TASK_ID = 13
export const PICTURE_FOLDER = '/image/file'
const BACK_MS = 1000
const BOARD_PAGE = { size: 100, current: 1 }

/** The body of a publish. */
export interface NewMomentRequest {
  content: string
  isAnonymity: number | ''
  typeFlag: unknown
  bbsId: unknown
  imgs: string
  referenceId?: unknown
  referenceType?: unknown
  remindUserIds?: string
}

/** A board as the composer reads it. */
export interface BoardOption {
  id?: unknown
  bbsName?: unknown
  [k: string]: unknown
}

/** An address the picture can be shown from: the store answers with a web address. */
const isWebAddress = (s: string) => /^https?:\/\//i.test(s)

export default class newTag {
  model: NewMomentRequest = { content: '', isAnonymity: '', typeFlag: '', bbsId: '', imgs: '' }
  articleId: string | undefined = undefined
  article: Record<string, unknown> | null = null
  /** uploaded pictures, in the order their uploads finished */
  fileItems: string[] = []
  /** uploads under way; each counts as held from its start */
  uploading = 0
  typeFlagName = ''
  bbsName = ''
  columns: BoardOption[] = []
  atUserList: FollowedUser[] = []
  isAnonymity = false
  remnant = 0
  /** the category popup, the board picker, the permission notice, the mention popup */
  show = false
  showPicker = false
  prupShow = false
  showMyLikeUser = false
  /** height of the status bar above the page's own navigation bar */
  statusBar = 0
  /** a publish is on its way */
  publishing = false
  /** the moment went out: the page closes, nothing goes out twice */
  published = false
  private timer = markRaw({ back: null as ReturnType<typeof setTimeout> | null })

  get quoting(): boolean {
    return this.articleId !== undefined
  }

  /** the board picker's one column */
  get boardColumn(): string[][] {
    return [this.columns.map((b) => text(b.bbsName))]
  }

  onLoad(query: Query = {}): void {
    this.statusBar = Number(kit.system.info().statusBarHeight) || 0
    this.articleId = query.id ? text(query.id) : undefined
    const bbsid = text(query.bbsid)
    if (bbsid) void this.loadBoard(bbsid)
    if (this.articleId !== undefined) void this.loadArticle(this.articleId)
    void this.loadBoards()
  }

  onUnload(): void {
    if (this.timer.back !== null) clearTimeout(this.timer.back)
  }

  private async loadBoard(id: string): Promise<void> {
    const data = (await call(HttpPostParam(getBBSInfoByIdUrl + '/' + id)))?.data
    if (!isRecord(data)) return
    this.model.bbsId = data.id
    this.bbsName = text(data.bbsName)
  }

  private async loadArticle(id: string): Promise<void> {
    const data = (await call(HttpPostParam(articleInfoUrl, { id })))?.data
    if (isRecord(data)) this.article = data
  }

  private async loadBoards(): Promise<void> {
    const data = (await call(HttpPost(getBBSListForAppUrl, BOARD_PAGE)))?.data
    this.columns = rows<BoardOption>(data)
  }

  goBack(): void {
    kit.pages.navigateBack().catch(() => undefined)
  }

  onInput(): void {
    this.remnant = this.model.content.length
  }

  // ---------- pictures ----------

  get held(): number {
    return this.fileItems.length + this.uploading
  }

  /** The add tile: permissions first (Android), then the picker, then one upload per picture while fewer than nine are held. */
  async onSelectPhoto(): Promise<void> {
    if (picturePermissionsMissing()) {
      this.prupShow = true
      void requestPicturePermissions()
      return
    }
    if (this.held >= MAX_PICTURES) return void ToastError(TOO_MANY)
    let paths: string[]
    try {
      paths = (await kit.media.chooseImage({ count: MAX_PICTURES, sizeType: ['compressed'], sourceType: ['camera', 'album'] })).tempFilePaths
    } catch (e) {
      if (!pickCancelled(e)) console.warn('[newTag] picker failed', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    const uploads: Promise<void>[] = []
    for (const path of paths) {
      if (this.held >= MAX_PICTURES) {
        ToastError(TOO_MANY)
        break
      }
      uploads.push(this.upload(path))
    }
    await Promise.all(uploads)
  }

  private async upload(path: string): Promise<void> {
    this.uploading++
    try {
      const address = await uploadPicture(path, { folder: PICTURE_FOLDER, withToken: true })
      if (address === null) return
      if (!isWebAddress(address)) return void ToastError(UPLOAD_FAILED)
      this.fileItems.push(address)
    } finally {
      this.uploading--
    }
  }

  removeItem(url: string): void {
    const i = this.fileItems.indexOf(url)
    if (i >= 0) this.fileItems.splice(i, 1)
  }

  previewImage(url: string): void {
    kit.media.previewImage({ urls: [url], current: url })
  }

  closeNotice(): void {
    this.prupShow = false
  }

  // ---------- category, board, mentions, anonymity ----------

  openCategory(): void {
    this.show = true
  }

  closeCategory(): void {
    this.show = false
  }

  onSelectedCategory(tag: CodeTag): void {
    this.model.typeFlag = tag.id
    this.typeFlagName = text(tag.codeDesc)
    this.show = false
  }

  doshowPicker(): void {
    this.showPicker = true
  }

  /** "确定": the board of the chosen row. */
  confirmBoard(r: PickerConfirm): void {
    this.showPicker = false
    const board = this.columns[r.indices[0] ?? 0]
    if (!board) return
    this.model.bbsId = board.id
    this.bbsName = text(board.bbsName)
  }

  /** "清除": the moment goes out without a board. */
  clearBoard(): void {
    this.showPicker = false
    this.model.bbsId = ''
    this.bbsName = ''
  }

  closePicker(): void {
    this.showPicker = false
  }

  toAtList(): void {
    this.showMyLikeUser = true
  }

  closeAtList(): void {
    this.showMyLikeUser = false
  }

  onSelectdUserList(users: FollowedUser[]): void {
    this.atUserList = users
    this.showMyLikeUser = false
  }

  toggleAnonymity(): void {
    this.isAnonymity = !this.isAnonymity
  }

  // ---------- publish ----------

  /** What goes out: only the pictures already uploaded, the quote and the mentions when there are any. */
  buildRequest(): NewMomentRequest {
    const body: NewMomentRequest = {
      content: this.model.content,
      isAnonymity: this.isAnonymity ? 1 : 2,
      typeFlag: this.model.typeFlag,
      bbsId: this.model.bbsId,
      imgs: this.fileItems.join(','),
    }
    if (this.quoting) {
      body.referenceId = this.articleId
      body.referenceType = this.article?.type
    }
    if (this.atUserList.length) body.remindUserIds = this.atUserList.map((u) => text(u.id)).join(',')
    return body
  }

  /** "发布": text first, then the category; a refusal keeps everything entered for another try. */
  async onsaveMoments(): Promise<void> {
    if (this.publishing || this.published) return
    if (this.model.content === '') return void ToastError(NO_TEXT)
    if (text(this.model.typeFlag) === '') return void ToastError(NO_CATEGORY)
    const body = this.buildRequest()
    this.model.isAnonymity = body.isAnonymity
    this.model.imgs = body.imgs
    this.publishing = true
    let reply
    try {
      reply = await call(HttpPost(sendMomentsForAppUrl, body))
    } finally {
      this.publishing = false
    }
    if (!reply) return
    if (!isOk(reply)) return void ToastError(messageOf(reply, '发布失败，请稍后再试'))
    this.published = true
    ToastSuccess(PUBLISHED)
    void TimeTask(PUBLISH_TASK_ID)
    kit.events.emit(MOMENT_PUBLISHED, body.bbsId)
    if (this.timer.back !== null) clearTimeout(this.timer.back)
    this.timer.back = setTimeout(() => {
      this.timer.back = null
      this.goBack()
    }, BACK_MS)
  }
}
