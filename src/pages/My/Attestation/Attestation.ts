// The professional certification form: a draft kept field by field in storage, the pickers,
// three proof pictures, and the submission the server reviews.
import { kit, type Dict } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { getInfoByToken, subToRealNameUrl } from '@/api/endpoints'
import { isRecord, messageOf, replyOf, text } from '@/api/reply'
import type { PickerConfirm } from '@/components/uni-Picker/uniPicker'
import { getStorage } from '@/utils/common'
import { ymd } from '@/utils/date'
import { NEW_USER_KEY } from '@/utils/storageKeys'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { same } from '@/utils/value'
import { UserStatusEnumKey } from '@/utils/enums'
import { pickCancelled, picturePermissionsMissing, requestPicturePermissions, uploadPicture } from '@/utils/upload'
import {
  PLACEHOLDER,
  blankForm,
  checkInput,
  clearDraft,
  formOfRecord,
  hasPicture,
  loadDraft,
  saveDraftPicture,
  saveDraftTexts,
  sexOfRecord,
  toBody,
  type AttestationForm,
  type PictureField,
} from './form'
import { MEDICAL_WORKER, columnGradeData, columnsGrade, departments, subIdentitiesOf, titlesOf } from './identities'
import { citiesOf, columnsprovince } from './regions'

export const FROM_REJECTION = 'NoActive'
export const PICTURE_FOLDER = '/image/file'
export const BIRTHDAY_START = '1920-01-01'
const SUBMIT_FAILED = '提交失败，请稍后再试'

/** A two-column picker: its columns and the chosen row of each. */
interface TwoColumns {
  columns: (readonly string[])[]
  value: number[]
}

export default class Attestation {
  model: AttestationForm = blankForm()
  /** the query's `type` */
  type = ''
  /** a medical worker: the department row and the pictures are shown */
  gradeShow = false
  /** the title row is shown, offering `positionList` */
  positionflag = false
  positionList: readonly string[] = []
  /** the user was rejected: going back leaves two pages */
  isNoActive = false

  identityShow = false
  regionShow = false
  departmentShow = false
  jobTitleShow = false
  sexShow = false
  birthdayShow = false
  /** the picture permission notice */
  show = false

  identityPicker: TwoColumns = { columns: [columnsGrade, columnGradeData[0]], value: [0, 0] }
  regionPicker: TwoColumns = { columns: [columnsprovince, citiesOf(0)], value: [0, 0] }
  departmentIndex = 0
  jobTitleIndex = 0
  /** the date the birthday picker opens at: now, then the last confirmed one */
  birthdayStart = ymd(new Date())
  birthdayEnd = ymd(new Date())

  /** the draft's sex at opening, for a record that has none */
  private draftSex = ''
  private submitting = false
  private leaveTimer: ReturnType<typeof setTimeout> | null = null

  readonly departments = departments
  readonly birthdayFirst = BIRTHDAY_START

  onLoad(query: Dict<string> = {}): void {
    this.type = text(query.type)
    this.model = loadDraft()
    this.draftSex = this.model.sex
    if (this.type !== FROM_REJECTION) void this.getUserInfo()
    this.deriveFlags()
  }

  onUnload(): void {
    if (this.leaveTimer) clearTimeout(this.leaveTimer)
    this.leaveTimer = null
    saveDraftTexts(this.model)
  }

  /** The back key and the title bar's arrow go back as the form's own way out does. */
  onBackPress(e: { from: string }): boolean {
    if (e.from === 'navigateBack') return false
    this.cancels()
    return true
  }

  /** The rows shown follow the identity. */
  private deriveFlags(): void {
    this.gradeShow = this.model.firstIdentity === MEDICAL_WORKER
    const titles = titlesOf(this.model.identity)
    this.positionflag = !!titles
    this.positionList = titles ?? []
  }

  async getUserInfo(): Promise<void> {
    let reply
    try {
      reply = replyOf((await HttpPostParam(getInfoByToken)).data)
    } catch {
      return
    }
    if (isRecord(reply.data)) this.applyUser(reply.data)
  }

  private applyUser(user: Dict): void {
    const id = user.id ?? ''
    if (same(user.status, UserStatusEnumKey.NoActive)) {
      this.isNoActive = true
      this.model = formOfRecord(user)
      // the rows follow the record's identity, not the draft's
      this.deriveFlags()
    }
    this.model.id = id
    this.model.sex = sexOfRecord(user.sex) ?? (this.draftSex || '男')
    if (!this.model.realName) this.model.realName = text(user.realName)
  }

  // ---------- pickers ----------

  openIdentity(): void {
    const i = columnsGrade.indexOf(this.model.firstIdentity)
    const first = Math.max(0, i)
    const j = i < 0 ? 0 : Math.max(0, subIdentitiesOf(first).indexOf(this.model.identity))
    this.identityPicker = { columns: [columnsGrade, subIdentitiesOf(first)], value: [first, j] }
    this.identityShow = true
  }

  /** Moving the first column offers that identity's sub-identities. */
  identityColumnChange(e: { column: number; index: number }): void {
    const p = this.identityPicker
    if (e.column === 0) {
      p.columns = [columnsGrade, subIdentitiesOf(e.index)]
      p.value = [e.index, 0]
    } else p.value = [p.value[0], e.index]
  }

  identityConfirm(r: PickerConfirm): void {
    const [first, sub] = r.labels
    if (sub !== this.model.identity) this.model.jobTitle = ''
    this.gradeShow = first === MEDICAL_WORKER
    const titles = titlesOf(sub)
    this.positionflag = !!titles
    this.positionList = titles ?? []
    this.model.firstIdentity = first ?? ''
    this.model.identity = sub ?? ''
    this.identityShow = false
  }

  openRegion(): void {
    const i = columnsprovince.indexOf(this.model.province)
    const first = Math.max(0, i)
    const j = i < 0 ? 0 : Math.max(0, citiesOf(first).indexOf(this.model.city))
    this.regionPicker = { columns: [columnsprovince, citiesOf(first)], value: [first, j] }
    this.regionShow = true
  }

  /** Moving the first column offers that entry's cities. */
  regionColumnChange(e: { column: number; index: number }): void {
    const p = this.regionPicker
    if (e.column === 0) {
      p.columns = [columnsprovince, citiesOf(e.index)]
      p.value = [e.index, 0]
    } else p.value = [p.value[0], e.index]
  }

  regionConfirm(r: PickerConfirm): void {
    this.model.province = r.labels[0] ?? ''
    this.model.city = r.labels[1] ?? ''
    this.regionShow = false
  }

  openDepartment(): void {
    this.departmentIndex = Math.max(0, departments.indexOf(this.model.department))
    this.departmentShow = true
  }

  departmentConfirm(r: PickerConfirm): void {
    this.model.department = r.labels[0] ?? ''
    this.departmentShow = false
  }

  openJobTitle(): void {
    this.jobTitleIndex = Math.max(0, this.positionList.indexOf(this.model.jobTitle))
    this.jobTitleShow = true
  }

  jobTitleConfirm(r: PickerConfirm): void {
    this.model.jobTitle = r.labels[0] ?? ''
    this.jobTitleShow = false
  }

  openSex(): void {
    this.sexShow = true
  }

  chooseSex(sex: '男' | '女'): void {
    this.model.sex = sex
    this.sexShow = false
  }

  openBirthday(): void {
    this.birthdayEnd = ymd(new Date())
    this.birthdayShow = true
  }

  birthdayConfirm(r: PickerConfirm): void {
    if (r.date) {
      this.model.birthday = r.date
      this.birthdayStart = r.date
    }
    this.birthdayShow = false
  }

  /** Closes whichever picker is up. */
  closePickers(): void {
    this.identityShow = this.regionShow = this.departmentShow = this.jobTitleShow = this.sexShow = this.birthdayShow = false
  }

  // ---------- pictures ----------

  closeNotice(): void {
    this.show = false
  }

  hasPicture(field: PictureField): boolean {
    return hasPicture(this.model[field])
  }

  /** A tap on a slot: the picker (after the permissions on Android), then the upload into that slot. */
  async chooseImage(field: PictureField): Promise<void> {
    if (picturePermissionsMissing()) {
      this.show = true
      await requestPicturePermissions()
      return
    }
    this.show = false
    let path = ''
    try {
      const r = await kit.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      path = r.tempFilePaths[0] ?? ''
    } catch (e) {
      if (!pickCancelled(e)) console.warn('[attestation] picker failed', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    if (!path) return
    const address = await uploadPicture(path, { folder: PICTURE_FOLDER })
    if (!address) return
    this.model[field] = address
    saveDraftPicture(field, address)
  }

  deleteImage(field: PictureField): void {
    this.model[field] = PLACEHOLDER
    saveDraftPicture(field, PLACEHOLDER)
  }

  // ---------- ways out ----------

  checkInput(): boolean {
    const problem = checkInput(this.model)
    if (problem) ToastError(problem)
    return !problem
  }

  async onsubToRealName(): Promise<void> {
    if (this.submitting || !this.checkInput()) return
    this.submitting = true
    let res
    try {
      res = await HttpPost(subToRealNameUrl, toBody(this.model))
    } catch {
      return
    } finally {
      this.submitting = false
    }
    const r = replyOf(res.data)
    if (!same(r.code, 200)) return void ToastError(messageOf(r, SUBMIT_FAILED))
    ToastSuccess('提交认证成功！')
    clearDraft()
    this.leaveLater(1000)
  }

  saveTempInfo(): void {
    saveDraftTexts(this.model)
    ToastSuccess('保存成功')
    this.leaveLater(500)
  }

  private leaveLater(ms: number): void {
    if (this.leaveTimer) clearTimeout(this.leaveTimer)
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null
      this.cancels()
    }, ms)
  }

  /** Back to where the form was opened from: past the invitation or the rejection page too. */
  cancels(): void {
    const delta = text(getStorage(NEW_USER_KEY)) === 'true' || this.isNoActive ? 2 : 1
    kit.pages.navigateBack({ delta }).catch(() => undefined)
  }
}
