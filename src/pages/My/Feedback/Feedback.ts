// The feedback form: a type, a text, up to three screenshots and the sender's contact.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { addFeedbackUrl } from '@/api/endpoints'
import { call, isOk, messageOf } from '@/api/reply'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { checkMobile, fail } from '@/utils/smsCode'
import { pickCancelled, picturePermissionsMissing, requestPicturePermissions, uploadPicture } from '@/utils/upload'

const BACK_MS = 1000
const MAX_PICTURES = 3
export const MAX_LENGTH = 140
const TOO_MANY = '最多可上传3张'
const FOLDER = '/image/feedback'

export const feedbackTypes = [
  { type: 1, name: '产品使用' },
  { type: 2, name: '软件错误' },
  { type: 3, name: '医学内容' },
  { type: 4, name: '其他问题' },
]

export default class Feedback {
  /**
   * The img field is filled only at submit, from imgs; until then the list is what counts.
   */
  model = { type: 1, img: '', content: '', phone: '', email: '', userName: '' }
  /** addresses of the uploaded screenshots, in the order their uploads answered */
  imgs: string[] = []
  /**
   * Holds the number of characters typed, not those left: a text of five characters gives 5.
   */
  remnant = 0
  /** the permission notice */
  show = false
  types = feedbackTypes

  /**
   * Kept so that leaving the page or submitting again can cancel a return that is still waiting.
   */
  private backTimer: ReturnType<typeof setTimeout> | undefined

  onUnload(): void {
    // Otherwise a return scheduled by submit could fire after the user has already left and close
    // another page.
    clearTimeout(this.backTimer)
  }

  chooseType(type: number): void {
    this.model.type = type
  }

  onInput(): void {
    this.remnant = this.model.content.length
  }

  closeNotice(): void {
    this.show = false
  }

  /** The add tile: pick up to three pictures and upload each at once. */
  async chooseImage(): Promise<void> {
    // Comes before the limit, and ends the call even if the permissions are then granted; the user
    // taps the tile again to pick.
    if (picturePermissionsMissing()) {
      this.show = true
      await requestPicturePermissions()
      return
    }
    if (this.imgs.length >= MAX_PICTURES) return void ToastError(TOO_MANY)
    let paths: string[]
    try {
      // The picker offers three whatever is already in the list; the loop below applies what is
      // left of the limit.
      paths = (await kit.media.chooseImage({ count: MAX_PICTURES, sizeType: ['original', 'compressed'], sourceType: ['camera', 'album'] }))
        .tempFilePaths
    } catch (e) {
      if (!pickCancelled(e)) console.warn('[feedback] picker failed', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    const uploads: Promise<void>[] = []
    for (const path of paths) {
      // Uploads just started aren't in imgs yet, so they are counted as well. With one address
      // held and three picked, the sums are 1, 2 and 3: two uploads start and the third is
      // refused.
      if (this.imgs.length + uploads.length >= MAX_PICTURES) {
        ToastError(TOO_MANY)
        break
      }
      uploads.push(this.upload(path))
    }
    await Promise.all(uploads)
  }

  private async upload(path: string): Promise<void> {
    const address = await uploadPicture(path, { folder: FOLDER })
    // An upload that gives no address adds nothing, so the others still go in.
    if (address) this.imgs.push(address)
  }

  previewImage(url: string): void {
    kit.media.previewImage({ urls: [url], current: url })
  }

  deleteImage(url: string): void {
    const i = this.imgs.indexOf(url)
    // The guard matters because splice(-1, 1) would remove the last picture when the address isn't
    // found.
    if (i >= 0) this.imgs.splice(i, 1)
  }

  async submit(): Promise<void> {
    const m = this.model
    if (m.content === '') return void fail('意见反馈不能为空!')
    if (!checkMobile(m.phone, '请输入手机号码!')) return
    if (this.imgs.length > MAX_PICTURES) return void fail(TOO_MANY)
    m.img = this.imgs.join(',')
    // A copy is sent, so edits made while the request runs don't reach the body.
    const r = await call(HttpPost(addFeedbackUrl, { ...m }))
    if (!r) return
    if (!isOk(r)) return void ToastError(messageOf(r, '提交失败，请稍后再试'))
    ToastSuccess('提交成功!')
    // Two successful submits in a row would otherwise leave two timers and go back twice.
    clearTimeout(this.backTimer)
    // The rejection is swallowed because nothing awaits this call; a failed return just leaves the
    // form on screen.
    this.backTimer = setTimeout(() => void kit.pages.navigateBack().catch(() => undefined), BACK_MS)
  }
}
