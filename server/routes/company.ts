// Finding accounts by name, and the organisation sign-up: the SMS code check and the
// application an account holder-to-be sends. The applicant is always the token's user.
import { requireUser } from '../auth'
import { table } from '../db'
import { orgs } from '../fixtures/feed'
import { fail, ok, type Dict } from '../reply'
import { route } from '../router'
import { accountView } from './org'
import { checkSmsCode } from './login'
import { dateTime } from './shell'

const APPROVED_ORG = 2
/** the account kinds one may apply for: enterprise, institution, personal */
const APPLY_TYPES = ['2', '3', '5']
const TEXT_FIELDS = ['realName', 'mobile', 'province', 'city', 'company', 'position'] as const
const PICTURE_FIELDS = ['certificate', 'badge', 'nameCard'] as const

export interface OrgApplicationRow {
  id: number
  userId: number
  type: string
  realName: string
  mobile: string
  province: string
  city: string
  company: string
  position: string
  certificate: string
  badge: string
  nameCard: string
  createDate: string
}

export const orgApplications = table<OrgApplicationRow>('orgApplications', () => [])

const rec = (body: unknown): Dict => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Dict) : {})
const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** Body: type (an account type), company (a part of the name). The approved accounts whose name holds it. */
route('POST', 'system/sys-org/getOrgListByName', (ctx) => {
  const b = rec(ctx.body)
  const name = typeof b.company === 'string' ? b.company : ''
  const type = str(b.type)
  if (!name) return ok([])
  const rows = orgs
    .where((o) => o.status === APPROVED_ORG && (!type || String(o.type) === type) && o.company.includes(name))
    .sort((x, y) => x.id - y.id)
    .map(accountView)
  return ok(rows)
})

/** Body: phone, code. Whether the code sent to the number is right; the code stays valid for the application. */
route('POST', 'system/sys-user/checkSMSCode', (ctx) => {
  const b = rec(ctx.body)
  return ok(checkSmsCode(str(b.phone), str(b.code), false))
})

/**
 * The application. Body: the form (id, realName, mobile, code, province, city, company,
 * position, type, certificate, badge, nameCard). `id` must be the token's user and the phone
 * the user's own; the code is used up here. A user applies once: a second application is
 * refused with a message; a code that no longer holds answers 400.
 */
route('POST', 'system/sys-user/applyToCompany', (ctx) => {
  const user = requireUser(ctx)
  const b = rec(ctx.body)
  if (str(b.id) !== String(user.id)) return fail(500, '无权为他人提交申请')
  if (user.status !== 2) return fail(500, '请先完成认证，再进行入驻申请!')
  if (!APPLY_TYPES.includes(str(b.type))) return fail(500, '入驻类型无效')
  if (str(b.mobile) !== user.mobile) return fail(500, '手机号码与账号不一致')
  for (const f of TEXT_FIELDS) if (!str(b[f])) return fail(500, '请完整填写申请信息')
  if (!PICTURE_FIELDS.some((f) => str(b[f]))) return fail(500, '请上传相关证件（至少上传一项）')
  if (orgApplications.where((a) => a.userId === user.id).length) return fail(500, '您已提交过入驻申请，请耐心等待审核')
  if (!checkSmsCode(user.mobile, str(b.code))) return fail(400, '验证码已过期，请重新获取')
  const row = orgApplications.insert({
    userId: user.id,
    type: str(b.type),
    ...(Object.fromEntries(TEXT_FIELDS.map((f) => [f, str(b[f])])) as Record<(typeof TEXT_FIELDS)[number], string>),
    ...(Object.fromEntries(PICTURE_FIELDS.map((f) => [f, str(b[f])])) as Record<(typeof PICTURE_FIELDS)[number], string>),
    createDate: dateTime(),
  })
  return ok(row.id, '申请已提交')
})
