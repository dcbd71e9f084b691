// The organisation sign-up form: name, phone, SMS code, region, unit, position and up to three
// proof pictures, with a draft kept on the device until the application has gone through.
import { kit, type Dict } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { checkSMSCodeUrl, getInfoByToken, refreshTokenUrl, registerUrl } from '@/api/endpoints'
import { call, isOk, isRecord, messageOf, text } from '@/api/reply'
import type { PickerConfirm } from '@/components/uni-Picker/uniPicker'
import { setStorage, toLoginPage, tokenUserId } from '@/utils/common'
import { SIGN_IN_EXPIRED } from '@/utils/loginGate'
import { isMobile, SmsCode } from '@/utils/smsCode'
import { REGISTER_DRAFT_OWNER_KEY, REGISTER_DRAFT_PREFIX, REGISTER_PICTURE_KEYS, TOKEN_KEY } from '@/utils/storageKeys'
import { UserDraft } from '@/utils/userDraft'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { isSlotPicture, pickCancelled, picturePermissionsMissing, requestPicturePermissions, SLOT_PLACEHOLDER, uploadPicture } from '@/utils/upload'
import { same } from '@/utils/value'
import { columnCityData, columnsprovince } from './regions'

export const TEXT_FIELDS = ['realName', 'mobile', 'province', 'city', 'company', 'position'] as const
export const PICTURE_FIELDS = ['certificate', 'badge', 'nameCard'] as const
export type TextField = (typeof TEXT_FIELDS)[number]
export type PictureField = (typeof PICTURE_FIELDS)[number]

export const PICTURE_FOLDER = '/image/file'
export const MY_TAB = '/pages/My/My'
/** after "申请已提交", the "我的" tab opens this much later, ms */
export const LEAVE_MS = 1000

/** The page title for each kind of account; any other kind keeps the page table's. */
const TITLES: Readonly<Record<string, string>> = { '2': '企业入驻', '3': '机构入驻', '5': '大V入驻' }

export interface RegisterForm {
  id: unknown
  realName: string
  mobile: string
  code: string
  province: string
  city: string
  company: string
  position: string
  type: string
  certificate: string
  badge: string
  nameCard: string
}

export const draftKey = (field: TextField): string => REGISTER_DRAFT_PREFIX + field

/** Every key the form keeps: the text draft and the three pictures. */
export const ALL_KEYS: readonly string[] = [...TEXT_FIELDS.map(draftKey), ...PICTURE_FIELDS.map((f) => REGISTER_PICTURE_KEYS[f])]

/** the draft, kept for the user who wrote it */
export const registerDraft = new UserDraft(REGISTER_DRAFT_OWNER_KEY, ALL_KEYS)

const stored = (key: string): string => {
  const v = registerDraft.read(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A form with nothing filled in; the slots hold the placeholder. */
export function blankForm(type: string): RegisterForm {
  const p = SLOT_PLACEHOLDER
  return { id: '', code: '', type, realName: '', mobile: '', province: '', city: '', company: '', position: '', certificate: p, badge: p, nameCard: p }
}

/** The form as the signed-in user's draft leaves it; a picture key never written gives the placeholder. */
export function loadForm(type: string): RegisterForm {
  const f = blankForm(type)
  for (const k of TEXT_FIELDS) f[k] = stored(draftKey(k))
  for (const k of PICTURE_FIELDS) f[k] = stored(REGISTER_PICTURE_KEYS[k]) || SLOT_PLACEHOLDER
  return f
}

/** The first failed check's message, or '' when the form may go; the code only when asked for. */
export function checkMessage(f: RegisterForm, withCode: boolean): string {
  if (f.realName === '') return '姓名不能为空'
  if (f.mobile === '') return '请输入手机号码'
  if (!isMobile(f.mobile)) return '请输入有效的手机号码'
  if (withCode && f.code === '') return '请输入验证码'
  if (f.city === '') return '请输入所在地区'
  if (f.company === '') return '请输入单位'
  if (f.position === '') return '请输入职位'
  if (!PICTURE_FIELDS.some((k) => isSlotPicture(f[k]))) return '请上传相关证件（至少上传一项）'
  return ''
}

/** What the application carries: the placeholders as empty texts, the id of the signed-in user. */
export function applicationOf(f: RegisterForm, userId: unknown): RegisterForm {
  const body = { ...f, id: userId ?? '' }
  for (const k of PICTURE_FIELDS) if (!isSlotPicture(body[k])) body[k] = ''
  return body
}

export default class Company {
  userInfo: RegisterForm = blankForm('')
  /** the SMS button's caption and lock */
  tips = ''
  disabled1 = false
  /** the name field is read-only (the account has a name) */
  isDisabled = false
  /** the region picker is open */
  show3 = false
  regionValue: number[] = [0, 0]
  columnsprovince: (readonly string[])[] = [columnsprovince, columnCityData[0] ?? []]
  readonly columnCityData = columnCityData
  /** the permission notice shown while the system asks */
  showNotice = false

  private readonly sms = new SmsCode(60, 'XS获取')
  private sending = false
  private leaveTimer: ReturnType<typeof setTimeout> | null = null

  onLoad(query: Dict<string> = {}): void {
    const type = text(query.type)
    const title = TITLES[type]
    if (title) kit.pages.setNavigationBarTitle({ title })
    this.userInfo = loadForm(type)
    this.sms.attach(this)
    void this.getUserInfo()
  }

  onUnload(): void {
    this.sms.dispose()
    if (this.leaveTimer) clearTimeout(this.leaveTimer)
    this.leaveTimer = null
  }

  /** The account's name and phone; a draft's own name or phone wins over them. */
  async getUserInfo(): Promise<void> {
    const reply = await call(HttpPostParam(getInfoByToken))
    if (!reply) return
    if (same(reply.code, 4010)) {
      setStorage(TOKEN_KEY, '')
      ToastError(SIGN_IN_EXPIRED)
      toLoginPage()
      return
    }
    if (!isRecord(reply.data)) return
    const name = text(reply.data.realName)
    // a name the account already has stays as it is; without one the user types it
    this.isDisabled = name !== ''
    const draftName = stored(draftKey('realName'))
    const draftPhone = stored(draftKey('mobile'))
    this.userInfo.realName = draftName || name
    this.userInfo.mobile = draftPhone || text(reply.data.mobile)
  }

  // ---------- SMS code ----------

  getCode(): Promise<void> {
    return this.sms.send(this.userInfo.mobile)
  }

  // ---------- region ----------

  showPicker(): void {
    const i = Math.max(0, columnsprovince.indexOf(this.userInfo.province))
    const j = Math.max(0, (columnCityData[i] ?? []).indexOf(this.userInfo.city))
    this.columnsprovince = [columnsprovince, columnCityData[i] ?? []]
    this.regionValue = [i, j]
    this.show3 = true
  }

  /** Turning the first column offers that province's list in the second. */
  changeHandler1(e: { column: number; index: number }): void {
    if (e.column === 0) {
      this.columnsprovince = [columnsprovince, columnCityData[e.index] ?? []]
      this.regionValue = [e.index, 0]
    } else this.regionValue = [this.regionValue[0], e.index]
  }

  confirm(r: PickerConfirm): void {
    this.userInfo.province = r.labels[0] ?? ''
    this.userInfo.city = r.labels[1] ?? ''
    this.show3 = false
  }

  cancel(): void {
    this.show3 = false
  }

  // ---------- pictures ----------

  hasPicture(slot: PictureField): boolean {
    return isSlotPicture(this.userInfo[slot])
  }

  /** A slot: the picker (after the permissions on Android), then the upload into that slot. */
  async onTakePhotoClick(slot: PictureField): Promise<void> {
    if (picturePermissionsMissing()) {
      this.showNotice = true
      await requestPicturePermissions()
      this.showNotice = false
      return
    }
    let path = ''
    try {
      const r = await kit.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera', 'album'] })
      path = r.tempFilePaths[0] ?? ''
    } catch (e) {
      if (!pickCancelled(e)) console.warn('[company] picker failed', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    if (!path) return
    // only an accepted upload with an address fills the slot
    const address = await uploadPicture(path, { folder: PICTURE_FOLDER })
    if (!address) return
    this.userInfo[slot] = address
    registerDraft.write(REGISTER_PICTURE_KEYS[slot], address)
  }

  onDeletePhotoClick(slot: PictureField): void {
    this.userInfo[slot] = SLOT_PLACEHOLDER
    registerDraft.write(REGISTER_PICTURE_KEYS[slot], SLOT_PLACEHOLDER)
  }

  // ---------- ways out ----------

  checkInput(withCode: boolean): boolean {
    const problem = checkMessage(this.userInfo, withCode)
    if (problem) ToastError(problem)
    return !problem
  }

  /** "提交": the code checked first, then the application, then a fresh token and the "我的" tab. */
  async submitInfo(): Promise<void> {
    if (this.sending || !this.checkInput(true)) return
    this.sending = true
    try {
      await this.send()
    } finally {
      this.sending = false
    }
  }

  private async send(): Promise<void> {
    const f = this.userInfo
    const check = await call(HttpPost(checkSMSCodeUrl, { phone: f.mobile, code: f.code }))
    if (!check) return
    if (check.data !== true) return void ToastError('验证码错误！')
    const reply = await call(HttpPost(registerUrl, applicationOf(f, tokenUserId())))
    if (!reply) return
    if (same(reply.code, 500)) return void ToastError(messageOf(reply, '申请提交失败'))
    if (!isOk(reply)) return void ToastError('验证码超时')
    ToastSuccess('申请已提交')
    const fresh = await call(HttpPost(refreshTokenUrl, {}))
    // only a token the server handed out replaces the one the user has
    if (isOk(fresh) && typeof fresh.data === 'string' && fresh.data !== '') setStorage(TOKEN_KEY, fresh.data)
    this.restForm()
    if (this.leaveTimer) clearTimeout(this.leaveTimer)
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null
      kit.pages.switchTab({ url: MY_TAB }).catch(() => undefined)
    }, LEAVE_MS)
  }

  /** "暂存": every field but the code is needed; the pictures are stored already. */
  saveTempInfo(): void {
    if (!this.checkInput(false)) return
    for (const k of TEXT_FIELDS) registerDraft.write(draftKey(k), this.userInfo[k])
    ToastSuccess('保存成功')
    kit.pages.switchTab({ url: MY_TAB }).catch(() => undefined)
  }

  restForm(): void {
    registerDraft.clear()
  }
}
