// The certification form record: its draft in storage, its checks and the body it is sent as.
import { ATTESTATION_DRAFT_OWNER_KEY, ATTESTATION_DRAFT_PREFIX } from '@/utils/storageKeys'
import { UserDraft } from '@/utils/userDraft'
import { same } from '@/utils/value'
import { MEDICAL_WORKER, titlesOf } from './identities'
import { isSlotPicture, SLOT_PLACEHOLDER } from '@/utils/upload'

/** What a picture slot holds until a picture is uploaded; it is sent as the empty text. */
export const PLACEHOLDER = SLOT_PLACEHOLDER

/** The fields kept as text in the draft, in the order they are saved. */
export const TEXT_FIELDS = [
  'identity',
  'firstIdentity',
  'nikeName',
  'realName',
  'province',
  'city',
  'company',
  'department',
  'sex',
  'birthday',
  'position',
  'jobTitle',
  'grade',
] as const

export const PICTURE_FIELDS = ['certificate', 'badge', 'nameCard'] as const

export type TextField = (typeof TEXT_FIELDS)[number]
export type PictureField = (typeof PICTURE_FIELDS)[number]

export type AttestationForm = Record<TextField | PictureField, string> & {
  code?: string
  id: unknown
  /** fields of a user record that replaced the form travel along */
  [field: string]: unknown
}

export const draftKey = (field: TextField | PictureField): string => ATTESTATION_DRAFT_PREFIX + field

export const ALL_DRAFT_KEYS: readonly string[] = [...TEXT_FIELDS, ...PICTURE_FIELDS].map(draftKey)

/** the draft, kept for the user who wrote it */
const draft = new UserDraft(ATTESTATION_DRAFT_OWNER_KEY, ALL_DRAFT_KEYS)

/** A stored or received value as text; anything that is no text (or number) counts as absent. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

const asSex = (v: unknown): string => (v === '男' || v === '女' ? v : '')
const asPicture = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : PLACEHOLDER)

export function blankForm(): AttestationForm {
  const f = { code: '', id: '' } as AttestationForm
  for (const k of TEXT_FIELDS) f[k] = ''
  for (const k of PICTURE_FIELDS) f[k] = PLACEHOLDER
  return f
}

/**
 * The form as the signed-in user's draft left it; keys that are missing or hold something
 * unreadable read as empty, and so does a draft of another user.
 */
export function loadDraft(): AttestationForm {
  const f = blankForm()
  for (const k of TEXT_FIELDS) f[k] = k === 'sex' ? asSex(draft.read(draftKey(k))) : asText(draft.read(draftKey(k)))
  for (const k of PICTURE_FIELDS) f[k] = asPicture(draft.read(draftKey(k)))
  return f
}

/** Stores the text fields; the pictures are stored one by one as they change. */
export function saveDraftTexts(f: AttestationForm): void {
  for (const k of TEXT_FIELDS) draft.write(draftKey(k), asText(f[k]))
}

/** Stores one picture slot of the draft. */
export function saveDraftPicture(field: PictureField, address: string): void {
  draft.write(draftKey(field), address)
}

export function clearDraft(): void {
  draft.clear()
}

export const hasPicture = isSlotPicture

/** The first failed check's message, or '' when the form may be sent. */
export function checkInput(f: AttestationForm): string {
  if (!f.firstIdentity) return '请选择身份'
  if (!f.realName) return '姓名不能为空'
  if (!f.nikeName) return '昵称不能为空'
  if (!f.city) return '请输入所在地区'
  if (!f.company) return '请输入单位'
  if (f.firstIdentity === MEDICAL_WORKER && !f.department) return '请输入科室'
  if (titlesOf(f.identity) && !f.jobTitle) return '请输入职称'
  return ''
}

/** "男" is sent as 1 and "女" as 2; a sex never chosen is sent as the empty text. */
export function sexCode(sex: string): 1 | 2 | '' {
  return sex === '男' ? 1 : sex === '女' ? 2 : ''
}

/** What is posted: a copy of the form with the sex as its code and the placeholders as empty texts. */
export function toBody(f: AttestationForm): Record<string, unknown> {
  const body: Record<string, unknown> = { ...f, sex: sexCode(f.sex) }
  for (const k of PICTURE_FIELDS) if (!hasPicture(f[k])) body[k] = ''
  return body
}

/** A rejected user's record as a form: the date part of the birthday, placeholders for missing pictures. */
export function formOfRecord(user: Record<string, unknown>): AttestationForm {
  const f = { ...user } as AttestationForm
  for (const k of TEXT_FIELDS) f[k] = asText(user[k])
  f.birthday = f.birthday.split('T')[0]
  for (const k of PICTURE_FIELDS) f[k] = asPicture(user[k])
  return f
}

/** The sex the form shows for a record: 1 is "男", any other given value "女"; null when the record has none. */
export function sexOfRecord(sex: unknown): string | null {
  if (sex === undefined || sex === null || sex === '') return null
  return same(sex, 1) ? '男' : '女'
}
