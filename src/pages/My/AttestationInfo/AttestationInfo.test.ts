/*
 * Runs the certified data page and the rejection page against canned getInfoByToken replies. A
 * test sets the reply first, then builds a page and calls its onShow, and reads the model, rows or
 * reason once flush has let the reply arrive. The test kit is rebuilt before each test, so
 * storage, replies and recorded navigations don't carry over. Timers are fake, which lets a test
 * wait out a delayed navigation without real time passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import AttestationInfo from './AttestationInfo'
import ApprovalNot from '../ApprovalNot/ApprovalNot'

let tk: TestKit
/**
 * Advancing by zero lets pending promises settle and runs timers that are already due, while later
 * ones stay waiting.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * The overrides are spread last, so they win even when undefined: record({ city: undefined }) has
 * no city, not "海淀".
 */
const record = (over: object = {}) => ({
  code: 200,
  message: 'ok',
  data: { realName: '林晓岚', mobile: '13800000001', province: '北京', city: '海淀', company: '京华医院', jobTitle: '主治医师', status: 2, ...over },
})

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.setStorage('x-token', 't')
})
afterEach(() => {
  vi.useRealTimers()
})

async function shown<T extends { onShow(): void }>(P: new () => T): Promise<T> {
  const p = new P()
  p.onShow()
  await flush()
  return p
}

describe('certified data page', () => {
  // Status arrives as a number or as text, and both forms must act alike: 6 and '6' empty the
  // rows, while 1 and 2 show them.
  it.each<[unknown, boolean]>([
    [2, true],
    ['2', true],
    [1, true],
    [6, false],
    ['6', false],
  ])('status %j shows the five rows: %s', async (status, rows) => {
    tk.reply('getInfoByToken', record({ status }))
    const p = await shown(AttestationInfo)
    expect(p.rows).toEqual(
      rows
        ? [
            { label: '姓名', value: '林晓岚' },
            { label: '手机', value: '13800000001' },
            { label: '所在地区', value: '北京 海淀' },
            { label: '单位', value: '京华医院' },
            { label: '职称', value: '主治医师' },
          ]
        : [],
    )
  })

  it('missing fields show as empty values, never as "null"', async () => {
    tk.reply('getInfoByToken', record({ realName: null, city: undefined, jobTitle: 7 }))
    const p = await shown(AttestationInfo)
    // A missing city leaves the joining space behind, hence "北京 " with its trailing blank; the
    // numeric title 7 is shown as text.
    expect(p.rows.map((r) => r.value)).toEqual(['', '13800000001', '北京 ', '京华医院', '7'])
  })
})

describe('both pages', () => {
  it.each([
    ['the certified data page', AttestationInfo],
    ['the rejection page', ApprovalNot],
  ] as const)('%s: signed out asks nothing; a reply without a record or a failure keeps what was shown', async (_, P) => {
    tk.setStorage('x-token', '')
    const p = await shown(P as new () => AttestationInfo | ApprovalNot)
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(0)
    expect(p.model).toEqual({})
    tk.setStorage('x-token', 't')
    tk.reply('getInfoByToken', record({ approvalReason: '旧原因' }))
    p.onShow()
    await flush()
    const before = p.model
    // Neither answer holds a record: the first has null data, the second an empty array, which is
    // truthy and so has to be told apart from an object.
    for (const answer of [{ code: 4010, message: '登录已过期，请重新登录!', data: null }, { code: 200, data: [] }]) {
      tk.reply('getInfoByToken', answer)
      p.onShow()
      await flush()
    }
    tk.fail('getInfoByToken')
    p.onShow()
    await flush()
    // toBe compares identity, so even replacing the model with an equal copy would fail here.
    expect(p.model).toBe(before)
    // these pages neither clear the token nor send anyone to sign in
    expect(tk.getStorage('x-token')).toBe('t')
    // A delayed redirect would fall due within this second, so the empty list also rules out one
    // that was merely scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tk.navigations).toEqual([])
  })
})

describe('rejection page', () => {
  it.each<[unknown, string]>([
    ['所填单位与证件信息不一致', '未通过原因：所填单位与证件信息不一致'],
    ['', '未通过原因：'],
    [null, '未通过原因：'],
  ])('reason %j reads %j', async (approvalReason, text) => {
    tk.reply('getInfoByToken', record({ status: 6, approvalReason }))
    expect((await shown(ApprovalNot)).reason).toBe(text)
  })

  it('every show asks again, so coming back from the form shows the current reason; the button opens the form', async () => {
    tk.reply('getInfoByToken', record({ status: 6, approvalReason: '照片不清晰' }))
    const p = await shown(ApprovalNot)
    p.toAttestation()
    expect(tk.navigations).toMatchObject([{ kind: 'navigateTo', url: '/pages/My/Attestation/Attestation?type=NoActive' }])
    tk.reply('getInfoByToken', record({ status: 1, approvalReason: '' }))
    p.onShow()
    await flush()
    expect(p.reason).toBe('未通过原因：')
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(2)
  })
})
