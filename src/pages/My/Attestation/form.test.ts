/*
 * Checks the form's rules without a page: which problem is reported first, what is sent to the
 * server, and how stored values of the wrong type are read back. It also pins the region and
 * identity tables, whose two arrays are paired by index, so an entry moved in one of them would
 * give a province or identity the wrong list. Only the draft tests need the fake kit, because the
 * others work on plain values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { PLACEHOLDER, blankForm, checkInput, loadDraft, toBody, type AttestationForm } from './form'
import { columnCityData, columnsprovince } from './regions'
import { columnGradeData, columnsGrade } from './identities'

/**
 * A doctor's form that passes the check. The blank form comes first to supply the remaining fields
 * and `over` last, so a row can empty exactly the fields it is about.
 */
const complete = (over: Partial<AttestationForm> = {}): AttestationForm => ({
  ...blankForm(),
  nikeName: '小林',
  realName: '林晓岚',
  firstIdentity: '医务工作者',
  identity: '执业医师',
  province: '北京',
  city: '海淀',
  company: '京华医院',
  department: '麻醉手术科',
  jobTitle: '主治医师',
  ...over,
})

describe('checkInput', () => {
  // The order of the checks is part of the contract, since only the first problem is shown. Rows
  // that empty two fields prove which one is reported: without name and nickname the answer is
  // about the name. An empty result means the form may be sent.
  it.each<[string, Partial<AttestationForm>, string]>([
    ['a complete form', {}, ''],
    ['everything empty', { ...blankForm() }, '请选择身份'],
    ['identity before name', { firstIdentity: '', realName: '' }, '请选择身份'],
    ['name before nickname', { realName: '', nikeName: '' }, '姓名不能为空'],
    ['nickname before region', { nikeName: '', city: '' }, '昵称不能为空'],
    ['the region tests the city only', { province: '北京', city: '' }, '请输入所在地区'],
    ['a city without province is enough', { province: '', city: '香港' }, ''],
    ['region before company', { city: '', company: '' }, '请输入所在地区'],
    ['company before department', { company: '', department: '' }, '请输入单位'],
    ['a medical worker needs a department', { department: '' }, '请输入科室'],
    ['department before title', { department: '', jobTitle: '' }, '请输入科室'],
    ['a doctor needs a title', { jobTitle: '' }, '请输入职称'],
    ['a nurse needs a title', { identity: '护士/护理人员', jobTitle: '' }, '请输入职称'],
    ['a pharmacist needs a title', { identity: '药师/药剂师', jobTitle: '' }, '请输入职称'],
    ['a technician needs a title', { identity: '医技人员', jobTitle: '' }, '请输入职称'],
    ['a hospital manager has no title', { identity: '医疗机构管理人士', jobTitle: '' }, ''],
    ['others need neither department nor title', { firstIdentity: '企业人员', identity: '市场', department: '', jobTitle: '' }, ''],
    ['sex, birthday and pictures are never required', { sex: '', birthday: '' }, ''],
  ])('%s', (_, over, text) => {
    expect(checkInput(complete(over))).toBe(text)
  })
})

describe('the body', () => {
  // The form holds the sex as text and the server receives a number. An unset sex has to stay '',
  // because a plain "男 or else 2" would report it as "女".
  it.each<[string, string | number]>([
    ['男', 1],
    ['女', 2],
    // a sex never chosen is not sent as "女"
    ['', ''],
  ])('sex %j is sent as %j; placeholders as empty texts, pictures as they are', (sex, code) => {
    const f = complete({ sex, certificate: '/upload/c.png' })
    expect(toBody(f)).toMatchObject({ sex: code, certificate: '/upload/c.png', badge: '', nameCard: '' })
    // the form keeps what it shows
    expect(f.sex).toBe(sex)
    // Building the body must not write into the form: after a refused submission the same object
    // is still on screen and is sent again.
    expect(f.badge).toBe(PLACEHOLDER)
  })
})

describe('the draft read back', () => {
  let tk: TestKit
  // The token's middle part encodes the same id as the stored owner, so the draft counts as this
  // user's own. Each row then plants a single field.
  beforeEach(() => {
    tk = installTestKit()
    tk.setStorage('x-token', `h.${Buffer.from(JSON.stringify({ id: 1001 })).toString('base64url')}.s`)
    tk.setStorage('attestation_owner', 1001)
  })

  it.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['x'], ''],
    ['a number', 12, '12'],
    ['a text', '京华医院', '京华医院'],
  ])('a text field holding %s reads as %j', (_, stored, read) => {
    // The `undefined` row skips the write, so the key is truly absent and not stored with an empty
    // value.
    if (stored !== undefined) tk.setStorage('attestation_company', stored)
    expect(loadDraft().company).toBe(read)
  })

  // Only the two texts the form itself uses are accepted. The number 1 means "男" in a user record
  // but is not a valid draft value, so it reads as ''.
  it.each<[unknown, string]>([
    ['男', '男'],
    ['女', '女'],
    [1, ''],
    ['male', ''],
    [null, ''],
  ])('a stored sex %j reads as %j', (stored, read) => {
    tk.setStorage('attestation_sex', stored)
    expect(loadDraft().sex).toBe(read)
  })

  // Whatever is not a non-empty text becomes the placeholder, so a slot never receives a record or
  // null as its picture.
  it.each<[unknown, string]>([
    ['', PLACEHOLDER],
    [null, PLACEHOLDER],
    [{ url: 'x' }, PLACEHOLDER],
    [PLACEHOLDER, PLACEHOLDER],
    ['http://s/p.png', 'http://s/p.png'],
  ])('a stored picture %j reads as %j', (stored, read) => {
    tk.setStorage('attestation_badge', stored)
    expect(loadDraft().badge).toBe(read)
  })
})

describe('the tables', () => {
  it('regions: 35 entries with the sizes given, 453 names, no name twice in a list', () => {
    const sizes: Record<string, number> = {
      北京: 16, 上海: 17, 广东: 21, 江苏: 11, 浙江: 10, 重庆: 40, 安徽: 16, 福建: 9, 甘肃: 14, 广西: 14, 贵州: 9, 海南: 13,
      河北: 11, 黑龙江: 13, 河南: 18, 湖北: 15, 湖南: 14, 江西: 11, 吉林: 9, 辽宁: 14, 内蒙古: 12, 宁夏: 5, 青海: 9, 山东: 16,
      山西: 11, 陕西: 10, 四川: 22, 天津: 19, 新疆: 17, 西藏: 7, 云南: 16, 中国香港: 1, 中国澳门: 1, 中国台湾: 1, 海外: 11,
    }
    // Object keys that are not integers keep their insertion order, so this checks the order of
    // the entries as well as their names. The sizes below are compared in that same order, which
    // ties each list to its entry.
    expect(columnsprovince).toEqual(Object.keys(sizes))
    expect(columnCityData.map((l) => l.length)).toEqual(Object.values(sizes))
    expect(columnCityData.flat()).toHaveLength(453)
    // The page finds the chosen row with `indexOf`, so a name occurring twice in one list would
    // always reopen at its first row.
    for (const l of columnCityData) expect(new Set(l).size).toBe(l.length)
  })

  it.each<[string, string[]]>([
    ['北京', ['东城', '西城', '朝阳', '丰台', '石景山', '海淀', '门头沟', '房山', '通州', '顺义', '昌平', '大兴', '平谷', '怀柔', '密云', '延庆']],
    ['中国香港', ['香港']],
    ['中国澳门', ['澳门']],
    ['中国台湾', ['台湾']],
    ['海外', ['俄罗斯', '美国', '日本', '英国', '法国', '德国', '澳大利亚', '东南亚', '阿拉伯半岛', '非洲', '南美洲']],
  ])('%s lists its names', (entry, names) => {
    expect(columnCityData[columnsprovince.indexOf(entry)]).toEqual(names)
  })

  it.each<[string, string[]]>([
    ['上海', ['崇明', '黄浦', '徐汇']],
    ['天津', ['天津', '和平', '东丽']],
    ['广东', ['广州']],
    ['四川', ['成都']],
    ['黑龙江', ['哈尔滨']],
  ])('%s begins with %j', (entry, first) => {
    // Only as many names as the row gives are compared, which fixes the top of the list, the row
    // offered when the first column moves.
    expect(columnCityData[columnsprovince.indexOf(entry)].slice(0, first.length)).toEqual(first)
  })

  // The sizes follow the order of the first identities: "企业人员" is entry 2 and has six
  // sub-identities, while three of the five have just one.
  it('identities: five first identities, each with its sub-list', () => {
    expect(columnsGrade).toEqual(['医务工作者', '在读医学生', '企业人员', '科研人员', '其他'])
    expect(columnGradeData.map((l) => l.length)).toEqual([7, 1, 6, 1, 1])
  })
})
