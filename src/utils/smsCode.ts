// The SMS code button shared by every page that confirms a number by code: its checks, the
// request, the 60-second countdown and the lock of the button.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { sendSMSUrl } from '@/api/endpoints'
import { messageOf, replyOf } from '@/api/reply'
import { ToastError } from './toast'
import { same } from './value'

/** What the button shows: its label and whether it takes taps. */
export interface CodeButtonState {
  tips: string
  disabled1: boolean
}

const LOCK_MS = 60000

/** Mainland mobile numbers: 11 digits, "1" and a second digit from 3 to 9. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

export interface CodeTimerEvents {
  change(label: string): void
  start(): void
  end(): void
}

/** The countdown of the code button: 60 s, reporting each new label. */
export class CodeTimer {
  running = false
  private left = 0
  private tick: ReturnType<typeof setInterval> | undefined
  private on: CodeTimerEvents | null = null

  constructor(
    readonly seconds = 60,
    /** "X" stands for the seconds left */
    readonly changeText = 'XS获取',
    readonly startText = '获取验证码',
    readonly endText = '重新获取',
  ) {}

  /** Connects the listeners and reports the start label. */
  attach(on: CodeTimerEvents): void {
    this.on = on
    on.change(this.running ? this.label() : this.startText)
  }

  start(): void {
    if (this.running) return
    this.running = true
    this.left = this.seconds
    this.on?.start()
    this.on?.change(this.label())
    this.tick = setInterval(() => {
      this.left -= 1
      if (this.left > 0) return void this.on?.change(this.label())
      this.stop()
      this.on?.change(this.endText)
      this.on?.end()
    }, 1000)
  }

  dispose(): void {
    this.stop()
    this.on = null
  }

  private stop(): void {
    clearInterval(this.tick)
    this.tick = undefined
    this.running = false
  }

  private label(): string {
    return this.changeText.replace('X', String(this.left))
  }
}

export const CODE_SENT = '验证码已发送'
export const WAIT_FOR_COUNTDOWN = '倒计时结束后再发送'
export const SENDING = '正在获取验证码'

/** The number checks of the SMS pages; the first failure shows its toast. */
export function checkMobile(mobile: string, emptyText = '请输入手机号码'): boolean {
  if (mobile === '') return fail(emptyText)
  if (!isMobile(mobile)) return fail('请输入有效的手机号码')
  return true
}

export function fail(text: string): false {
  ToastError(text)
  return false
}

const plainToast = (title: string) => kit.dialogs.showToast({ title, icon: 'none' })

export class SmsCode {
  private timer: CodeTimer
  private state: CodeButtonState | null = null
  private lockTimer: ReturnType<typeof setTimeout> | undefined
  private replyTimer: ReturnType<typeof setTimeout> | undefined
  private inFlight = false

  private readonly lockOnRefusal: boolean

  /**
   * `lockOnRefusal`: a refused request locks the button for the countdown too (the sign-in page,
   * whose server refuses when asked too often); elsewhere a refusal leaves it usable at once.
   */
  constructor(seconds = 60, changeText = 'XS获取', opts: { lockOnRefusal?: boolean } = {}) {
    this.lockOnRefusal = opts.lockOnRefusal === true
    this.timer = new CodeTimer(seconds, changeText)
    // the page holding it is made reactive; the timers must stay plain
    markRaw(this)
  }

  get counting(): boolean {
    return this.timer.running
  }

  /** Connects the button's state (the page) and shows the start label. */
  attach(state: CodeButtonState): void {
    this.state = state
    this.timer.attach({
      change: (label) => void (state.tips = label),
      start: () => void (state.disabled1 = true),
      end: () => void (state.disabled1 = false),
    })
  }

  /**
   * Asks for a code to `phone`. The countdown starts when the server has sent one (or, with
   * `lockOnRefusal`, on any reply); a refusal shows its message, and a request without a reply
   * leaves the button usable again.
   */
  async send(phone: string): Promise<void> {
    if (this.timer.running) return plainToast(WAIT_FOR_COUNTDOWN)
    if (this.inFlight || !checkMobile(phone)) return
    const state = this.state
    this.inFlight = true
    if (state) state.disabled1 = true
    kit.dialogs.showLoading({ title: SENDING })
    try {
      const res = await HttpPostParam(sendSMSUrl, { phone })
      const r = replyOf(res.data)
      clearTimeout(this.replyTimer)
      this.replyTimer = setTimeout(() => {
        kit.dialogs.hideLoading()
        const sent = same(r.code, 200)
        if (!sent && !this.lockOnRefusal) {
          if (state) state.disabled1 = false
          return void ToastError(messageOf(r, '验证码发送失败'))
        }
        if (sent) plainToast(CODE_SENT)
        else ToastError(messageOf(r, '验证码发送失败'))
        this.timer.start()
        clearTimeout(this.lockTimer)
        this.lockTimer = setTimeout(() => {
          if (state) state.disabled1 = false
        }, LOCK_MS)
      }, 0)
    } catch {
      if (state) state.disabled1 = false
    } finally {
      this.inFlight = false
      kit.dialogs.hideLoading()
    }
  }

  dispose(): void {
    this.timer.dispose()
    clearTimeout(this.lockTimer)
    clearTimeout(this.replyTimer)
    this.state = null
  }
}
