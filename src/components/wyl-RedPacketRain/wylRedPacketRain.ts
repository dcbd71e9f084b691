// The red-packet rain: a countdown, then 30 s of packets drifting down as one tilted layer;
// each tap on a packet scores, and the score (capped) is credited to the user's points.
import { markRaw } from 'vue'
import type { Emit } from '@/runtime/model'
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { redPacket } from '@/api/endpoints'
import { loginGate } from '@/utils/loginGate'
import { createSound, type Sound } from './sound'
import soundUrl from '@/static/redpacket/music.wav'

export interface RedPacket {
  /** place inside the falling layer, rpx */
  x: number
  y: number
  /** small packets are worth 2 points, normal ones 1 */
  small: boolean
  id: number
  imageUrl: string
}

/** The game asks its host to close it with "showHied"(false); it never closes itself. */
export type RedPacketRainEmits = { showHied: [flag: boolean] }

export const MALL_PAGE = '/pages/PointsMall/ExchangeMall'
/** The server credits at most this much for one game. */
export const MAX_POINTS = 150
export const COUNTDOWN_MS = 4000
export const FALL_DELAY_MS = 100
export const TICK_MS = 1000
export const ROW_GAP = 200
export const ROW_SCATTER = 100
export const SMALL_SIZE = { width: 112, height: 224 }
export const NORMAL_SIZE = { width: 180, height: 300 }
/** where the falling layer ends, rpx */
export const LAYER_END = { top: 0, left: 100 }

const PACKET_PICTURE = '/static/redEnvelope/'

/** The points a game credits: its catch, at most MAX_POINTS. */
export const creditOf = (num: number): number => (num > MAX_POINTS ? MAX_POINTS : num)

export interface RainOptions {
  /** a fresh number from 0 to 1 per draw */
  random?: () => number
  /** makes the background sound */
  sound?: () => Sound
}

interface Timers {
  countdown?: ReturnType<typeof setTimeout>
  tick?: ReturnType<typeof setInterval>
  fall?: ReturnType<typeof setTimeout>
  end?: ReturnType<typeof setTimeout>
}

export default class RedPacketRain {
  showHint = false
  countdownFlag = false
  isActivity = false
  redPackets: RedPacket[] = []
  num = 0
  pId = 0
  rcTop = 0
  rcLeft = 0
  redPacketTime = 30
  speed = 1.5
  activityData = { totalTime: 30 }
  /** made on the first start */
  audioContext: Sound | null = null

  /** the sign-in gate before the countdown is under way */
  private gating = false
  /** a credit request is under way: further taps on the card wait for it */
  private crediting = false
  private readonly timers: Timers = markRaw<Timers>({})
  private readonly random: () => number
  private readonly makeSound: () => Sound

  constructor(
    private readonly emit: Emit<RedPacketRainEmits>,
    options: RainOptions = {},
  ) {
    this.random = options.random ?? Math.random
    this.makeSound = options.sound ?? (() => createSound(soundUrl))
  }

  /** rows of packets in one game */
  get rows(): number {
    return Math.round(this.activityData.totalTime * this.speed)
  }

  /** The start screen shows while no countdown, rain or prize card does. */
  get onStartScreen(): boolean {
    return !this.countdownFlag && !this.isActivity && !this.showHint
  }

  /** Passes for a signed-in user; otherwise shows why and sends the user to sign in. */
  async checkUserStatus(): Promise<boolean> {
    try {
      return (await loginGate()) !== false
    } catch {
      // no reply: the request layer has said so; stay where we are
      return false
    }
  }

  /** Start button: the gate, then the 4 s countdown, then the rain. */
  async countdownStart(): Promise<void> {
    // a second tap must not start a second game over the first
    if (this.gating || !this.onStartScreen) return
    this.gating = true
    let passed: boolean
    try {
      passed = await this.checkUserStatus()
    } finally {
      this.gating = false
    }
    if (!passed || !this.onStartScreen) return
    this.countdownFlag = true
    if (!this.audioContext) this.audioContext = markRaw(this.makeSound())
    this.audioContext.play()
    this.timers.countdown = setTimeout(() => {
      this.timers.countdown = undefined
      this.countdownFlag = false
      this.start()
    }, COUNTDOWN_MS)
  }

  /** The rain: packets made once, the layer glides for the whole game, then the prize card. */
  start(): void {
    const total = this.activityData.totalTime
    // every game counts its own catch and its own time
    this.num = 0
    this.redPacketTime = total
    this.showHint = false
    this.clearRainTimers()
    this.timers.tick = setInterval(() => {
      if (this.redPacketTime > 0) this.redPacketTime -= 1
      if (this.redPacketTime <= 0) {
        this.redPacketTime = 0
        this.stopTick()
      }
    }, TICK_MS)
    this.isActivity = true
    this.redPackets = this.makePackets()
    this.rcTop = -this.rows * ROW_GAP
    this.rcLeft = 0.268 * this.rows * ROW_GAP
    this.timers.fall = setTimeout(() => {
      this.timers.fall = undefined
      this.rcTop = LAYER_END.top
      this.rcLeft = LAYER_END.left
    }, FALL_DELAY_MS)
    this.timers.end = setTimeout(() => {
      this.timers.end = undefined
      this.isActivity = false
      this.showHint = true
      this.redPackets = []
      this.audioContext?.stop()
      this.stopTick()
    }, total * 1000)
  }

  private makePackets(): RedPacket[] {
    const w = Number(kit.system.info().windowWidth) || 375
    const out: RedPacket[] = []
    for (let row = 0, offset = 0; row < this.rows; row++, offset += ROW_GAP) {
      for (let col = 0; col < 1.5; col++) {
        const x = (col * w) / 1.5 + this.random() * w
        const y = offset + this.random() * ROW_SCATTER
        const small = this.random() > 0.5
        const picture = this.random() > 0.5 ? 2 : this.random() < 0.5 ? 6 : 5
        out.push({ x, y, small, id: this.pId++, imageUrl: `${PACKET_PICTURE}${picture}.png` })
      }
    }
    return out
  }

  /** A tap on a packet: it scores and leaves the screen. */
  cClick(packet: RedPacket): void {
    if (!this.isActivity) return
    const i = this.redPackets.findIndex((p) => p.id === packet.id)
    if (i < 0) return
    const [hit] = this.redPackets.splice(i, 1)
    this.num += hit.small ? 2 : 1
  }

  /** Close on the prize card: credit the catch, then close the popup; a failure keeps the card. */
  async addPackets(): Promise<void> {
    if (this.crediting) return
    this.crediting = true
    try {
      await HttpPost(redPacket, { redPacketPoints: creditOf(this.num) })
    } catch {
      return
    } finally {
      this.crediting = false
    }
    this.emit('showHied', false)
    this.showHint = false
  }

  /** Receive on the prize card: credit without waiting, close the popup and open the page. */
  async toPage(url: string): Promise<void> {
    if (!(await this.checkUserStatus())) return
    void this.addPackets()
    this.emit('showHied', false)
    kit.pages.navigateTo({ url }).catch(() => undefined)
  }

  /** Close on the start screen: ends the game without a request. */
  showHind(): void {
    this.emit('showHied', false)
  }

  /** Stops every timer and the sound (the host is going away). */
  unmounted(): void {
    if (this.timers.countdown !== undefined) clearTimeout(this.timers.countdown)
    this.timers.countdown = undefined
    this.clearRainTimers()
    this.audioContext?.stop()
  }

  private stopTick(): void {
    if (this.timers.tick !== undefined) clearInterval(this.timers.tick)
    this.timers.tick = undefined
  }

  private clearRainTimers(): void {
    this.stopTick()
    if (this.timers.fall !== undefined) clearTimeout(this.timers.fall)
    if (this.timers.end !== undefined) clearTimeout(this.timers.end)
    this.timers.fall = undefined
    this.timers.end = undefined
  }
}
