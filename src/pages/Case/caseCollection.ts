// The case-collection campaign: its form record, the checks of a submission in their order,
// the body the anonymous case-form service takes, and the layout for wide screens.
import { kit } from '@/kit'

export const CAMPAIGN_TITLE = '食管癌老年患者围术期管理病例征集'
export const CAMPAIGN_DATE = '2023年04月18日'
export const PICTURE_OVER = 'over'
export const PICTURE_DONE = 'dui'

export interface OptionRecord {
  name: string
  checked: boolean
  disabled: boolean
}

export interface CaseFormModel {
  date: string
  name: string
  gender: string
  age: string
  weight: string
  caseMultiple: string[]
  multipleOthers: string
  caseRadio: string
  radioOthers: string
  treatment: string
  image: string[]
}

export const emptyModel = (): CaseFormModel => ({
  date: '',
  name: '',
  gender: '',
  age: '',
  weight: '',
  caseMultiple: [],
  multipleOthers: '',
  caseRadio: '',
  radioOthers: '',
  treatment: '',
  image: [],
})

const option = (name: string): OptionRecord => ({ name, checked: false, disabled: false })
export const genderNames = ['男', '女'] as const
export const multipleNames = ['颅脑创伤', '格拉斯哥昏迷评分（GCS）<10', '开放性颅脑损伤', '外伤后长时间的昏迷或记忆缺失', '其他'] as const
export const genderOptions = () => genderNames.map(option)
export const multipleOptions = () => multipleNames.map(option)

/** The first check a submission fails, in this order; '' when it passes. */
export function firstProblem(m: CaseFormModel): string {
  if (m.date === '') return '请选择时间'
  if (m.name === '') return '请填写名字'
  if (m.gender === '') return '请选择性别'
  if (m.age === '') return '请填写年龄'
  if (m.weight === '') return '请填写体重'
  if (m.caseMultiple.length === 0) return '请选择病例类型'
  if (m.image.length === 0) return '请上传图片'
  return ''
}

/** The body of the case-form service. */
export function caseFormBody(m: CaseFormModel): Record<string, unknown> {
  return {
    patientsName: m.name,
    sex: m.gender,
    age: m.age,
    weight: m.weight,
    caseTypes: [...m.caseMultiple],
    highFactor: m.caseRadio,
    effectAssess: m.treatment === '' ? null : m.treatment,
    image: [...m.image],
    createDate: m.date,
    status: 0,
    doubleOther: m.multipleOthers,
    singleOther: m.radioOthers === '' ? null : m.radioOthers,
  }
}

const PHONE_WORDS = /Android|webOS|iPhone|iPod|BlackBerry/i

/** A device whose user-agent names none of the phone words gets the half-width layout. */
export function wideScreen(agent = kit.system.info().userAgent ?? ''): boolean {
  return !PHONE_WORDS.test(agent)
}
