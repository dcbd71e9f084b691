// Recruitment: the posts a user applied to, and the user's résumé files (one, delete, upload).
// A résumé is served to, and changed by, its owner only.
import { refuseOthers, requireUser } from '../auth'
import { articles, type ArticleRow } from '../fixtures/articles'
import { fail, ok, type Dict } from '../reply'
import { route, type Ctx } from '../router'
import { applies, resumes } from './detail'
import { storeUpload } from './files'
import { dateTime } from './shell'

const MAX_RESUME = 10 * 1024 * 1024
const RESUME_TYPES = /\.(pdf|doc|docx|wps)$/i

const field = (body: unknown, key: string): unknown => (body && typeof body === 'object' ? (body as Dict)[key] : undefined)

/** The job posts the user applied to, last application first; the whole list, not paged. */
route('POST', 'system/apply/myPosition', (ctx) => {
  const user = requireUser(ctx)
  const rows = applies
    .where((a) => a.userId === user.id)
    .sort((a, b) => b.createDate.localeCompare(a.createDate))
    .map((a) => articles.get(a.articleId))
    .filter((a): a is ArticleRow => !!a)
  return ok(rows)
})

function ownResume(ctx: Ctx) {
  const user = requireUser(ctx)
  const r = resumes.get(field(ctx.body, 'id'))
  return r && r.userId === user.id ? r : null
}

/** One résumé of the user. Form: id. */
route('POST', 'system/resume/whoAmI', (ctx) => {
  const r = ownResume(ctx)
  if (!r) return fail(500, '简历不存在')
  return ok({ id: r.id, fileName: r.fileName, createTime: r.createTime, ...(r.raelName ? { raelName: r.raelName } : {}) })
})

/** Deletes one résumé of the user. Form: id. */
route('POST', 'system/resume/delResume', (ctx) => {
  const r = ownResume(ctx)
  if (!r) return fail(500, '简历不存在')
  resumes.remove(r.id)
  return ok(null, '删除成功')
})

/** A résumé file: multipart part "file", field userId (the signed-in user's own). */
route('POST', 'system/resume/uploadFileToOSS', (ctx) => {
  const user = requireUser(ctx)
  refuseOthers(ctx.body, 'userId', user.id)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.size === 0) return fail(500, '请选择要上传的简历')
  const name = file.filename.trim().slice(-100)
  if (!RESUME_TYPES.test(name)) return fail(500, '仅支持PDF、Word格式的简历')
  if (file.size > MAX_RESUME) return fail(500, '简历不能超过10MB')
  const address = storeUpload(name, file.data, file.type)
  const row = resumes.insert({ userId: user.id, fileName: name, fileUrl: address, createTime: dateTime() })
  if (user.realName) row.raelName = user.realName
  return ok(address, '上传成功')
})
