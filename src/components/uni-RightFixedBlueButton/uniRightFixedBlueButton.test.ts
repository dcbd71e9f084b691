/*
 * Drives the composer's gate through the floating button and through the collection page, with the
 * test kit supplying storage, server replies, toasts and navigation. A case stores a token,
 * prepares the getInfoByToken reply, runs the tap and compares what was shown and opened. Timers
 * are faked because the gate may open its page after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import Button from './uniRightFixedBlueButton'
import CaseCollect from '@/pages/Case/CaseCollect/CaseCollect'

let tk: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  // The sign-in address expected below carries this page, encoded, as its from value.
  tk.openPage('/pages/Case/Case')
})
afterEach(() => vi.useRealTimers())

const toasts = () => tk.toasts.map((t) => t.title)
const opened = () => tk.navigations.map((n) => n.url)

describe('the way into the case article composer', () => {
  it.each<[string, string, unknown, string[], string[]]>([
    ['signed out', '', null, ['请先登录!'], ['/pages/My/Login/Login?from=%2Fpages%2FCase%2FCase']],
    ['token expired', 'h.e30.s', 4010, ['登录已过期，请重新登录!'], ['/pages/My/Login/Login?from=%2Fpages%2FCase%2FCase']],
    ['profile missing', 'h.e30.s', 4, ['请先完善个人信息!'], ['/pages/My/PersonalInfo/PersonalInfo']],
    ['not certified', 'h.e30.s', 5, ['请先认证!'], ['/pages/My/Attestation/Attestation']],
    ['waiting for approval', 'h.e30.s', 1, ['请待认证通过后再发布病例!'], []],
    ['certified, from the channel', 'h.e30.s', 2, [], ['/pages/Case/newCase/newCase']],
    ['certified, for a collection', 'h.e30.s', '3', [], ['/pages/Case/newCase/newCase?id=9101']],
  ])('%s', async (name, token, status, toastsShown, pages) => {
    tk.setStorage('x-token', token)
    // 4010 in the status column is a reply code, not a user status, so that case gets a refusal
    // without data.
    tk.reply('getInfoByToken', status === 4010 ? { code: 4010, message: '过期' } : { code: 200, data: { id: 1, status } })
    // The case's name decides the id: only a name ending in "collection" passes 9101.
    const id = name.endsWith('collection') ? 9101 : ''
    await reactive(new Button({ title: '发布', id })).pageTo()
    await vi.advanceTimersByTimeAsync(3500)
    expect(toasts()).toEqual(toastsShown)
    expect(opened().filter((u) => !u?.includes('directLogin'))).toEqual(pages)
  })

  it('one tap, one gate: a second tap while the check is on its way asks nothing more', async () => {
    tk.setStorage('x-token', 'h.e30.s')
    let answer = () => undefined as void
    tk.reply('getInfoByToken', () => new Promise((ok) => (answer = () => ok({ code: 200, data: { status: 2 } }))))
    const btn = reactive(new Button({ id: '' }))
    const first = btn.pageTo()
    // This resolves while the first request is still held, because busy is set before the first
    // await; a second run of the gate would hang here, as answer has not been called yet.
    await btn.pageTo()
    answer()
    await first
    expect([tk.requestsTo('getInfoByToken').length, opened()]).toEqual([1, ['/pages/Case/newCase/newCase']])
  })

  it('"发布病例" of a collection runs the same gate with the collection, its id encoded', async () => {
    tk.setStorage('x-token', 'h.e30.s')
    tk.reply('getInfoByToken', { code: 200, data: { status: 2 } })
    tk.reply('getCaseCollectById', { code: 200, data: { id: 'a b', title: '征集' } })
    const page = reactive(new CaseCollect())
    page.onLoad({ id: 'a b' })
    // Lets the page's load settle before the tap.
    await vi.advanceTimersByTimeAsync(0)
    await page.toNewCase()
    expect(opened()).toEqual(['/pages/Case/newCase/newCase?id=a%20b'])
  })
})
