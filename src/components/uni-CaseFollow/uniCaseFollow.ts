// The publisher card of an article: the account's logo, name and counts, a follow button, and
// a way into the account's page. The host fills it with loadOrgInfo once its article is in.
import { HttpPostParam } from '@/api/httprequest'
import { enterpriseInfoUrl } from '@/api/endpoints'
import { isRecord, replyOf } from '@/api/reply'
import { toLoginPage } from '@/utils/common'
import { app } from '@/utils/app'
import { ToastError } from '@/utils/toast'
import { TimeTask } from '@/utils/TimeTask'
import { askFollowState, FOLLOW_TASK_ID, sendFollow, shownCount } from '@/components/uni-ConGuanzhu/follow'
import { tokenUserId } from '@/utils/common'

export interface OrgAccount {
  id?: unknown
  company?: unknown
  squareLogo?: unknown
  articleCount?: unknown
  likeCount?: unknown
  [field: string]: unknown
}

/** What the article page calls on the card once its article is in. */
export interface UniCaseFollowExpose {
  loadOrgInfo(orgId: unknown): Promise<void>
}

export const ACCOUNT_PAGE = '/pages/Enterprise/EnterpriseInfo/EnterpriseInfo'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export default class uniCaseFollow {
  model: OrgAccount = {}
  hasLike = false
  /** the account's id as the host gave it */
  id: unknown = ''
  /** a follow or unfollow is on its way */
  private sending = false
  private answered = false

  get articleCount(): string {
    return shownCount(this.model.articleCount)
  }

  get likeCount(): string {
    return shownCount(this.model.likeCount)
  }

  /** Loads the account and, for a signed-in reader, whether they follow it. */
  async loadOrgInfo(orgId: unknown): Promise<void> {
    this.id = orgId ?? ''
    // a case article has no account: the card stays empty
    if (!given(orgId)) return
    const userId = tokenUserId()
    const account = HttpPostParam(enterpriseInfoUrl, { id: orgId }).then(
      (res) => {
        const data = replyOf(res).data
        if (isRecord(data)) this.model = data as OrgAccount
      },
      () => undefined,
    )
    const state =
      userId === undefined
        ? Promise.resolve()
        : askFollowState(orgId, userId).then((like) => {
            if (like !== null && !this.answered) this.hasLike = like
          })
    await Promise.all([account, state])
  }

  /** "关注" follows, "已关注" stops following. */
  async tap(): Promise<void> {
    const userId = tokenUserId()
    if (userId === undefined) {
      ToastError('请先登录!')
      toLoginPage()
      return
    }
    if (!given(this.id) || this.sending) return
    const want = !this.hasLike
    this.sending = true
    const accepted = await sendFollow(this.id, want, userId)
    this.sending = false
    if (!accepted) return
    this.answered = true
    this.hasLike = want
    if (want) void TimeTask(FOLLOW_TASK_ID)
  }

  /** The logo or the name: the account's page, once the account is in. */
  openAccount(): void {
    if (!given(this.model.id)) return
    void app._pageTo(`${ACCOUNT_PAGE}?id=${encodeURIComponent(String(this.model.id))}`).catch(() => undefined)
  }
}
