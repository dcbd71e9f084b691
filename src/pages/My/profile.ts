// What the profile pages share: the user record, its load, the avatar steps up to the cut
// picture, and the token that every save hands back.
import { kit } from '@/kit'
import { HttpPostParam } from '@/api/httprequest'
import { getInfoByToken } from '@/api/endpoints'
import { isRecord, messageOf, replyOf } from '@/api/reply'
import { setStorage } from '@/utils/common'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { ToastError } from '@/utils/toast'
import { same } from '@/utils/value'
import { pickCancelled, picturePermissionsMissing, requestPicturePermissions, uploadPicture } from '@/utils/upload'

/** The user record as the server keeps it; the pages send it back whole. */
export interface SysUser {
  id?: unknown
  avatar?: unknown
  realName?: unknown
  nikeName?: unknown
  sex?: unknown
  mobile?: unknown
  email?: unknown
  introduction?: unknown
  status?: unknown
  [field: string]: unknown
}

export const AVATAR_FOLDER = '/image/avatar'
/** the cutter's fixed square frame */
export const CROP_FRAME = { width: 200, height: 200 }
export const SAVE_FAILED = '保存失败，请稍后再试'

/** The signed-in user's record; null when the reply carries none. Rejects when the request fails. */
export async function loadUser(): Promise<{ code: unknown; user: SysUser | null }> {
  const r = replyOf((await HttpPostParam(getInfoByToken)).data)
  const user = isRecord(r.data) ? (r.data as SysUser) : null
  return { code: r.code, user }
}

/**
 * Reads a save's reply: on code 200 the new token (when one came) replaces the stored one and
 * true is returned; a refusal shows its message and leaves the stored token as it was.
 */
export function acceptSave(body: unknown): boolean {
  const r = replyOf(body)
  if (!same(r.code, 200)) {
    ToastError(messageOf(r, SAVE_FAILED))
    return false
  }
  if (typeof r.data === 'string' && r.data !== '') setStorage(TOKEN_KEY, r.data)
  return true
}

/**
 * The avatar steps up to the cut picture: permissions (Android), the picker for one picture,
 * then the cutter. `setPath` receives the cutter's picture path, which is not empty exactly
 * while the cutter is up. Resolves with the cut picture's path, or null when the steps end early.
 */
export async function pickAvatar(host: { show: boolean }, setPath: (path: string) => void): Promise<string | null> {
  setPath('')
  if (picturePermissionsMissing()) {
    host.show = true
    await requestPicturePermissions()
    return null
  }
  let path = ''
  try {
    const r = await kit.media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] })
    path = r.tempFilePaths[0] ?? ''
  } catch (e) {
    if (!pickCancelled(e)) console.warn('[avatar] picker failed', (e as { errMsg?: string })?.errMsg ?? e)
    return null
  }
  if (!path) return null
  host.show = false
  setPath(path)
  try {
    return await kit.media.cropImage(path, CROP_FRAME)
  } catch (e) {
    if (!pickCancelled(e)) ToastError('图片无法读取，请换一张')
    return null
  } finally {
    setPath('')
  }
}

/** Uploads the cut avatar with the login token; the stored address, or null. */
export function uploadAvatar(path: string): Promise<string | null> {
  return uploadPicture(path, { folder: AVATAR_FOLDER, withToken: true })
}
