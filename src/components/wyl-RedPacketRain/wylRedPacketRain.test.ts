import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import type { Emit } from '@/runtime/model'
import RedPacketRain, { MALL_PAGE, type RedPacketRainEmits } from './wylRedPacketRain'
import { askParticipate, decidedToday, recordDecision } from './redPacketDecision'
import { RED_PACKET_KEY } from '@/utils/storageKeys'

const tokenOf = (claims: object) =>
  `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 4, 3, 10, 30))
})
afterEach(() => vi.useRealTimers())

describe('once-a-day offer', () => {
  it.each([
    ['nothing stored', '', false],
    ['earlier today as text', '2025-05-03 00:00:05', true],
    ['today as ms', new Date(2025, 4, 3, 9).getTime(), true],
    ['last minute of yesterday', '2025-05-02 23:59:59', false],
    ['same day a month before', '2025-04-03 10:00:00', false],
    ['not a date', 'soon', false],
  ])('%s → decided today: %s', (_, stored, want) => {
    tk.setStorage(RED_PACKET_KEY, stored)
    expect(decidedToday()).toBe(want)
  })

  it('a recorded decision holds until the next local day', () => {
    recordDecision()
    expect(decidedToday()).toBe(true)
    expect(decidedToday(new Date(2025, 4, 3, 23, 59))).toBe(true)
    expect(decidedToday(new Date(2025, 4, 4, 0, 0, 1))).toBe(false)
  })

  it.each([
    ['data true', { code: 200, data: true }, true],
    ['data false', { code: 200, data: false }, false],
    ['data "true" as text', { code: 200, data: 'true' }, false],
    ['a refusal without data', { code: 4010, message: '登录已过期' }, false],
  ])('eligibility with %s → %s', async (_, reply, want) => {
    tk.reply('isParticipate', reply)
    expect(await askParticipate()).toBe(want)
  })

  it('asks with the user id of the token, without one when signed out, and answers null when the request fails', async () => {
    await askParticipate()
    tk.setStorage('x-token', tokenOf({ id: 1001 }))
    await askParticipate()
    expect(tk.requestsTo('isParticipate').map((r) => r.json)).toEqual([{}, { userId: 1001 }])
    tk.fail('isParticipate')
    expect(await askParticipate()).toBeNull()
  })
})

describe('the game', () => {
  let emitted: boolean[]
  let sound: string[]
  const make = () => {
    emitted = []
    sound = []
    const emit: Emit<RedPacketRainEmits> = (_e, flag) => void emitted.push(flag)
    // every draw 0.75: every packet small, picture 2
    return reactive(
      new RedPacketRain(emit, { random: () => 0.75, sound: () => ({ play: () => void sound.push('play'), stop: () => void sound.push('stop') }) }),
    ) as RedPacketRain
  }
  const signIn = () => tk.setStorage('x-token', tokenOf({ id: 1001 }))

  /** start button, countdown, `taps` packets caught, rain to its end */
  async function play(g: RedPacketRain, taps: number) {
    await g.countdownStart()
    expect(g.countdownFlag).toBe(true)
    vi.advanceTimersByTime(4000)
    expect(g.isActivity).toBe(true)
    for (let i = 0; i < taps; i++) g.cClick(g.redPackets[0])
    vi.advanceTimersByTime(30000)
  }

  it('builds 90 packets on a tilted layer that glides to its end place', async () => {
    signIn()
    const g = make()
    await g.countdownStart()
    vi.advanceTimersByTime(4000)
    expect(g.redPackets).toHaveLength(90)
    expect(new Set(g.redPackets.map((p) => p.id)).size).toBe(90)
    expect(g.redPackets[89].y).toBe(44 * 200 + 75)
    expect(g.redPackets[1].x).toBeCloseTo(375 / 1.5 + 0.75 * 375)
    expect([g.rcTop, g.rcLeft]).toEqual([-9000, 2412])
    vi.advanceTimersByTime(100)
    expect([g.rcTop, g.rcLeft]).toEqual([0, 100])
    vi.advanceTimersByTime(10000)
    expect(g.redPacketTime).toBe(20)
  })

  it('counts 2 for a small packet, 1 for a normal one, once per packet', async () => {
    signIn()
    const g = make()
    await g.countdownStart()
    vi.advanceTimersByTime(4000)
    const [small] = g.redPackets
    g.cClick(small)
    g.cClick(small)
    const normal = { ...g.redPackets[0], small: false }
    g.redPackets[0].small = false
    g.cClick(normal)
    expect(g.num).toBe(3)
    expect(g.redPackets).toHaveLength(88)
  })

  it('ends after 30 s with the prize card, the sound and the clock stopped', async () => {
    signIn()
    const g = make()
    await play(g, 2)
    expect({ isActivity: g.isActivity, showHint: g.showHint, packets: g.redPackets.length, time: g.redPacketTime, num: g.num }).toEqual({
      isActivity: false,
      showHint: true,
      packets: 0,
      time: 0,
      num: 4,
    })
    expect(sound).toEqual(['play', 'stop'])
    expect(vi.getTimerCount()).toBe(0)
    g.cClick({ x: 0, y: 0, small: true, id: 0, imageUrl: '' })
    expect(g.num).toBe(4)
  })

  it.each([
    ['no packet caught', 0, 0],
    ['under the cap', 40, 80],
    ['over the cap', 80, 150],
  ])('close on the prize card credits the catch: %s', async (_, taps, credited) => {
    signIn()
    const g = make()
    await play(g, taps)
    await g.addPackets()
    expect(tk.requestsTo('redPacket').map((r) => r.json)).toEqual([{ redPacketPoints: credited }])
    expect(g.num).toBe(taps * 2)
    expect(g.showHint).toBe(false)
    expect(emitted).toEqual([false])
  })

  it('a second game in the same session credits only its own catch and runs its own 30 s', async () => {
    signIn()
    const g = make()
    await play(g, 5)
    await g.addPackets()
    await play(g, 2)
    expect(g.redPacketTime).toBe(0)
    await g.addPackets()
    expect(tk.requestsTo('redPacket').map((r) => r.json)).toEqual([{ redPacketPoints: 10 }, { redPacketPoints: 4 }])
  })

  it('a failed credit keeps the prize card; a later tap sends it again', async () => {
    signIn()
    const g = make()
    await play(g, 1)
    tk.fail('redPacket')
    await g.addPackets()
    expect([g.showHint, emitted]).toEqual([true, []])
    tk.reply('redPacket', { code: 200 })
    await g.addPackets()
    expect([g.showHint, emitted, tk.requestsTo('redPacket').length]).toEqual([false, [false], 2])
  })

  it('receive credits without waiting, closes the popup and opens the mall', async () => {
    signIn()
    const g = make()
    await play(g, 1)
    tk.reply('redPacket', () => new Promise(() => {}))
    await g.toPage(MALL_PAGE)
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.requestsTo('redPacket').map((r) => r.json)).toEqual([{ redPacketPoints: 2 }])
    expect(emitted).toEqual([false])
    expect(tk.navigations.map((n) => [n.url, n.animationType])).toEqual([[MALL_PAGE, undefined]])
  })

  it('the start screen close sends nothing', () => {
    const g = make()
    g.showHind()
    expect([emitted, tk.requests.length]).toEqual([[false], 0])
  })

  it.each([
    ['signed out', () => {}, '请先登录!'],
    ['an expired token', () => (signIn(), tk.reply('getInfoByToken', { code: 4010 })), '登录已过期，请重新登录!'],
  ])('%s: the start button shows the gate message and no countdown', async (_, arrange, toast) => {
    arrange()
    const g = make()
    await g.countdownStart()
    expect(g.countdownFlag).toBe(false)
    expect(g.onStartScreen).toBe(true)
    expect(tk.toasts.map((t) => t.title)).toEqual([toast])
    expect(tk.requestsTo('redPacket')).toHaveLength(0)
  })

  it('a second tap on start while the first is under way starts no second game', async () => {
    signIn()
    const g = make()
    await Promise.all([g.countdownStart(), g.countdownStart()])
    await g.countdownStart()
    expect(tk.requestsTo('getInfoByToken')).toHaveLength(1)
    vi.advanceTimersByTime(4000)
    expect(vi.getTimerCount()).toBe(3)
  })

  it('unmounting stops every timer and the sound', async () => {
    signIn()
    const g = make()
    await g.countdownStart()
    vi.advanceTimersByTime(4000)
    g.unmounted()
    expect(vi.getTimerCount()).toBe(0)
    expect(sound).toEqual(['play', 'stop'])
  })
})
