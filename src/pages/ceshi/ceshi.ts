// The test carousel: ten built-in short videos of one account, one per page of a vertical
// carousel that turns by itself; each video plays with its own controls when the user starts it.
import { objectStoreUrl, testVideoAvatar, testVideoCover } from '@/config'

/** A built-in record, with the fields the platform's records carry, in their order. */
export interface TestVideoRecord {
  createTime: string
  updateTime: string
  creator: string
  updater: string
  id: number
  title: string
  videoRatio: boolean
  description: string
  videoUrl: string
  userId: number
  avatar: string
  introduction: string
  cover: string
  source: number
  auditStatus: number
  msg: string
  sort: number
  startCount: number
  startRealCount: number
  shareRealCount: number
  shareCount: number
  historyCount: number
  favoritesRealCount: number
  favoritesCount: number
  typeFlag: string
  typeFlagName: string | null
  start: boolean
  favorites: boolean
  follow: boolean
  realName: string | null
  user: null
  videoCollection: unknown[]
}

export const TURN_MS = 3000
export const TRANSITION_MS = 1000

const titles = ['喉罩置入三步法', '超声引导下臂丛阻滞', '困难气道车的配置', '椎管内麻醉穿刺体位', '术后镇痛泵的设置', '中心静脉置管要点', '麻醉诱导用药顺序', '小儿吸入诱导技巧', '神经刺激仪的使用', '苏醒室常见问题处理']
const counts: [number, number, number, number, number, number, number, boolean, boolean][] = [
  [1858, 36, 14, 468, 31, 6, 75, true, true],
  [1624, 29, 9, 392, 28, 5, 61, false, true],
  [1502, 22, 7, 355, 26, 4, 52, true, false],
  [1377, 18, 5, 301, 24, 4, 43, false, false],
  [1241, 15, 4, 266, 22, 3, 37, true, false],
  [1119, 12, 3, 214, 20, 3, 29, false, true],
  [1003, 9, 2, 178, 19, 2, 21, false, false],
  [927, 6, 1, 141, 17, 2, 15, true, false],
  [836, 4, 1, 112, 16, 1, 9, false, false],
  [748, 2, 0, 83, 15, 1, 6, false, false],
]

/** The ten records, ids 84 down to 75; their MP4 addresses lie on the video host. */
export function testVideos(): TestVideoRecord[] {
  return counts.map(([startCount, startRealCount, shareRealCount, shareCount, historyCount, favoritesRealCount, favoritesCount, start, favorites], i) => {
    const day = String(22 - i).padStart(2, '0')
    return {
      createTime: `2025-05-${day}T15:41:17`,
      updateTime: `2025-05-${day}T15:41:17`,
      creator: 'Lumeris',
      updater: 'Lumeris',
      id: 84 - i,
      title: titles[i],
      videoRatio: false,
      description: '',
      videoUrl: `${objectStoreUrl}shortvideo/clips/clip-${(i % 3) + 1}.mp4`,
      userId: 1001,
      avatar: testVideoAvatar,
      introduction: '麻醉科医生，分享临床操作与经验',
      cover: testVideoCover,
      source: 0,
      auditStatus: 3,
      msg: '',
      sort: 1,
      startCount,
      startRealCount,
      shareRealCount,
      shareCount,
      historyCount,
      favoritesRealCount,
      favoritesCount,
      typeFlag: '',
      typeFlagName: null,
      start,
      favorites,
      follow: true,
      realName: null,
      user: null,
      videoCollection: [],
    }
  })
}

export default class Ceshi {
  videoList: TestVideoRecord[] = testVideos()
  /** kept as the platform's page has it; nothing changes it */
  readonly currentIndex = 0
  /** the carousel's shown page */
  shown = 0
  private timer: ReturnType<typeof setInterval> | undefined

  onLoad(): void {
    this.start()
  }

  /** The carousel turns by itself every 3000 ms, after the last back to the first. */
  start(): void {
    this.stop()
    this.timer = setInterval(() => this.turn((this.shown + 1) % this.videoList.length), TURN_MS)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  /** A swipe or a dot: the page shown, and the turning counts from there. */
  turn(i: number): void {
    this.shown = Math.max(0, Math.min(this.videoList.length - 1, i))
  }

  /** The user turns the carousel: the timer starts again from this page. */
  swipeTo(i: number): void {
    this.turn(i)
    this.start()
  }

  onUnload(): void {
    this.stop()
  }
}
