// The profile view: the user's record, and the avatar change that saves at once.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { updateSysUserByIdUrl } from '@/api/endpoints'
import { app } from '@/utils/app'
import { filterSex, toExtStr } from '@/utils/filters'
import { acceptSave, loadUser, pickAvatar, uploadAvatar, type SysUser } from '../profile'

export default class PersonalInfo {
  model: SysUser = {}
  /** the picture in the cutter; empty while no cutter is up */
  ImageUrl = ''
  /** the permission notice */
  show = false

  get avatar(): string {
    return toExtStr(this.model.avatar)
  }

  get sexName(): string {
    return filterSex(this.model.sex)
  }

  field(name: keyof SysUser): string {
    return toExtStr(this.model[name])
  }

  onShow(): void {
    void this.getInfo()
  }

  async getInfo(): Promise<void> {
    try {
      const { user } = await loadUser()
      if (user) this.model = user
    } catch {
      // the request layer has told the user; the page keeps what it shows
    }
  }

  toEdit(): void {
    app._pageTo('/pages/My/PersonalInfoEdit/PersonalInfoEdit').catch(() => undefined)
  }

  closeNotice(): void {
    this.show = false
  }

  async changeAvatar(): Promise<void> {
    const cut = await pickAvatar(this, (p) => (this.ImageUrl = p))
    if (cut) await this.saveAvatar(cut)
  }

  /** Uploads the cut picture and saves it into the record, whatever the user's status. */
  async saveAvatar(path: string): Promise<void> {
    const avatar = await uploadAvatar(path)
    if (!avatar) return
    let res
    try {
      res = await HttpPost(updateSysUserByIdUrl, { ...this.model, avatar })
    } catch {
      return
    }
    if (!acceptSave(res.data)) return
    this.model.avatar = avatar
    kit.pages.switchTab({ url: '/pages/My/My' }).catch(() => undefined)
  }
}
