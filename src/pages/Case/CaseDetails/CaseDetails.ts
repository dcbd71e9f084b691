// The campaign's collection form: patient details, case types, an assessment and pictures of
// the orders, sent to the case-form service without the login token. Nothing of it is logged
// or stored on the device.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { caseFormUrl, requestTimeout } from '@/config'
import { isOk, replyOf, text } from '@/api/reply'
import type { CollectionShareExpose } from '@/components/uni-CollectionShare/uniCollectionShare'
import { mergeParts } from '@/runtime/model'
import { isWebAddress, pickCancelled, uploadPicture } from '@/utils/upload'
import { caseFormBody, emptyModel, firstProblem, genderOptions, multipleOptions, wideScreen, PICTURE_DONE, PICTURE_OVER, type CaseFormModel } from '../caseCollection'

/**
 * Handle to the share component, handed over through setParts; until it arrives, a tap on share
 * does nothing.
 */
export interface CaseDetailsParts {
  share?: CollectionShareExpose
}

const FAILED = '提交失败，请重新提交'

export default class CaseDetails {
  model: CaseFormModel = emptyModel()
  genderList = genderOptions()
  multipleList = multipleOptions()
  radioList = multipleOptions()
  time = ''
  show = false
  Toastshow = false
  ToastImg = PICTURE_OVER
  massge = ''
  Code: unknown = ''
  item = {}
  webshow = false
  /** the case is on its way */
  sending = false
  /** pictures on their way */
  uploading = 0
  /**
   * markRaw keeps Vue from wrapping the component handles in reactive proxies when the page itself
   * is made reactive.
   */
  private parts: CaseDetailsParts = markRaw<CaseDetailsParts>({})

  setParts(given: Partial<CaseDetailsParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onLoad(): void {
    this.webshow = wideScreen()
  }

  onNavigationBarButtonTap(): void {
    this.onShowShare()
  }

  onShowShare(): void {
    this.parts.share?.onShowShare(this.item)
  }

  radioChange(name: string): void {
    this.model.gender = name
  }

  RadioradioChange(name: string): void {
    this.model.caseRadio = name
  }

  /**
   * Filtering the option list, not the given names, fixes the order and drops names that are no
   * option: with options A, B, C, the input [C, A] is stored as [A, C].
   */
  checkboxChange(names: string[]): void {
    // in the order of the options
    this.model.caseMultiple = this.multipleList.map((o) => o.name).filter((n) => names.includes(n))
  }

  toggleMultiple(name: string, on: boolean): void {
    // The name is taken out first, so switching on an option that is already on cannot store it
    // twice.
    const rest = this.model.caseMultiple.filter((n) => n !== name)
    this.checkboxChange(on ? [...rest, name] : rest)
  }

  openCalendar(): void {
    this.show = true
  }

  /**
   * The calendar may give one day or an array, of which the first entry counts. The day goes both
   * to the shown time and to the model, whose date is the first thing submit() checks.
   */
  confirm(selection: string[] | string): void {
    const day = Array.isArray(selection) ? text(selection[0]) : text(selection)
    this.time = day
    this.model.date = day
    this.show = false
  }

  /** One picture a tap; it counts once the store answers 200 with a web address. */
  async onTakePhotoClick(): Promise<void> {
    let path: string | undefined
    try {
      path = (await kit.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera', 'album'] })).tempFiles[0]?.path
    } catch (e) {
      // Closing the picker is no error and stays silent. For other failures a fixed text is logged
      // without the error object, so no detail of the pick reaches the log.
      if (!pickCancelled(e)) console.warn('[case form] picker failed')
      return
    }
    if (!path) return
    // A counter, not a flag, because uploads may overlap: with two running, the end of the first
    // leaves 1 and the page still counts as uploading. The finally block lowers it on failure too.
    this.uploading++
    try {
      const address = await uploadPicture(path, { folder: '/image/file' })
      if (address && isWebAddress(address)) this.model.image.push(address)
    } finally {
      this.uploading--
    }
  }

  onDeletePhotoClick(i: number): void {
    // The bounds matter because splice counts negative positions from the end: -1 would remove the
    // last picture.
    if (i >= 0 && i < this.model.image.length) this.model.image.splice(i, 1)
  }

  submit(): void {
    // The first problem found is shown in the result dialog and nothing is sent; an empty string
    // means the form may go.
    const problem = firstProblem(this.model)
    if (problem) {
      this.result(PICTURE_OVER, problem)
      return
    }
    void this.PostData()
  }

  async PostData(): Promise<void> {
    // The flag is tested and set before the first await, so a second tap during a running request
    // returns here and the case is posted once.
    if (this.sending) return
    this.sending = true
    try {
      // straight to the client: no token, no loading indicator, nothing logged
      const res = await kit.http.request({ url: caseFormUrl, method: 'POST', body: JSON.stringify(caseFormBody(this.model)), header: { 'Content-Type': 'application/json' }, timeout: requestTimeout, dataType: 'json' })
      const reply = replyOf(res.data)
      // The code outlives the request because close() and cleanUp() read it to decide whether the
      // form is emptied.
      this.Code = reply.code
      if (isOk(reply)) this.result(PICTURE_DONE, '提交成功')
      else this.result(PICTURE_OVER, FAILED)
    } catch {
      this.result(PICTURE_OVER, FAILED)
    } finally {
      this.sending = false
    }
  }

  private result(img: string, words: string): void {
    this.ToastImg = img
    this.massge = words
    this.Toastshow = true
  }

  close(): void {
    this.show = false
    this.Toastshow = false
    // The stored code is wrapped in a reply shape so that isOk judges it by the same rule as in
    // PostData. After 200 closing empties the form; after 500 the entries stay.
    if (isOk({ code: this.Code, message: '', data: null })) this.cleanUp()
  }

  /**
   * Hides the calendar and the result without looking at the code, so the entries stay in either
   * case.
   */
  cancel(): void {
    this.show = false
    this.Toastshow = false
  }

  cleanUp(): void {
    this.Toastshow = false
    if (!isOk({ code: this.Code, message: '', data: null })) return
    this.model = emptyModel()
    this.time = ''
    // The code is reset with the form; if it stayed at success, the next close() would wipe
    // whatever had been typed since.
    this.Code = ''
  }
}
