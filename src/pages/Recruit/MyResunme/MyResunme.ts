// The résumé hub: the résumé list and the user's positions.
import { prefetchViews } from '@/runtime'
import { app } from '@/utils/app'
import { POSITION_PAGE, RESUME_MANAGEMENT } from '../recruitment'

export default class MyResunme {
  readonly blocks = [
    { name: '简历管理', hint: '上传与管理简历附件', url: RESUME_MANAGEMENT },
    { name: '职等你来', hint: '已投递与收藏的职位', url: POSITION_PAGE },
  ]

  onLoad(): void {
    // the list page is the likely next step: have it ready before the tap
    prefetchViews([RESUME_MANAGEMENT.slice(1)])
  }

  toPage(url: string): void {
    app._pageTo(url).catch(() => undefined)
  }
}
