// One video element in a cell of the list player: play, pause, stop, seek and full screen on its
// video context, the element's reports passed on, and whether it may be heard.
import { kit, type VideoContext, type VideoReports } from '@/kit'
import type { Emit } from '@/runtime/model'
import type { ShortVideoRecord } from '../videoRecord'

export interface UniVideoPlayerProps {
  item: Pick<ShortVideoRecord, 'videoUrl' | 'title' | 'object_fit'>
  videoStyle?: { width: string; height: string }
  index?: number
  vodIndex?: number
  swId?: string
  loopPlay?: boolean
  muteSetup?: boolean
  /** accepted; the element never starts by itself */
  autoplay?: boolean
}

export type UniVideoPlayerEmits = {
  play: []
  waiting: []
  timeupdate: [detail: { currentTime: number; duration: number }]
  error: []
  ended: []
  fullscreenchange: [detail: { fullScreen: boolean }]
}

export interface UniVideoPlayerExpose {
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  toggleFullscreen(): void
}

/** The element's name, by which the list player finds it. */
export const videoName = (index: number, swId = '') => `myVideo${index}${swId}`

export default class UniVideoPlayer implements UniVideoPlayerExpose {
  isFullscreen = false
  /** the wrapper's own mute; nothing sets it */
  readonly ownMute = false
  /** taken once: a later change of the prop leaves the element as it is */
  readonly loop: boolean
  currentTime = 0
  private ctx: VideoContext | null = null

  constructor(
    readonly props: UniVideoPlayerProps,
    private readonly emit: Emit<UniVideoPlayerEmits>,
  ) {
    this.loop = props.loopPlay ?? true
  }

  get name(): string {
    return videoName(this.props.index ?? 0, this.props.swId ?? '')
  }

  get shouldMute(): boolean {
    return !((this.props.index ?? 0) === (this.props.vodIndex ?? 0) && !this.props.muteSetup && !this.ownMute)
  }

  /** What the element reports, passed on; the view binds its element with these. */
  readonly reports: VideoReports = {
    play: () => this.emit('play'),
    waiting: () => this.emit('waiting'),
    timeupdate: (d) => {
      this.currentTime = d.currentTime
      this.emit('timeupdate', d)
    },
    error: () => this.emit('error'),
    ended: () => this.emit('ended'),
    fullscreenchange: (d) => this.handleFullscreenChange(d),
  }

  mounted(): void {
    this.ctx = kit.video.createVideoContext(this.name)
    this.ctx.setMuted(this.shouldMute)
  }

  unmounted(): void {
    if (this.isFullscreen) kit.video.setWindowFullscreen(false)
    this.ctx = null
  }

  /** Keeps the element's sound in step with the list: called whenever `shouldMute` changes. */
  applyMute(): void {
    this.ctx?.setMuted(this.shouldMute)
  }

  play(): void {
    this.ctx?.play()
  }
  pause(): void {
    this.ctx?.pause()
  }
  stop(): void {
    this.ctx?.stop()
  }
  seek(seconds: number): void {
    this.ctx?.seek(seconds)
  }

  toggleFullscreen(): void {
    if (this.isFullscreen) this.ctx?.exitFullScreen()
    else this.ctx?.requestFullScreen({ direction: 90 })
  }

  handleFullscreenChange(d: { fullScreen: boolean }): void {
    this.isFullscreen = !!d.fullScreen
    this.emit('fullscreenchange', { fullScreen: this.isFullscreen })
    kit.video.setWindowFullscreen(this.isFullscreen)
  }
}
