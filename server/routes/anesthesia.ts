// The manuscript service of the anaesthesia column's calls: uploads tagged with the call's type,
// the user's own list, and deletion of the user's own records.
// Switch "specialRefuse": a file name; an upload of a file of that name is refused.
import { refuseOthers, requireUser } from '../auth'
import { getSwitch, table } from '../db'
import { seedSpecials, type SpecialRow } from '../fixtures/anesthesia'
import { fail, ok, type Dict } from '../reply'
import { route } from '../router'
import { storeUpload } from './files'
import { dateTime } from './shell'

const MAX_FILE = 20 * 1024 * 1024
const CALL_TYPES = ['1', '2']
/** a manuscript is a document or a picture */
const MANUSCRIPT_KINDS = /\.(pdf|docx?|wps|txt|xlsx?|pptx?|jpe?g|png|gif|webp|bmp)$/i

export const specials = table<SpecialRow>('specials', seedSpecials)

const field = (body: unknown, key: string): unknown => (body && typeof body === 'object' ? (body as Dict)[key] : undefined)

/** One picture or document: multipart part "file", field type ("1" or "2"). */
route('POST', 'system/special/uploadFileToOSS', (ctx) => {
  const user = requireUser(ctx)
  const type = String(field(ctx.body, 'type') ?? '')
  if (!CALL_TYPES.includes(type)) return fail(500, '征稿类型无效')
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.size === 0) return fail(500, '请选择要上传的文件')
  const name = file.filename.trim().slice(-100) || 'file'
  if (file.size > MAX_FILE) return fail(500, '文件不能超过20MB')
  if (!MANUSCRIPT_KINDS.test(name)) return fail(500, '文件格式不支持，请重新选择')
  const refused = getSwitch<unknown>('specialRefuse', null)
  if (refused !== null && String(refused) === name) return fail(500, '文件格式不支持，请重新选择')
  const addr = storeUpload(name, file.data, file.type)
  specials.insert({ userId: user.id, type, createTime: dateTime(), specialName: name, addr })
  return ok(addr, '上传成功')
})

/** The user's manuscripts, last upload first. JSON: userId (the user's own, when given). */
route('POST', 'system/special/getSpecialList', (ctx) => {
  const user = requireUser(ctx)
  refuseOthers(ctx.body, 'userId', user.id)
  const list = specials
    .where((s) => s.userId === user.id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  return ok({ list, total: list.length })
})

/** Deletes one manuscript of the user. Form: id. */
route('POST', 'system/special/delSpecial', (ctx) => {
  const user = requireUser(ctx)
  const row = specials.get(field(ctx.body, 'id'))
  if (!row || row.userId !== user.id) return fail(500, '稿件不存在')
  specials.remove(row.id)
  return ok(null, '删除成功')
})
