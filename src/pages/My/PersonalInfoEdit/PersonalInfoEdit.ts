// The profile form. Saving completes the profile of a new user (status 4) or updates it.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { perfectUserInfoUrl, updateSysUserByIdUrl } from '@/api/endpoints'
import { UserStatusEnumKey } from '@/utils/enums'
import { toExtStr } from '@/utils/filters'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { same } from '@/utils/value'
import { acceptSave, loadUser, pickAvatar, uploadAvatar, type SysUser } from '../profile'

const BACK_MS = 1000

export default class PersonalInfoEdit {
  model: SysUser = {}
  sexName = ''
  showSex = false
  /** the picture in the cutter; empty while no cutter is up */
  imgSrc = ''
  /** the permission notice */
  show = false
  actions = [{ name: '男' }, { name: '女' }]
  /** the record has arrived; before that there is nothing to save */
  loaded = false

  private backTimer: ReturnType<typeof setTimeout> | undefined

  get avatar(): string {
    return toExtStr(this.model.avatar)
  }

  onLoad(): void {
    void this.getInfo()
  }

  onUnload(): void {
    clearTimeout(this.backTimer)
  }

  async getInfo(): Promise<void> {
    try {
      const { user } = await loadUser()
      if (!user) return
      this.model = user
      this.sexName = same(user.sex, 2) ? '女' : '男'
      this.loaded = true
    } catch {
      // the request layer has told the user
    }
  }

  openSex(): void {
    this.showSex = true
  }

  closeSex(): void {
    this.showSex = false
  }

  selectSex(index: number): void {
    const a = this.actions[index]
    if (a) this.sexName = a.name
    this.showSex = false
  }

  /** "取消": back to the "我的" tab, nothing saved */
  cancel(): void {
    kit.pages.switchTab({ url: '/pages/My/My' }).catch(() => undefined)
  }

  closeNotice(): void {
    this.show = false
  }

  async changeAvatar(): Promise<void> {
    const cut = await pickAvatar(this, (p) => (this.imgSrc = p))
    if (!cut) return
    const avatar = await uploadAvatar(cut)
    if (avatar) await this.submit(avatar)
  }

  /** "完成", or a new avatar: the whole record goes back with the edits. */
  async submit(avatar?: string): Promise<void> {
    // an empty record would wipe the profile on the server
    if (!this.loaded) return void ToastError('个人信息加载中，请稍后再试')
    const sex = this.sexName === '男' ? 1 : 2
    const url = same(this.model.status, UserStatusEnumKey.RegisterUnAuth) ? perfectUserInfoUrl : updateSysUserByIdUrl
    const body: SysUser = { ...this.model, sex }
    if (avatar) body.avatar = avatar
    let res
    try {
      res = await HttpPost(url, body)
    } catch {
      return
    }
    if (!acceptSave(res.data)) return
    this.model.sex = sex
    if (avatar) this.model.avatar = avatar
    ToastSuccess('保存成功!')
    clearTimeout(this.backTimer)
    this.backTimer = setTimeout(() => void kit.pages.navigateBack().catch(() => undefined), BACK_MS)
  }
}
