// Professional certification: the submission that puts an account under review, and the
// reviewer's decision, which tests make through the switch "attestation".
import { requireUser } from '../auth'
import { onSwitch, same, users } from '../db'
import { addressLimit, attestationFields, defaultRejectReason, textLimit, titledIdentities } from '../fixtures/attestation'
import type { SysUserRow } from '../fixtures/users'
import { fail, ok, type Dict } from '../reply'
import { route } from '../router'

const WAITING = 1
const ACTIVE = 2
const REJECTED = 6
const PICTURES = new Set<string>(['certificate', 'badge', 'nameCard'])

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The first required field that is missing, as the form words it; '' when complete. */
function missing(b: Dict<string>): string {
  if (!b.firstIdentity) return '请选择身份'
  if (!b.realName) return '姓名不能为空'
  if (!b.nikeName) return '昵称不能为空'
  if (!b.city) return '请输入所在地区'
  if (!b.company) return '请输入单位'
  if (b.firstIdentity === '医务工作者' && !b.department) return '请输入科室'
  if (titledIdentities.includes(b.identity) && !b.jobTitle) return '请输入职称'
  return ''
}

route('POST', 'system/sys-user/subToRealName', (ctx) => {
  const user = requireUser(ctx)
  const body: Dict = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {}
  // the form sends the user's own id, or none when it did not load the record
  if (body.id !== undefined && body.id !== null && body.id !== '' && !same(body.id, user.id)) {
    return fail(500, '只能提交本人的认证信息')
  }
  const fields: Dict<string> = {}
  for (const k of attestationFields) {
    const v = text(body[k])
    if (v.length > (PICTURES.has(k) ? addressLimit : textLimit)) return fail(500, '填写的内容过长')
    fields[k] = v
  }
  const problem = missing(fields)
  if (problem) return fail(500, problem)
  if (fields.birthday && !/^\d{4}-\d{2}-\d{2}$/.test(fields.birthday)) return fail(500, '生日格式不正确')
  const sex = same(body.sex, 1) ? 1 : same(body.sex, 2) ? 2 : ''
  users.update(user.id, { ...(fields as Partial<SysUserRow>), sex, status: WAITING, approvalReason: '' })
  return ok(null, '提交成功')
})

/** Switch "attestation": {userId, decision: 'approve' | 'reject', reason} — the reviewer's decision on that account. */
onSwitch('attestation', (sw) => {
  if (!sw || typeof sw !== 'object') return
  const { userId, decision, reason } = sw as Dict
  const row = users.rows.find((u) => same(u.id, userId))
  if (!row) return
  if (decision === 'approve') Object.assign(row, { status: ACTIVE, approvalReason: '' })
  else if (decision === 'reject') Object.assign(row, { status: REJECTED, approvalReason: text(reason) || defaultRejectReason })
})
