// Case projects: the project list and one project, the case questionnaire of a project, the
// members' case uploads (add, list by month, read, update, delete: only the owner's) and the
// anonymous case-form service of the collection campaign.
import { requireUser } from '../auth'
import { chinaDateTime, now } from '../clock'
import { caseForms, caseProjects, caseQuestionnaires, caseUploads, type CaseFormItemRow } from '../fixtures/caseProject'
import { fail, json, ok, page, type Dict } from '../reply'
import { route } from '../router'
import { storeUpload } from './files'

const bodyOf = (b: unknown): Dict => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Dict) : {})
const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** Body: pageNum, pageSize, status (2 the approved ones). */
route('POST', 'system/case-projects/page', (ctx) => {
  const b = bodyOf(ctx.body)
  const rows = caseProjects.where((p) => !given(b.status) || String(p.status) === String(b.status))
  return ok(page(rows, b))
})

route('GET', 'system/case-projects/getProjects/:id', (ctx) => ok(caseProjects.get(ctx.params.id) ?? null))

/** Body: pageNum, pageSize, enterpriseId (the project's id). The project's versions, oldest first. */
route('POST', 'system/case—questionnaire/getQuestionPage', (ctx) => {
  const b = bodyOf(ctx.body)
  const rows = caseQuestionnaires.where((q) => String(q.enterpriseId) === String(b.enterpriseId ?? ''))
  return ok(page(rows, b))
})

/** A case content as sent: a list of items, each with a `content` text (its JSON form). */
function caseContentOf(v: unknown): CaseFormItemRow[] | string {
  if (!Array.isArray(v) || v.length < 2) return '病例内容不完整'
  if (!v.every((it) => it && typeof it === 'object' && typeof (it as Dict).content === 'string')) return '病例内容格式错误'
  if (JSON.stringify(v).length > 2_000_000) return '病例内容过长'
  const title = decoded((v[0] as Dict).content)
  if (typeof title !== 'string' || title.trim() === '') return '请填写标题'
  return v as CaseFormItemRow[]
}

function decoded(t: unknown): unknown {
  try {
    return JSON.parse(String(t))
  } catch {
    return undefined
  }
}

/** The user of the token; a body that names another user is refused. */
function ownerOf(ctx: { user: Parameters<typeof requireUser>[0]['user']; body: unknown }) {
  const user = requireUser(ctx)
  const b = bodyOf(ctx.body)
  if (given(b.userId) && String(b.userId) !== String(user.id)) return null
  return user
}

/** Body: caseContent, userId (must be the token's), caseId. */
route('POST', 'system/case-upload/addCount', (ctx) => {
  const user = ownerOf(ctx)
  if (!user) return fail(500, '无权以他人身份上传')
  const b = bodyOf(ctx.body)
  const project = caseProjects.get(b.caseId)
  if (!project || project.status !== 2) return fail(500, '病例项目不存在')
  const content = caseContentOf(b.caseContent)
  if (typeof content === 'string') return fail(500, content)
  const row = caseUploads.insert({ caseId: project.id, caseContent: content, createTime: chinaDateTime(now()), userId: user.id })
  return ok(row.id, '上传成功')
})

/** Body: pageNum, pageSize, caseId, userId (the token's), time ("YYYY-MM-DD": its month). Newest first. */
route('POST', 'system/case-upload/page', (ctx) => {
  const user = ownerOf(ctx)
  if (!user) return fail(500, '无权访问他人的数据')
  const b = bodyOf(ctx.body)
  const month = /^(\d{4}-\d{2})-\d{2}$/.exec(String(b.time ?? ''))?.[1]
  if (!month) return fail(500, '日期格式错误')
  const rows = caseUploads
    .where((u) => u.userId === user.id && String(u.caseId) === String(b.caseId ?? '') && u.createTime.startsWith(month))
    .sort((a, z) => (a.createTime < z.createTime ? 1 : a.createTime > z.createTime ? -1 : z.id - a.id))
  return ok(page(rows, b))
})

const ownUpload = (id: unknown, userId: number) => {
  const row = caseUploads.get(id)
  return row && row.userId === userId ? row : undefined
}

route('GET', 'system/case-upload/get/:id', (ctx) => {
  const user = requireUser(ctx)
  const row = ownUpload(ctx.params.id, user.id)
  return row ? ok(row) : fail(500, '病例不存在')
})

/** Body: id, caseId, caseContent. */
route('PUT', 'system/case-upload/updateCase', (ctx) => {
  const user = ownerOf(ctx)
  if (!user) return fail(500, '无权修改他人的病例')
  const b = bodyOf(ctx.body)
  const row = ownUpload(b.id, user.id)
  if (!row) return fail(500, '病例不存在')
  const content = caseContentOf(b.caseContent)
  if (typeof content === 'string') return fail(500, content)
  caseUploads.update(row.id, { caseContent: content })
  return ok(row.id, '修改成功')
})

/** Query: id. */
route('DELETE', 'system/case-upload/delete', (ctx) => {
  const user = requireUser(ctx)
  const row = ownUpload(ctx.query.id, user.id)
  if (!row) return fail(500, '病例不存在或无权删除')
  caseUploads.remove(row.id)
  return ok(null, '删除成功')
})

// ---------- the case-form service (anonymous) ----------

const TEXT_FIELDS = ['patientsName', 'sex', 'age', 'weight', 'highFactor', 'effectAssess', 'createDate', 'doubleOther', 'singleOther'] as const

/** Body: the collection form's fields. Taken from whoever sends it; kept, never logged. */
route('POST', 'system/case-form/addCase', (ctx) => {
  const b = bodyOf(ctx.body)
  for (const k of ['patientsName', 'sex', 'age', 'weight', 'createDate'] as const) if (!given(b[k])) return fail(500, '请填写完整')
  if (!Array.isArray(b.caseTypes) || b.caseTypes.length === 0) return fail(500, '请选择病例类型')
  if (!Array.isArray(b.image) || b.image.length === 0 || !b.image.every((u) => typeof u === 'string' && /^https?:\/\//.test(u))) return fail(500, '请上传图片')
  const row: Dict = { caseTypes: b.caseTypes.map(String), image: b.image, status: 0 }
  for (const k of TEXT_FIELDS) row[k] = b[k] == null ? null : String(b[k]).slice(0, 2000)
  caseForms.insert(row)
  return ok(null, '提交成功')
})

// ---------- the cloud file storage of the web rich editor ----------

const CLOUD = 'cloud://lumeris-cloud/'
/** stored files by their cloud name */
const cloudFiles = new Map<string, string>()

/** Multipart: file, cloudPath. The file id is no web address: it is read through a temporary one. */
route('POST', 'cloud/upload', (ctx) => {
  const file = ctx.files.find((f) => f.field === 'file')
  const name = String(ctx.body?.cloudPath ?? '')
  if (!file || file.size === 0 || !/^[\w.-]{1,80}$/.test(name)) return json({ error: 'bad upload' }, 400)
  if (!/^image\//.test(file.type) || file.size > 15 * 1024 * 1024 - 1) return json({ error: 'bad file' }, 400)
  cloudFiles.set(name, storeUpload(name, file.data, file.type))
  return json({ fileID: CLOUD + name })
})

/** Body: fileList (file ids). */
route('POST', 'cloud/getTempFileURL', (ctx) => {
  const list: unknown[] = Array.isArray(ctx.body?.fileList) ? ctx.body.fileList : []
  return json({
    fileList: list.map((id) => {
      const at = typeof id === 'string' && id.startsWith(CLOUD) ? cloudFiles.get(id.slice(CLOUD.length)) : undefined
      return at ? { fileID: id, code: 'SUCCESS', download_url: at } : { fileID: id, code: 'STORAGE_FILE_NONEXIST', download_url: '' }
    }),
  })
})
