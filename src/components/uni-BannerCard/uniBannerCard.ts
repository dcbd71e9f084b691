// Banner pictures of an account or a meeting: one picture at full width, several in an
// endless automatic carousel that shows a little of the previous and the next picture.
import { kit } from '@/kit'
import { LoopSwiper } from './loopSwiper'

export interface UniBannerCardProps {
  /** picture addresses */
  list?: readonly unknown[] | null
}

/** px of the previous and of the next picture left in view */
export const PEEK = 50

export default class UniBannerCard {
  /** carousel height, px; set when first needed */
  height = 0
  readonly swiper = new LoopSwiper({ interval: 5000, duration: 500 })

  constructor(readonly props: UniBannerCardProps) {}

  get pictures(): string[] {
    const list = Array.isArray(this.props.list) ? this.props.list : []
    return list.filter((s): s is string => typeof s === 'string' && s !== '')
  }

  get carousel(): boolean {
    return this.pictures.length > 1
  }

  mounted(): void {
    // hosts load their pictures after mounting; a single picture needs no height
    if (this.pictures.length !== 1) this.measure()
    this.listChanged()
  }

  unmounted(): void {
    this.swiper.stop()
  }

  listChanged(): void {
    // a list that grows from one picture to several still gets a height
    if (this.carousel && !this.height) this.measure()
    this.swiper.setCount(this.carousel ? this.pictures.length : 0)
  }

  private measure(): void {
    const w = Number(kit.system.info().windowWidth) || 375
    this.height = (w - 2 * PEEK) / 2
  }

  /** the slides drawn: a copy of the last before the first, copies of the first two after the last */
  get slides(): string[] {
    const p = this.pictures
    return p.length > 1 ? [p[p.length - 1], ...p, p[0], p[1]] : p
  }

  // a finger swipe moves the show by one and restarts its clock
  private touchX: number | null = null

  touchStart(x: number): void {
    this.touchX = x
    this.swiper.stop()
  }

  touchEnd(x: number): void {
    if (this.touchX !== null) {
      const dx = x - this.touchX
      if (dx <= -40) this.swiper.next()
      else if (dx >= 40) this.swiper.prev()
    }
    this.touchX = null
    this.swiper.play()
  }
}
