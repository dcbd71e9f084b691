// A case collection: its introduction and banner, the number and list of the case articles it
// has gathered, and "发布病例" into the composer for this collection. Every return to the page
// reloads the collection and its list (after publishing, say).
import { markRaw } from 'vue'
import { kit } from '@/kit'
import { text } from '@/api/reply'
import { mergeParts } from '@/runtime/model'
import type { Query } from '@/runtime/types'
import type { UniCaseIndexListNoImgExpose } from '@/components/uni-CaseIndexListNoImg/uniCaseIndexListNoImg'
import { ComposerEntry } from '@/components/uni-RightFixedBlueButton/uniRightFixedBlueButton'
import { logoPicture, type UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { ToastError } from '@/utils/toast'
import { COLLECT_PATH, loadCollect, usableId, type CaseCollectRecord, type LoadState } from '../caseCollect'

export interface CaseCollectParts {
  unicaseIndexListNoImg?: UniCaseIndexListNoImgExpose
  unishareToWechat?: UniShareToWechatByTypeExpose
}

export const NOT_READY = '征集信息加载中，请稍后再试'

export default class CaseCollect {
  model: CaseCollectRecord = { id: '' }
  firstLoad = true
  totalArticle = 0
  state: LoadState = 'loading'
  readonly entry = new ComposerEntry()
  private parts: CaseCollectParts = markRaw<CaseCollectParts>({})
  private gen = 0

  setParts(given: Partial<CaseCollectParts>): void {
    const { next, fresh } = mergeParts(this.parts, given)
    this.parts = next
    // the list comes on the screen with the record: it is named its collection then
    if (fresh.unicaseIndexListNoImg && this.state === 'ready') fresh.unicaseIndexListNoImg.setCaseId(this.model.id)
  }

  onLoad(query: Query = {}): void {
    this.model = { id: query.id ?? '' }
    void this.getData()
    this.firstLoad = false
  }

  onShow(): void {
    if (this.firstLoad) void this.getData()
    this.firstLoad = true
  }

  onUnload(): void {
    this.entry.stop()
    this.gen++
  }

  onPullDownRefresh(): void {
    const list = this.parts.unicaseIndexListNoImg
    if (!list) {
      // nothing shown yet: the collection itself is asked again
      void this.getData().finally(() => kit.pages.stopPullDownRefresh())
      return
    }
    void list.getData(() => kit.pages.stopPullDownRefresh())
  }

  onReachBottom(): void {
    void this.parts.unicaseIndexListNoImg?.getmoreNews()
  }

  onNavigationBarButtonTap(): void {
    if (this.state !== 'ready') return void ToastError(NOT_READY)
    this.parts.unishareToWechat?.onShowShare(text(this.model.title), text(this.model.introduction), logoPicture, COLLECT_PATH + encodeURIComponent(text(this.model.id)))
  }

  /** The collection; a failure keeps what is shown and says so when nothing is. */
  async getData(): Promise<void> {
    const id = usableId(this.model.id)
    const gen = ++this.gen
    if (id === '') {
      this.state = 'none'
      return
    }
    if (this.state !== 'ready') this.state = 'loading'
    let record: CaseCollectRecord | null
    try {
      record = await loadCollect(id)
    } catch {
      if (gen === this.gen && this.state !== 'ready') this.state = 'failed'
      return
    }
    if (gen !== this.gen) return
    if (!record) {
      this.state = 'none'
      return
    }
    this.model = record
    this.state = 'ready'
    kit.pages.setNavigationBarTitle({ title: text(record.title) })
    this.parts.unicaseIndexListNoImg?.setCaseId(record.id)
  }

  onSetTotalArticle(total: number): void {
    this.totalArticle = total
  }

  /** "发布病例": the composer's gate, then the composer for this collection. */
  toNewCase(): Promise<void> {
    return this.entry.open(this.model.id)
  }
}
