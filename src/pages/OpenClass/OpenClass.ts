// The open classes: the open-class lives running now, the coming ones, and the "精品课" (single
// lessons and series). Every section loads by itself when it is made, on a pull-down and on
// the user's taps; the page does not reload when it is shown again.
import { kit } from '@/kit'
import { mergeParts } from '@/runtime/model'
import type { UniZhiboingExpose } from '@/components/uni-Zhibo/uniZhiboing'
import type { UniZhiboItemNoTipExpose } from '@/components/uni-ZhiboItemNoTip/uniZhiboItemNoTip'
import type { UniExcellentCoursesExpose } from '@/components/uni-ExcellentCourses/uniExcellentCourses'
import { logoPicture, type UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { app } from '@/utils/app'

export interface OpenClassParts {
  zhiboing?: UniZhiboingExpose
  coming?: UniZhiboItemNoTipExpose
  courses?: UniExcellentCoursesExpose
  share?: UniShareToWechatByTypeExpose
}

export default class OpenClass {
  /** the tag handed to the sections: always every tag */
  labelId = ''
  private parts: OpenClassParts = {}

  setParts(given: Partial<OpenClassParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onPullDownRefresh(): void {
    const p = this.parts
    void p.zhiboing?.setLableId(this.labelId)
    void p.coming?.setLableId(this.labelId)
    void p.courses?.setLableId(this.labelId)
    // the indicator stops at once; the sections fill in as their replies come
    kit.pages.stopPullDownRefresh()
  }

  onReachBottom(): void {
    void this.parts.courses?.getmoreNews()
  }

  onNavigationBarSearchInputClicked(): void {
    app._pageTo('/pages/SearchPage/SearchPage?type=4').catch(() => undefined)
  }

  onNavigationBarButtonTap(): void {
    this.parts.share?.onShowShare('公开课', '公开课', logoPicture, '/pages/OpenClass/OpenClass')
  }
}
