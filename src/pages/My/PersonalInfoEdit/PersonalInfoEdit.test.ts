/*
 * Checks the profile form: how a record becomes form state, which endpoint a save uses, and what
 * happens after success or refusal. `loaded` queues the user reply, opens the page and waits for
 * the load, because submit refuses to send until a record has arrived. Edits are made straight on
 * the model, and sex is kept apart as a label that submit turns back into 1 or 2. Fake timers let
 * the delayed return be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import PersonalInfoEdit from './PersonalInfoEdit'

let tk: TestKit
const flush = () => vi.advanceTimersByTimeAsync(0)
const record = (over: object = {}) => ({ id: 1004, nikeName: '用户0004', realName: '', avatar: '', mobile: '13800000004', email: '', introduction: '', status: 4, ...over })

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/My/My')
  tk.openPage('/pages/My/PersonalInfo/PersonalInfo')
  tk.openPage('/pages/My/PersonalInfoEdit/PersonalInfoEdit')
  tk.setStorage('x-token', 'old-token')
})
afterEach(() => vi.useRealTimers())

/**
 * Passing null imitates a reply without a record: getInfo then returns early and the page's
 * `loaded` flag stays false.
 */
async function loaded(user: object | null = record()): Promise<PersonalInfoEdit> {
  tk.reply('getInfoByToken', { code: 200, data: user })
  const p = new PersonalInfoEdit()
  p.onLoad()
  await flush()
  return p
}

/**
 * Counts only real returns, since the switch to the tab made by cancel is recorded under another
 * kind.
 */
const backs = () => tk.navigations.filter((n) => n.kind === 'navigateBack')

describe('loading', () => {
  // Both 2 and '2' give 女. Anything else, a missing sex included, falls to 男, so the label is
  // never empty once a record has loaded.
  it.each([
    [{ sex: 2 }, '女'],
    [{ sex: '2' }, '女'],
    [{ sex: 1 }, '男'],
    [{}, '男'],
  ])('%j gives the label %s', async (over, label) => {
    expect((await loaded(record(over))).sexName).toBe(label)
  })

  it('the sex sheet sets the label on a choice; closing it changes nothing', async () => {
    const p = await loaded()
    p.openSex()
    // Index 1 is the second entry of `actions`, 女, and choosing it also closes the sheet.
    p.selectSex(1)
    expect([p.sexName, p.showSex]).toEqual(['女', false])
    p.openSex()
    p.closeSex()
    expect(p.sexName).toBe('女')
  })
})

describe('save', () => {
  // Status 4 as number or string completes a new profile; the other statuses update an existing
  // one.
  it.each([
    [4, 'perfectUserInfo', 'updateSysUserById'],
    ['4', 'perfectUserInfo', 'updateSysUserById'],
    [2, 'updateSysUserById', 'perfectUserInfo'],
    [5, 'updateSysUserById', 'perfectUserInfo'],
  ])('status %j saves to %s', async (status, used, unused) => {
    const p = await loaded(record({ status }))
    tk.reply(used, { code: 200, data: 'new-token' })
    await p.submit()
    expect(tk.requestsTo(used)).toHaveLength(1)
    expect(tk.requestsTo(unused)).toHaveLength(0)
  })

  it('sends the whole record with the edits and sex 1 for a record without sex; token, toast, back after 1000 ms', async () => {
    const p = await loaded(record({ company: '京华医院' }))
    p.model.realName = '林晓岚'
    tk.reply('perfectUserInfo', { code: 200, data: 'new-token' })
    await p.submit()
    // `company` is not a form field, yet it must survive the round trip because the model is
    // spread whole into the body. The record has no sex, so its label is 男 and 1 is sent.
    expect(tk.requestsTo('perfectUserInfo')[0].json).toEqual(record({ company: '京华医院', realName: '林晓岚', sex: 1 }))
    expect(tk.getStorage('x-token')).toBe('new-token')
    expect(tk.toasts.map((t) => t.title)).toEqual(['保存成功!'])
    // At 999 ms the page is still open; the one further millisecond reaches the delay of 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(backs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toHaveLength(1)
  })

  it('a refusal shows the message and keeps the form, the token and the page', async () => {
    const p = await loaded()
    p.model.nikeName = ''
    tk.reply('perfectUserInfo', { code: 500, message: '昵称不能为空', data: null })
    await p.submit()
    expect(tk.toasts.map((t) => t.title)).toEqual(['昵称不能为空'])
    expect(tk.getStorage('x-token')).toBe('old-token')
    expect(p.model.nikeName).toBe('')
    // Waits well past the 1000 ms delay to prove that a refusal starts no return timer.
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs()).toHaveLength(0)
  })

  it('nothing is sent before the record has arrived', async () => {
    const p = await loaded(null)
    await p.submit()
    expect(tk.requestsTo('perfectUserInfo').length + tk.requestsTo('updateSysUserById').length).toBe(0)
    // The single toast is the notice that the record is still loading, raised before any address
    // is chosen.
    expect(tk.toasts).toHaveLength(1)
  })

  it('a new avatar saves the other edits too and leaves the page', async () => {
    const p = await loaded(record({ status: 2 }))
    p.model.nikeName = '林医生'
    tk.reply('uploadFileToOSS', { code: 200, data: 'https://f/new.png' })
    tk.reply('updateSysUserById', { code: 200, data: 'new-token' })
    // changeAvatar ends in submit with the new address, so the nickname typed above travels in the
    // same request.
    await p.changeAvatar()
    expect(tk.requestsTo('updateSysUserById')[0].json).toMatchObject({ nikeName: '林医生', avatar: 'https://f/new.png', sex: 1 })
    expect(tk.toasts.map((t) => t.title)).toEqual(['保存成功!'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toHaveLength(1)
  })

  it('"取消" switches to the "我的" tab without saving', async () => {
    const p = await loaded()
    p.cancel()
    expect(tk.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/My/My' })
    expect(tk.requestsTo('perfectUserInfo')).toHaveLength(0)
  })
})
