// What the detail pages of the News family share: the children their views hand over, the
// reader's record, the source line and the scroll back to the top.
import { kit, type Dict } from '@/kit'
import { HttpPostParam, sendPostParamAhead } from '@/api/httprequest'
import { articleInfoUrl, getInfoByToken } from '@/api/endpoints'
import { call, isRecord, text } from '@/api/reply'
import { same } from '@/utils/value'
import { taskByTask } from '@/utils/tasks'
import type { BottomBtnGroupExpose } from '@/components/uni-BottomBtnGroup/uniBottomBtnGroup'
import type { UniCaseFollowExpose } from '@/components/uni-CaseFollow/uniCaseFollow'
import type { UniCommentEgExpose } from '@/components/uni-commentEg/uniCommentEg'
import type { Query } from '@/runtime/types'

/** The children a detail page calls; each is there only while its view has it on screen. */
export interface DetailParts {
  bar?: BottomBtnGroupExpose
  comments?: UniCommentEgExpose
  card?: UniCaseFollowExpose
}

/** The name the source line gives the platform's own items. */
export const PLATFORM_NAME = 'Lumeris'

/** "来源：…": the platform for its own items, else the outside source as sent. */
export function sourceName(item: { isOriginal?: unknown; source?: unknown }): string {
  return item.isOriginal === true || same(item.isOriginal, 1) ? PLATFORM_NAME : text(item.source)
}

/** The read of an article or a video by id, as its page asks it. */
export const itemRead = (id: unknown) => ({ id, type: 'app' })

/**
 * From the tap that opens an article or a video page, before the page is made: its item is on
 * its way while the page is built, and the page's own read takes it. Resolves once it is in (or
 * has failed).
 */
export function sendItemAhead(query: Query): Promise<void> {
  return sendPostParamAhead(articleInfoUrl, itemRead(query.id ?? ''))
}

/** The signed-in reader's record, asked after a passed check; null when there is none. */
export async function readerRecord(): Promise<Dict | null> {
  const user = (await call(HttpPostParam(getInfoByToken)))?.data
  return isRecord(user) ? user : null
}

/** The back-to-top control. */
export function scrollToTop(): void {
  kit.pages.pageScrollTo({ scrollTop: 0, duration: 300 })
}

/**
 * Text first: a detail page draws its header and body on the frame its item arrives in; what
 * goes around them (action bar, comments, publisher card, open-app box) and the page's requests
 * about the reader follow once that frame is on the screen, or once the item failed to come.
 * The parts and what waited come one task apart (`has(n)`), so none holds a tap or a scroll up.
 */
export class TextFirst {
  /** the text is on the screen: the parts around it may mount */
  shown = false
  /** how many of the parts around the text are mounted so far */
  step = 0
  private waiting: (() => void)[] = []
  private released = false
  private gone = false

  /** `parts`: how many groups of parts the view brings in, one task each */
  constructor(private readonly parts = 1) {}

  /** Whether the n-th group of parts (from 1) may be on the screen. */
  has(n: number): boolean {
    return this.step >= n
  }

  /** Runs `fn` once the text is on the screen (or the item failed); at once when it is. */
  later(fn: () => void): void {
    if (this.gone) return
    if (this.released) fn()
    else this.waiting.push(fn)
  }

  /**
   * The item's text is in the page: the rest follows once it is drawn and the page has slid in
   * (built during the slide, the parts held up its frames, and the entrance ended late).
   */
  drawn(): void {
    kit.pages.afterPaint(() => kit.pages.afterEntrance(() => this.release(true)))
  }

  /** The item did not come: what waited for it goes now, the parts stay away. */
  failed(): void {
    this.release(false)
  }

  /** The page is gone: nothing more runs. */
  stop(): void {
    this.gone = true
    this.waiting = []
  }

  private release(shown: boolean): void {
    if (this.gone) return
    const jobs: (() => void)[] = []
    // the action bar first, then what waited for the text, then the other parts: one task each,
    // for every part's mount and every request takes a while on a slow phone
    if (shown && !this.shown) {
      this.shown = true
      for (let n = 0; n < this.parts; n++) jobs.push(() => this.step++)
    }
    if (!this.released) {
      this.released = true
      jobs.splice(Math.min(1, jobs.length), 0, ...this.waiting)
      this.waiting = []
    }
    taskByTask(() => {
      const next = jobs.shift()
      if (this.gone || !next) return false
      next()
      return jobs.length > 0
    })
  }
}
