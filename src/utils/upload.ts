// Picture uploads to the platform's file store, and the picker permissions asked before them.
import { kit } from '@/kit'
import { requestTimeout } from '@/config'
import { uploadImageUrl } from '@/api/endpoints'
import { TRANSPORT_ERROR_TEXT } from '@/api/httprequest'
import { isOk, isRecord, messageOf, replyOf, type ApiReply } from '@/api/reply'
import { getStorage } from './common'
import { TOKEN_KEY } from './storageKeys'
import { ToastError } from './toast'

/** The upload reply, a JSON text: `data` is the stored file's address. */
export type UploadResult = ApiReply

export const UPLOAD_FAILED = '图片上传失败，请稍后再试'
export const VIDEO_UPLOAD_FAILED = '视频上传失败，请稍后再试'

/** An uploaded file's address the app may show and store: http(s) only. */
export const isWebAddress = (v: string): boolean => /^https?:\/\/\S+$/i.test(v)

/** What an empty proof-picture slot of a form holds, and stores: the slot's placeholder picture. */
export const SLOT_PLACEHOLDER = '/static/uploadCard.png'

/** Whether a slot holds a picture: neither the empty text nor the placeholder. */
export const isSlotPicture = (v: unknown): boolean => typeof v === 'string' && v !== '' && v !== SLOT_PLACEHOLDER

/** The reply text read as an `UploadResult`; null when it is empty or not such a record. */
export function parseUploadResult(text: unknown): UploadResult | null {
  let value: unknown = text
  if (typeof text === 'string') {
    if (text.trim() === '') return null
    try {
      value = JSON.parse(text)
    } catch {
      return null
    }
  }
  return isRecord(value) ? replyOf(value) : null
}

export interface UploadPictureOptions {
  /** the store's folder, e.g. "/image/avatar"; without one the upload carries no form field */
  folder?: string
  /** the avatar goes with the login token; other pictures without */
  withToken?: boolean
  /** what an unreadable or refused upload says when the reply has no message of its own */
  failText?: string
}

/** Headers of an upload: none, or the token pair the avatar upload carries. */
export function uploadHeaders(withToken: boolean): Record<string, string> {
  if (!withToken) return {}
  const token = getStorage<unknown>(TOKEN_KEY)
  return { Authorization: 'Bearer ', CRVN_TOKEN: typeof token === 'string' ? token : '' }
}

/**
 * Uploads one picture (a local path from a picker or the cutter) and resolves with its stored
 * address, or null. Every failure has been shown to the user when it resolves: no reply, an
 * unreadable reply, or a refusal with the server's message.
 */
export async function uploadPicture(path: string, o: UploadPictureOptions): Promise<string | null> {
  let text: unknown
  try {
    const res = await kit.http.upload({
      url: uploadImageUrl,
      filePath: path,
      name: 'file',
      formData: o.folder === undefined ? undefined : { folder: o.folder },
      header: uploadHeaders(!!o.withToken),
      timeout: requestTimeout,
    })
    text = res.data
  } catch {
    ToastError(TRANSPORT_ERROR_TEXT)
    return null
  }
  const reply = parseUploadResult(text)
  if (!reply) {
    ToastError(o.failText ?? UPLOAD_FAILED)
    return null
  }
  if (!isOk(reply)) {
    ToastError(messageOf(reply, o.failText ?? UPLOAD_FAILED))
    return null
  }
  if (typeof reply.data !== 'string' || reply.data === '') {
    ToastError(o.failText ?? UPLOAD_FAILED)
    return null
  }
  return reply.data
}

// ---------- picker permissions ----------

export const PERMISSION_TITLE = '存储空间/照片/相机权限说明'
export const PERMISSION_TEXT =
  '便于您使用该功能上传您的照片/图片/视频及用于更换头像、发布评论/分享、下载、与客服沟通等场景中读取和写入相册。'

/** On Android a picker needs both the storage-read and the camera permission; elsewhere nothing is checked. */
export function picturePermissionsMissing(): boolean {
  if (kit.system.info().platform !== 'android') return false
  return kit.permissions.check('storage-read') !== 'granted' || kit.permissions.check('camera') !== 'granted'
}

/** Asks the system for the storage-read permission, then for the camera permission. */
export async function requestPicturePermissions(): Promise<void> {
  try {
    await kit.permissions.request(['storage-read'])
    await kit.permissions.request(['camera'])
  } catch (e) {
    console.warn('[permissions]', (e as { message?: string })?.message ?? String(e))
  }
}

/** True when the picker was cancelled rather than failing. */
export function pickCancelled(e: unknown): boolean {
  return /cancel/i.test(String((e as { errMsg?: unknown })?.errMsg ?? ''))
}
