// The goods detail's picture swiper: it turns by itself, shows a dot per picture and opens the
// full-screen preview of all pictures at the one tapped.
import { markRaw } from 'vue'
import { kit } from '@/kit'

export interface ExchangeBannerProps {
  /** the picture addresses */
  list: readonly string[]
}

/** The host calls nothing on it. */
export type ExchangeBannerExpose = Record<string, never>

/** a picture stays this long before the next one, ms */
export const AUTOPLAY_MS = 3000
/** a swipe at least this long turns the picture, px */
const SWIPE_PX = 40

export default class uniExchangeBanner {
  current = 0
  private timer = markRaw({ id: null as ReturnType<typeof setInterval> | null })
  private touchX: number | null = null

  constructor(private readonly props: ExchangeBannerProps) {}

  mounted(): void {
    this.timer.id = setInterval(() => this.step(1), AUTOPLAY_MS)
  }

  unmounted(): void {
    if (this.timer.id !== null) clearInterval(this.timer.id)
    this.timer.id = null
  }

  get count(): number {
    return this.props.list?.length ?? 0
  }

  /** The swiper's change: the picture now on show. */
  change(index: number): void {
    this.current = this.count ? ((index % this.count) + this.count) % this.count : 0
  }

  step(by: number): void {
    if (this.count > 1) this.change(this.current + by)
  }

  touchStart(x: number): void {
    this.touchX = x
  }

  touchEnd(x: number): void {
    if (this.touchX === null) return
    const dx = x - this.touchX
    this.touchX = null
    if (Math.abs(dx) >= SWIPE_PX) this.step(dx < 0 ? 1 : -1)
  }

  previewImage(index: number): void {
    try {
      kit.media.previewImage({ urls: [...this.props.list], current: index })
      console.log('预览成功')
    } catch (e) {
      console.log('预览失败：', e)
    }
  }
}
