/*
 * Drives the certification page object without rendering it: each test seeds the draft and the
 * server replies in a fake kit, opens the page, calls the handlers its template would call, and
 * then reads the model, storage, requests, toasts and navigations. The kit and the clock are set
 * up anew before each test, so stored drafts and scripted replies do not carry over. Replies have
 * to be set before the call that triggers the request, and delayed steps back happen only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import Attestation from './Attestation'
import { ALL_DRAFT_KEYS, PLACEHOLDER, TEXT_FIELDS } from './form'
import { columnCityData, columnsprovince } from './regions'
import { columnsGrade } from './identities'

let tk: TestKit
/**
 * Moving the fake clock by zero lets pending promise callbacks run while the timers of 500 and
 * 1000 ms that lead back stay unfired.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * The page's confirm handlers read only `labels` and `date`, so the row indices can stay empty.
 */
const confirm = (labels: string[], date = '') => ({ indices: [], labels, date })

/**
 * Values are written raw under the same prefix the page reads, which lets a test plant any type,
 * not only text.
 */
const draft = (fields: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(fields)) tk.setStorage('attestation_' + k, v)
}
const stored = (field: string) => tk.getStorage('attestation_' + field)
/**
 * Status 4 takes the ordinary path, where the record only supplements the draft; the rejected case
 * overrides it with 6. `over` is spread last, so its fields win.
 */
const user = (over: object = {}) => ({ code: 200, message: 'ok', data: { id: 1004, realName: '', sex: '', status: 4, ...over } })
const errors = () => tk.toasts.filter((t) => t.icon === 'none').map((t) => t.title)
const backs = () => tk.navigations.filter((n) => n.kind === 'navigateBack').map((n) => n.delta)
const submitted = () => tk.requestsTo('subToRealName').map((r) => r.json as Record<string, unknown>)

/**
 * Just enough to pass the form's check for a doctor, who needs both department and title. Sex,
 * birthday and pictures are left out because the check does not ask for them.
 */
const COMPLETE = {
  nikeName: '小林',
  realName: '林晓岚',
  firstIdentity: '医务工作者',
  identity: '执业医师',
  province: '北京',
  city: '海淀',
  company: '京华医院',
  department: '麻醉手术科',
  jobTitle: '主治医师',
}

/**
 * `onLoad` starts the user request without awaiting it, so the flush is what makes the returned
 * page include the record. Calling this twice in a test gives a second page object over the same
 * storage, which is how reopening the form is played.
 */
async function opened(query: Record<string, string> = {}): Promise<Attestation> {
  const p = new Attestation()
  p.onLoad(query)
  await flush()
  return p
}

// The fake clock has to be in place before a page is built, since the page reads today's date in
// its field initialisers and later arms timers. The user reply is a default that a test may
// replace before opening.
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/My/My')
  tk.openPage('/pages/My/Attestation/Attestation')
  tk.reply('getInfoByToken', user())
  // the draft is kept for the user it belongs to
  tk.setStorage('x-token', `h.${Buffer.from(JSON.stringify({ id: 1001 })).toString('base64url')}.s`)
  // This id matches the one encoded in the token above. It is text here and a number in the form
  // tests, and the draft is read back with either.
  tk.setStorage('attestation_owner', '1001')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  // The columns are record sex, draft sex, query and the sex shown. With '' in the record the page
  // falls back to the draft's sex, and with '' there too to "男". The last row skips the request,
  // so that final default is never applied and the sex stays ''.
  it.each<[string, unknown, string, Record<string, string>, string]>([
    ['a draft sex wins over none in the record', '', '女', {}, '女'],
    ['no sex anywhere: "男" once the record is in', '', '', {}, '男'],
    ['the record sex 1 is "男"', 1, '女', {}, '男'],
    ['the record sex "1" is "男"', '1', '', {}, '男'],
    ['any other record sex is "女"', 2, '男', {}, '女'],
    ['from the rejection page nothing is asked and the sex stays empty', 1, '', { type: 'NoActive' }, ''],
  ])('%s', async (_, recordSex, draftSex, query, shown) => {
    draft({ sex: draftSex })
    tk.reply('getInfoByToken', user({ sex: recordSex }))
    const p = await opened(query)
    expect(p.model.sex).toBe(shown)
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(query.type ? 0 : 1)
  })

  // The record's company "别处" must lose: for a status other than rejected, only the id, the sex
  // and a missing real name are taken over. The rows come from the draft's identity, here a nurse
  // with five titles.
  it('takes the record id and a real name the draft lacks, and the rows from the draft identity', async () => {
    draft({ firstIdentity: '医务工作者', identity: '护士/护理人员', company: '钱塘医院' })
    tk.reply('getInfoByToken', user({ id: 1005, realName: '王静怡', company: '别处' }))
    const p = await opened()
    expect(p.model).toMatchObject({ id: 1005, realName: '王静怡', company: '钱塘医院', code: '' })
    expect(p.gradeShow).toBe(true)
    expect(p.positionList).toEqual(['主任护师', '副主任护师', '主管护师', '护师', '护士'])
  })

  // Both cases return before the record is applied, one because `data` is null and the other
  // through the catch. The sex therefore stays '' and does not become "男".
  it('a reply without a record (4010) or a failed request leaves the draft as it was', async () => {
    draft({ realName: '草稿名' })
    tk.reply('getInfoByToken', { code: 4010, message: '登录已过期，请重新登录!', data: null })
    const a = await opened()
    tk.fail('getInfoByToken')
    const b = await opened()
    for (const p of [a, b]) expect(p.model).toMatchObject({ id: '', realName: '草稿名', sex: '' })
  })

  // Here the record replaces the whole form, so the draft's company and identity are gone and the
  // rows have to be derived again from the record's identity.
  it('a rejected user sees the record, with the date of the birthday and placeholders, and goes back two pages', async () => {
    draft({ firstIdentity: '企业人员', identity: '市场', company: '草稿单位' })
    tk.reply(
      'getInfoByToken',
      user({ id: 1006, status: 6, realName: '赵明轩', company: '蜀川医院', firstIdentity: '医务工作者', identity: '医技人员', birthday: '1990-07-23T00:00:00', certificate: 'http://s/c.png', badge: null, sex: 1, mobile: '138' }),
    )
    const p = await opened()
    expect(p.model).toMatchObject({ id: 1006, company: '蜀川医院', birthday: '1990-07-23', certificate: 'http://s/c.png', badge: PLACEHOLDER, sex: '男' })
    // An ordinary opening starts from the blank form, where `code` is ''. This form is built from
    // the record, which has no such field.
    expect(p.model.code).toBeUndefined()
    expect([p.gradeShow, p.positionflag]).toEqual([true, true])
    p.onBackPress({ from: 'backbutton' })
    expect(backs()).toEqual([2])
    // the record's other fields go along
    Object.assign(p.model, { department: '骨科', jobTitle: '技师', nikeName: '赵医生', city: '成都' })
    tk.reply('subToRealName', { code: 200, message: 'ok' })
    await p.onsubToRealName()
    // `mobile` is no form input but came with the record and must survive the round trip. Sex went
    // 1 to "男" on opening and back to 1 here, and the badge placeholder is sent as ''.
    expect(submitted()[0]).toMatchObject({ id: 1006, mobile: '138', status: 6, sex: 1, badge: '' })
  })
})

describe('pickers', () => {
  // The handler compares the confirmed sub-identity with the one in the model before overwriting
  // it. Confirming "执业医师" twice therefore keeps "主治医师", while switching to the nurse entry clears
  // it, because titles belong to one sub-identity's list.
  it('identity: titles follow the sub-identity; a new one clears the title, the same one keeps it', async () => {
    const p = await opened()
    p.openIdentity()
    p.identityColumnChange({ column: 0, index: 0 })
    p.identityConfirm(confirm(['医务工作者', '执业医师']))
    expect([p.gradeShow, p.positionList]).toEqual([true, ['主任医师', '副主任医师', '主治医师', '住院医师']])
    p.jobTitleConfirm(confirm(['主治医师']))
    p.identityConfirm(confirm(['医务工作者', '执业医师']))
    expect(p.model.jobTitle).toBe('主治医师')
    p.identityConfirm(confirm(['医务工作者', '护士/护理人员']))
    expect(p.model.jobTitle).toBe('')
    expect(p.positionList).toEqual(['主任护师', '副主任护师', '主管护师', '护师', '护士'])
    expect(p.identityShow).toBe(false)
  })

  // Changing the identity clears only the title. The department stays in the model although its
  // row is hidden, and the submission passes because only a medical worker is asked for one.
  it('"企业人员" after a medical worker hides the department, which is kept, sent and not required', async () => {
    const p = await opened()
    Object.assign(p.model, COMPLETE)
    p.identityConfirm(confirm(['企业人员', '其他']))
    expect([p.gradeShow, p.positionflag, p.model.department]).toEqual([false, false, '麻醉手术科'])
    tk.reply('subToRealName', { code: 200, message: 'ok' })
    await p.onsubToRealName()
    expect(submitted()[0]).toMatchObject({ firstIdentity: '企业人员', identity: '其他', department: '麻醉手术科', jobTitle: '' })
  })

  it('region: moving the first column offers that entry\'s list from its top; the second moves alone', async () => {
    const p = await opened()
    p.openRegion()
    columnsprovince.forEach((_, i) => {
      // The second column is first moved to row 3, so that its return to 0 after the first column
      // moves is a visible change in each round.
      p.regionColumnChange({ column: 1, index: 3 })
      expect(p.regionPicker.value[1]).toBe(3)
      p.regionColumnChange({ column: 0, index: i })
      expect(p.regionPicker).toEqual({ columns: [columnsprovince, columnCityData[i]], value: [i, 0] })
    })
  })

  it('region: "中国香港" gives "香港"; the picker reopens where the form stands', async () => {
    const p = await opened()
    p.regionConfirm(confirm(['中国香港', '香港']))
    expect([p.model.province, p.model.city]).toEqual(['中国香港', '香港'])
    p.model.province = '上海'
    p.model.city = '徐汇'
    p.openRegion()
    // "上海" is entry 1 and "徐汇" is row 2 of its list, after "崇明" and "黄浦". The city is looked up in
    // the chosen province's list, so both columns must be rebuilt together.
    expect(p.regionPicker.value).toEqual([1, 2])
    expect(p.regionPicker.columns[1]).toBe(columnCityData[1])
  })

  it('identity: moving the first column offers that identity\'s sub-list', async () => {
    const p = await opened()
    p.openIdentity()
    p.identityColumnChange({ column: 0, index: 2 })
    expect(p.identityPicker.columns).toEqual([columnsGrade, ['市场', '医学', '销售', '管理人员', '法务/财务', '其他']])
    p.identityColumnChange({ column: 1, index: 4 })
    expect(p.identityPicker.value).toEqual([2, 4])
  })

  it('birthday: the picker opens now, then at the confirmed date', async () => {
    // Months count from zero, so this is 9 March 2025. The time must be set before opening because
    // the start date is computed when the page object is created.
    vi.setSystemTime(new Date(2025, 2, 9, 10))
    const p = await opened()
    expect(p.birthdayStart).toBe('2025-03-09')
    p.birthdayConfirm(confirm([], '1990-07-03'))
    expect([p.model.birthday, p.birthdayStart]).toEqual(['1990-07-03', '1990-07-03'])
  })
})

describe('pictures', () => {
  // A token is stored on purpose: the empty `header` then shows that the upload leaves it out
  // although one exists. Deleting writes the placeholder to the draft as well, otherwise the next
  // opening would bring the old picture back.
  it('an upload with code 200 fills the slot and the draft, without a token header; delete stores the placeholder', async () => {
    tk.setStorage('x-token', 'secret-token')
    tk.reply('uploadFileToOSS', JSON.stringify({ code: 200, message: 'ok', data: 'http://s/badge.png' }))
    const p = await opened()
    await p.chooseImage('badge')
    expect(tk.uploads[0]).toMatchObject({ filePath: 'blob:picked-1', name: 'file', formData: { folder: '/image/file' }, header: {} })
    expect([p.model.badge, stored('badge'), p.hasPicture('badge')]).toEqual(['http://s/badge.png', 'http://s/badge.png', true])
    p.deleteImage('badge')
    expect([p.model.badge, stored('badge'), p.hasPicture('badge')]).toEqual([PLACEHOLDER, PLACEHOLDER, false])
    expect((await opened()).hasPicture('badge')).toBe(false)
  })

  // A refusal that carries a message shows that message; anything unreadable falls back to the
  // general text. Code 200 with no address counts as a failure too. In each case the upload yields
  // no address, so the page returns before touching slot or draft.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 500, message: '文件过大' }, '文件过大'],
    ['a refusal as text code', { code: '413', message: '格式不支持' }, '格式不支持'],
    ['an empty reply', '', '图片上传失败，请稍后再试'],
    ['a reply that is no JSON', '<html>502</html>', '图片上传失败，请稍后再试'],
    ['a list', '[1]', '图片上传失败，请稍后再试'],
    ['code 200 without an address', { code: 200, data: null }, '图片上传失败，请稍后再试'],
  ])('%s keeps the slot and the draft and says why', async (_, reply, text) => {
    draft({ certificate: 'http://s/old.png' })
    tk.reply('uploadFileToOSS', typeof reply === 'string' ? reply : JSON.stringify(reply))
    const p = await opened()
    await p.chooseImage('certificate')
    expect([p.model.certificate, stored('certificate')]).toEqual(['http://s/old.png', 'http://s/old.png'])
    expect(errors()).toEqual([text])
  })

  // Only the camera is denied, yet storage and camera are both requested, in two separate calls.
  // The tap ends there even if the user grants them, so the picker needs another tap.
  it('on Android without a permission: the notice, both asked for, and no picker until the next tap', async () => {
    tk.setPermission('camera', 'denied')
    const p = await opened()
    const asked = vi.spyOn(tk.kit.permissions, 'request')
    await p.chooseImage('certificate')
    expect(p.show).toBe(true)
    expect(asked.mock.calls).toEqual([[['storage-read']], [['camera']]])
    expect(tk.uploads).toHaveLength(0)
  })

  // An empty pick list stands for the user backing out, which must stay silent: no upload and no
  // toast.
  it('a cancelled pick changes nothing', async () => {
    tk.setPicks([])
    const p = await opened()
    await p.chooseImage('nameCard')
    expect([p.model.nameCard, tk.uploads.length, tk.toasts.length]).toEqual([PLACEHOLDER, 0, 0])
  })
})

describe('ways out', () => {
  it('a failed check shows its text and sends nothing', async () => {
    const p = await opened()
    Object.assign(p.model, COMPLETE, { company: '' })
    await p.onsubToRealName()
    expect(errors()).toEqual(['请输入单位'])
    expect(submitted()).toHaveLength(0)
  })

  // The sex is turned into a number in the request body only, so the model still holds "女" and the
  // second try sends 2 again. That try gets through because the submitting flag is released after
  // each request.
  it('a refusal shows the message, keeps form and draft, and a second try sends the same sex', async () => {
    draft({ company: '草稿单位' })
    tk.reply('getInfoByToken', user({ sex: 2 }))
    const p = await opened()
    Object.assign(p.model, COMPLETE)
    tk.reply('subToRealName', { code: 500, message: '单位与证件不符' })
    await p.onsubToRealName()
    await p.onsubToRealName()
    expect(errors()).toEqual(['单位与证件不符', '单位与证件不符'])
    expect(submitted().map((b) => b.sex)).toEqual([2, 2])
    expect(p.model.sex).toBe('女')
    expect(stored('company')).toBe('草稿单位')
    // Twice the delay used after a success, so a step back wrongly scheduled by a refusal would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs()).toEqual([])
  })

  // Clearing the draft leaves the model filled, and the unload then writes its texts back to
  // storage. Pictures are not part of that write, so the next opening shows the texts with three
  // placeholders.
  it('a success empties the draft, goes back after 1 s, and the unload keeps the texts for next time', async () => {
    draft({ certificate: 'http://s/c.png' })
    const p = await opened()
    Object.assign(p.model, COMPLETE)
    tk.reply('subToRealName', { code: 200, message: 'ok' })
    await p.onsubToRealName()
    expect(tk.toasts.at(-1)).toMatchObject({ title: '提交认证成功！', icon: 'success' })
    expect(submitted()[0]).toMatchObject({ ...COMPLETE, id: 1004, sex: 1, certificate: 'http://s/c.png', badge: '', code: '' })
    for (const key of ALL_DRAFT_KEYS) expect(tk.getStorage(key)).toBe('')
    await vi.advanceTimersByTimeAsync(999)
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toEqual([1])
    p.onUnload()
    // Opening as from the rejection page skips the user request, so what appears here comes from
    // the draft alone.
    const next = await opened({ type: 'NoActive' })
    expect(next.model).toMatchObject({ ...COMPLETE, sex: '男', certificate: PLACEHOLDER, badge: PLACEHOLDER, nameCard: PLACEHOLDER })
  })

  it('"暂存" stores the 13 texts (not the pictures), says so, and goes back after 500 ms', async () => {
    const p = await opened()
    Object.assign(p.model, COMPLETE, { sex: '女', birthday: '1990-01-02', position: '主任', grade: '博士', certificate: 'http://s/x.png' })
    p.saveTempInfo()
    // Comparing the complete list of written keys also proves that the certificate set above is
    // not stored.
    expect(tk.storageWrites.map((w) => w.key)).toEqual(TEXT_FIELDS.map((f) => 'attestation_' + f))
    expect(tk.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(500)
    expect(backs()).toEqual([1])
    const again = await opened({ type: 'NoActive' })
    expect(again.model).toMatchObject({ ...COMPLETE, sex: '女', birthday: '1990-01-02', position: '主任', grade: '博士', certificate: PLACEHOLDER })
  })

  // Only the text "true" adds the second page; "false" is a non-empty text and must not count as
  // set.
  it.each<[string, unknown, number]>([
    ['a plain opening', '', 1],
    ['a new account', 'true', 2],
    ['a new account flag that is not "true"', 'false', 1],
  ])('the back key on %s (newUser %j) goes back %i page(s)', async (_, newUser, delta) => {
    tk.setStorage('newUser', newUser)
    const p = await opened()
    // Returning true stops the platform's own step back, since the page has already navigated
    // itself. For `navigateBack` it returns false, as otherwise the page would intercept the very
    // step it started.
    expect(p.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(backs()).toEqual([delta])
    // the page's own step back is let through
    expect(p.onBackPress({ from: 'navigateBack' })).toBe(false)
  })

  // Saving arms a timer of 500 ms. If unloading did not clear it, it would fire on whatever page
  // is then open and take the user back once too often.
  it('leaving before the timed step back cancels it', async () => {
    const p = await opened()
    p.saveTempInfo()
    p.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toEqual([])
  })
})
