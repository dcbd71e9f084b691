/*
 * Exercises the sign-up form against a fake kit with canned replies, seeded storage and fake
 * timers. Most tests open a page, let its account request finish, then act on it and look at the
 * form, the stored draft, the requests and the last toast. The required-field checks and the
 * region lists are tested directly, without a page. Every test starts signed in as user 1001, and
 * the draft belongs to whoever register_owner names, so the two ids together decide what a form
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import Company, { ALL_KEYS, checkMessage, loadForm, type RegisterForm } from './Company'
import { columnCityData, columnsprovince } from './regions'
import { regionNames } from '@/utils/regions'

let tk: TestKit
/**
 * onLoad starts the account request without returning its promise. Advancing by zero milliseconds
 * lets the pending promise steps run without moving any countdown.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * The claims sit as base64url JSON in the middle of three dot-separated parts. The id placed there
 * is the user the draft is matched against and the application is sent for.
 */
const tokenOf = (claims: object) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`
const lastToast = () => tk.toasts.at(-1)?.title
type Row = Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  // On iOS the Android permission step does not come first, so taking a photo goes straight to the
  // picker.
  tk = installTestKit({ platform: 'ios' })
  tk.openPage('/pages/Company/Company?type=3')
  tk.setStorage('x-token', tokenOf({ id: 1001 }))
  tk.reply('getInfoByToken', { code: 200, data: { id: 1001, realName: '林晓岚', mobile: '13800000001', status: 2, city: '海淀区' } })
})
afterEach(() => vi.useRealTimers())

/**
 * Passes every check as it stands, so a test row overrides just the fields it wants to break.
 * Badge and name card come from loadForm and hold the placeholder unless a draft is stored.
 */
const complete = (over: Partial<RegisterForm> = {}): RegisterForm => ({
  ...loadForm('3'),
  realName: '林晓岚',
  mobile: '13800000001',
  code: '123456',
  province: '海外',
  city: '美国',
  company: '京华医院',
  position: '主任',
  certificate: '/a.png',
  ...over,
})

/**
 * Each call builds a new page that reads storage afresh, so opening twice in a test shows what
 * survives leaving the form.
 */
async function open(query: Record<string, string> = { type: '3' }): Promise<Company> {
  const p = reactive(new Company()) as Company
  p.onLoad(query)
  await settle()
  return p
}

describe('sign-up form: opening', () => {
  it.each([
    ['2', '企业入驻'],
    ['3', '机构入驻'],
    ['5', '大V入驻'],
    ['9', undefined],
  ])('type %s titles the page %s and goes into the application', async (type, title) => {
    const p = await open({ type })
    // Type 9 has no entry in the title table, so no title is set and the recorded list stays
    // empty, while the type still reaches the form.
    expect(tk.titles.at(-1)).toBe(title)
    expect(p.userInfo.type).toBe(type)
  })

  it('the record gives name and phone and locks the name; a draft name or phone wins; province and unit come only from the draft', async () => {
    tk.setStorage('register_owner', '1001')
    tk.setStorage('register_realName', '林医生')
    tk.setStorage('register_company', '草稿医院')
    const p = await open()
    // Name and unit come from the draft, and the phone from the account because the draft has
    // none. The account's city is not taken over, so the city stays empty.
    expect([p.userInfo.realName, p.userInfo.mobile, p.userInfo.company, p.userInfo.city, p.isDisabled]).toEqual(['林医生', '13800000001', '草稿医院', '', true])
    expect([p.userInfo.certificate, p.hasPicture('certificate')]).toEqual(['/static/uploadCard.png', false])
  })

  it('a draft of another user (or of nobody) is never shown; the first write of this user replaces it whole', async () => {
    for (const owner of ['1002', '']) {
      tk.setStorage('register_owner', owner)
      tk.setStorage('register_realName', '甲医生')
      tk.setStorage('register_mobile', '13900000002')
      tk.setStorage('register_company', '甲医院')
      tk.setStorage('certificate', '/a-card.png')
      const p = await open()
      expect([p.userInfo.realName, p.userInfo.mobile, p.userInfo.company, p.userInfo.certificate]).toEqual(['林晓岚', '13800000001', '', '/static/uploadCard.png'])
      // Deleting a picture is simply the shortest way to cause a draft write. That write makes
      // 1001 the owner and empties the other user's keys, including the texts and the certificate
      // this call never touched.
      p.onDeletePhotoClick('badge')
      expect(['register_owner', 'register_realName', 'register_company', 'certificate'].map((k) => tk.getStorage(k))).toEqual(['1001', '', '', ''])
    }
    // the same user signing in again finds the draft as it was
    tk.setStorage('register_company', '乙医院')
    // Signing out and in again changes only the token. The owner key still says 1001, so the draft
    // is readable once the same id is back.
    tk.setStorage('x-token', '')
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    expect((await open()).userInfo.company).toBe('乙医院')
  })

  it('an account without a name leaves the name field open to type', async () => {
    tk.reply('getInfoByToken', { code: 200, data: { id: 1001, mobile: '13800000001' } })
    const p = await open()
    // The lock follows the account's name alone; a name from the draft would not close the field.
    expect(p.isDisabled).toBe(false)
  })

  it('an expired sign-in clears the token and asks to sign in', async () => {
    tk.reply('getInfoByToken', { code: 4010 })
    await open()
    expect([lastToast(), tk.getStorage('x-token')]).toEqual(['登录已过期，请重新登录!', ''])
  })
})

describe('sign-up form: checks', () => {
  // Several rows break two fields at once to pin the order: with both code and city empty, the
  // message is about the code. The province is not checked by itself, so a city without one
  // passes. A placeholder or an empty text does not count as a picture, and one real picture among
  // the three is enough.
  it.each<[string, Partial<RegisterForm>, boolean, string]>([
    ['no name', { realName: '', mobile: '' }, true, '姓名不能为空'],
    ['no phone', { mobile: '', code: '' }, true, '请输入手机号码'],
    ['a bad phone', { mobile: '1380000000', code: '' }, true, '请输入有效的手机号码'],
    ['no code', { code: '', city: '' }, true, '请输入验证码'],
    ['no code when none is asked', { code: '' }, false, ''],
    ['no city', { city: '', province: '北京' }, true, '请输入所在地区'],
    ['a city without province', { province: '' }, true, ''],
    ['no unit', { company: '', position: '' }, true, '请输入单位'],
    ['no position', { position: '' }, true, '请输入职位'],
    ['only placeholders', { certificate: '/static/uploadCard.png', badge: '' }, true, '请上传相关证件（至少上传一项）'],
    ['one picture is enough', { certificate: '', nameCard: '/c.png' }, false, ''],
  ])('%s', (_n, over, withCode, message) => {
    expect(checkMessage(complete(over), withCode)).toBe(message)
  })
})

describe('sign-up form: SMS code', () => {
  it('a sent code starts the countdown; a refusal shows its message and leaves the button usable', async () => {
    tk.reply('sendSMS', { code: 500, message: '验证码已发送，请60秒后再试' })
    const p = await open()
    await p.getCode()
    await settle()
    // The button locks only after an accepted send, so the user can try again straight after a
    // refusal.
    expect([lastToast(), p.disabled1]).toEqual(['验证码已发送，请60秒后再试', false])
    expect(tk.requestsTo('sendSMS')[0].form).toEqual({ phone: '13800000001' })
    tk.reply('sendSMS', { code: 200 })
    await p.getCode()
    await settle()
    // The caption is the template XS获取 with the X replaced by the seconds left, 60 at the start.
    expect([lastToast(), p.disabled1, p.tips]).toEqual(['验证码已发送', true, '60S获取'])
    await p.getCode()
    expect(lastToast()).toBe('倒计时结束后再发送')
    // The third call met a running countdown and showed only a toast, so the count stays at the
    // refused and the accepted request.
    expect(tk.requestsTo('sendSMS')).toHaveLength(2)
    vi.advanceTimersByTime(60_000)
    expect(p.disabled1).toBe(false)
    p.onUnload()
  })
})

describe('sign-up form: pictures and draft', () => {
  it.each<[string, unknown, string]>([
    ['an accepted upload fills the slot and its key', { code: 200, data: '/up/card.png' }, '/up/card.png'],
    ['a refusal leaves the slot', { code: 500, message: '图片太大', data: '/up/x.png' }, '/static/uploadCard.png'],
    ['an accepted upload without address leaves the slot', { code: 200, data: '' }, '/static/uploadCard.png'],
  ])('%s', async (_n, reply, held) => {
    // The second row carries an address along with its refusal, which shows that the reply code
    // decides and not the mere presence of data.
    tk.reply('uploadFileToOSS', reply)
    tk.setPicks(['/tmp/card.png'])
    const p = await open()
    await p.onTakePhotoClick('badge')
    expect(tk.uploads[0]).toMatchObject({ name: 'file', formData: { folder: '/image/file' } })
    expect(p.userInfo.badge).toBe(held)
    // Nothing is written when the upload yields no address, so the key stays empty while the form
    // itself shows the placeholder.
    expect(tk.getStorage('badge')).toBe(held === '/static/uploadCard.png' ? '' : held)
  })

  it('"暂存" keeps the texts and the pictures for the next form, never the code; a deleted picture stays gone', async () => {
    tk.reply('uploadFileToOSS', { code: 200, data: '/up/card.png' })
    tk.setPicks(['/tmp/card.png'])
    const p = await open()
    Object.assign(p.userInfo, { code: '123456', province: '海外', city: '美国', company: '京华医院', position: '主任' })
    await p.onTakePhotoClick('certificate')
    await p.onTakePhotoClick('nameCard')
    // Deleting stores the placeholder over the uploaded address, so the next form reads a value
    // that does not count as a picture.
    p.onDeletePhotoClick('nameCard')
    p.saveTempInfo()
    expect(lastToast()).toBe('保存成功')
    expect(tk.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/My/My' })
    // Texts reach storage only through saveTempInfo, while pictures were written as they were
    // uploaded. The code is not among the stored text fields, so it comes back empty.
    const next = await open()
    expect(next.userInfo).toMatchObject({ realName: '林晓岚', mobile: '13800000001', code: '', province: '海外', city: '美国', company: '京华医院', certificate: '/up/card.png', nameCard: '/static/uploadCard.png' })
    expect(next.hasPicture('nameCard')).toBe(false)
  })

  it('"暂存" without a picture stores nothing', async () => {
    const p = await open()
    Object.assign(p.userInfo, { city: '美国', company: '京华医院', position: '主任' })
    p.saveTempInfo()
    expect(lastToast()).toBe('请上传相关证件（至少上传一项）')
    // The check runs before the first write, so a failed save leaves no half-stored draft. Opening
    // the form writes nothing either.
    expect(tk.storageWrites).toEqual([])
  })
})

describe('sign-up form: submitting', () => {
  async function filled(): Promise<Company> {
    const p = await open()
    // Assigned after opening has settled, otherwise the account reply could overwrite the name and
    // phone. The badge holds the placeholder and the name card an empty text, the two forms of an
    // empty slot.
    Object.assign(p.userInfo, complete({ certificate: '/a.png', badge: '/static/uploadCard.png', nameCard: '' }))
    return p
  }

  it('a wrong code stops before the application', async () => {
    // The request itself succeeds here; only data that is exactly true lets the application go on.
    tk.reply('checkSMSCode', { code: 200, data: false })
    const p = await filled()
    await p.submitInfo()
    expect(lastToast()).toBe('验证码错误！')
    expect(tk.requestsTo('applyToCompany')).toHaveLength(0)
  })

  // Code 500 shows the server's own message. Any other code that is not a success gives a fixed
  // text, so the x of the second row never appears.
  it.each([
    ['a refusal shows its message', { code: 500, message: '您已提交过入驻申请，请耐心等待审核' }, '您已提交过入驻申请，请耐心等待审核'],
    ['any other code is a stale code', { code: 400, message: 'x' }, '验证码超时'],
  ])('%s and keeps the form', async (_n, reply, message) => {
    tk.reply('checkSMSCode', { code: 200, data: true })
    tk.reply('applyToCompany', reply)
    tk.setStorage('register_owner', '1001')
    // Seeded under the current owner so the test can tell that a rejected application leaves the
    // draft in place and asks for no new token.
    tk.setStorage('register_city', '美国')
    const p = await filled()
    await p.submitInfo()
    expect(lastToast()).toBe(message)
    expect([tk.getStorage('register_city'), tk.requestsTo('refreshToken').length, p.userInfo.company]).toEqual(['美国', 0, '京华医院'])
  })

  it.each<[string, unknown, string]>([
    ['a fresh token', { code: 200, data: 'new.token.x' }, 'new.token.x'],
    ['a refused refresh keeps the old token', { code: 500, message: 'x', data: 'junk' }, 'old'],
    ['an empty refresh keeps the old token', { code: 200, data: '' }, 'old'],
  ])('accepted, then %s; the draft goes and "我的" opens a second later', async (_n, refresh, token) => {
    // The last two rows show that a new token needs both a success code and a non-empty string.
    // Either way the application counts as accepted, so the draft is cleared and the page is left.
    tk.reply('checkSMSCode', { code: 200, data: true })
    tk.reply('applyToCompany', { code: 200 })
    tk.reply('refreshToken', refresh)
    const p = await filled()
    if (token === 'old') tk.setStorage('x-token', tokenOf({ id: 1001 }))
    const old = tk.getStorage('x-token')
    await p.submitInfo()
    expect(tk.requestsTo('checkSMSCode')[0].json).toEqual({ phone: '13800000001', code: '123456' })
    const body = tk.requestsTo('applyToCompany')[0].json as Row
    // The id comes from the token's claims, not from the form, and the badge placeholder is sent
    // as an empty text.
    expect(body).toMatchObject({ id: 1001, type: '3', certificate: '/a.png', badge: '', nameCard: '', code: '123456' })
    expect(lastToast()).toBe('申请已提交')
    expect(tk.getStorage('x-token')).toBe(token === 'old' ? old : token)
    expect(ALL_KEYS.map((k) => tk.getStorage(k))).toEqual(ALL_KEYS.map(() => ''))
    // The delay is 1000 ms: nothing has moved at 999, and the next millisecond opens the tab.
    vi.advanceTimersByTime(999)
    expect(tk.navigations).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(tk.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/My/My' })
  })
})

describe('sign-up form: regions', () => {
  const counts: Record<string, number> = {
    北京: 16, 上海: 19, 广东: 22, 江苏: 25, 浙江: 27, 重庆: 40, 安徽: 19, 福建: 9, 甘肃: 14, 广西: 12, 贵州: 10, 海南: 7,
    河北: 15, 黑龙江: 14, 河南: 19, 湖北: 17, 湖南: 14, 江西: 13, 吉林: 11, 辽宁: 14, 内蒙古: 12, 宁夏: 4, 青海: 9, 山东: 20,
    山西: 13, 陕西: 11, 四川: 26, 天津: 19, 新疆: 18, 西藏: 7, 云南: 19, 中国香港: 3, 中国澳门: 1, 中国台湾: 19, 海外: 11,
  }

  it('35 entries in order with their counts, 529 names, none twice in a list', () => {
    // Object.keys keeps insertion order for these names, so the table above fixes both the order
    // of the provinces and, position by position, the length of each city list. The two arrays are
    // joined only by index, so moving an entry in one alone would give a province another one's
    // cities.
    expect(columnsprovince).toEqual(Object.keys(counts))
    expect(columnCityData.map((l) => l.length)).toEqual(Object.values(counts))
    expect(columnCityData.flat()).toHaveLength(529)
    for (const l of columnCityData) expect(new Set(l).size).toBe(l.length)
    // every name is one of the app's region names of that entry
    columnsprovince.forEach((p, i) => expect(regionNames(p)).toEqual(expect.arrayContaining([...columnCityData[i]])))
  })

  it.each<[string, string[]]>([
    ['北京', ['东城', '西城', '朝阳', '丰台', '石景山', '海淀', '门头沟', '房山', '通州', '顺义', '昌平', '大兴', '平谷', '怀柔', '密云', '延庆']],
    ['中国香港', ['中国香港', '九龙', '新界']],
    ['中国澳门', ['中国澳门']],
    ['海外', ['俄罗斯', '美国', '日本', '英国', '法国', '德国', '澳大利亚', '东南亚', '阿拉伯半岛', '非洲', '南美洲']],
  ])('%s lists its own names', (entry, names) => {
    expect(columnCityData[columnsprovince.indexOf(entry)]).toEqual(names)
  })

  // The first name matters because turning the province column puts the city column back to index
  // 0, which makes the capital the preselected city.
  it.each([
    ['广东', '广州'],
    ['江苏', '南京'],
    ['浙江', '杭州'],
    ['安徽', '合肥'],
    ['中国台湾', '台北'],
  ])('%s begins with its capital %s', (entry, capital) => {
    expect(columnCityData[columnsprovince.indexOf(entry)][0]).toBe(capital)
  })

  it('the picker: the first province at opening, a turned first column offers its list, confirm sets both', async () => {
    const p = await open()
    p.showPicker()
    // With no province chosen indexOf gives -1, which showPicker raises to 0, so the first
    // province's list is offered.
    expect(p.columnsprovince[1]).toEqual(columnCityData[0])
    p.changeHandler1({ column: 0, index: columnsprovince.indexOf('海外') })
    expect(p.columnsprovince[1]).toHaveLength(11)
    // The form takes the labels and not the indices. Here 34 is the last of the 35 entries and 1
    // the second name in its list, matching the two labels.
    p.confirm({ indices: [34, 1], labels: ['海外', '美国'], date: '' })
    expect([p.userInfo.province, p.userInfo.city, p.show3]).toEqual(['海外', '美国', false])
  })
})
