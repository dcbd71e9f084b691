// The account area: profile saves, picture uploads, password reset, phone change,
// cancellation, the about text and feedback. SMS codes are the sign-in area's.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { requireUser, tokenFor } from '../auth'
import { same, table, users } from '../db'
import type { SysUserRow } from '../fixtures/users'
import { aboutUsHtml, seedFeedback, type FeedbackRow } from '../fixtures/profile'
import { fail, ok, type Dict } from '../reply'
import { route, type Ctx } from '../router'
import { rsaDecrypt } from '../rsa'
import { storeUpload } from './files'
import { checkSmsCode } from './login'
import { dateTime } from './shell'

const isMobile = (v: unknown): v is string => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)
const text = (v: unknown): string => (v == null ? '' : String(v))

// ---------- profile ----------

/** What a user may change of the own record, with the longest text each field takes. */
const EDITABLE: Record<string, number> = { realName: 30, nikeName: 30, email: 60, introduction: 200, avatar: 500 }
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The changes a save asks for, or the refusal's message. Fields not sent stay as they are. */
function profileChanges(user: SysUserRow, body: Dict): Partial<SysUserRow> | string {
  if (body.id !== undefined && body.id !== null && body.id !== '' && !same(body.id, user.id)) return '只能修改本人的信息'
  const out: Dict = {}
  for (const [field, max] of Object.entries(EDITABLE)) {
    if (!(field in body)) continue
    const v = text(body[field]).trim()
    if (v.length > max) return `${field === 'introduction' ? '个人简介' : '内容'}过长`
    out[field] = v
  }
  if ('nikeName' in out && out.nikeName === '') return '昵称不能为空'
  if (typeof out.email === 'string' && out.email !== '' && !EMAIL.test(out.email)) return '邮箱格式不正确'
  if (typeof out.avatar === 'string' && out.avatar !== '' && !/^https?:\/\//i.test(out.avatar)) return '头像地址无效'
  if ('sex' in body) {
    if (same(body.sex, 1) || same(body.sex, 2)) out.sex = Number(body.sex)
    else if (body.sex === '' || body.sex == null) out.sex = ''
    else return '性别无效'
  }
  return out as Partial<SysUserRow>
}

function saveProfile(ctx: Ctx, complete: boolean) {
  const user = requireUser(ctx)
  const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Dict) : {}
  const changes = profileChanges(user, body)
  if (typeof changes === 'string') return fail(500, changes)
  // completing the profile moves a new account on to "completed, not certified"
  if (complete && user.status === 4) changes.status = 5
  const saved = users.update(user.id, changes) ?? user
  return ok(tokenFor(saved), '保存成功')
}

route('POST', 'system/sys-user/updateSysUserById', (ctx) => saveProfile(ctx, false))
route('POST', 'system/sys-user/perfectUserInfo', (ctx) => saveProfile(ctx, true))

// ---------- picture uploads ----------

const MAX_PICTURE = 10 * 1024 * 1024
// the case editors take pictures and videos below 15 M, sent without a folder
const MAX_UNFILED = 15 * 1024 * 1024 - 1
const EXT: Dict<string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
const VIDEO_EXT: Dict<string> = { 'video/webm': 'webm', 'video/mp4': 'mp4' }

route('POST', 'system/common/uploadFileToOSS', (ctx) => {
  const folder = text(ctx.body?.folder)
  if (folder === '') return unfiledUpload(ctx)
  if (!/^\/[A-Za-z0-9_/-]{1,60}$/.test(folder) || folder.includes('..')) return fail(500, '上传目录无效')
  // the avatar belongs to the signed-in user; other pictures may come without a token, but a
  // token that comes must be good (the moment composer's pictures are the sender's)
  if (folder === '/image/avatar' || ctx.token !== '') requireUser(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.size === 0) return fail(500, '请选择要上传的图片')
  const type = file.type.toLowerCase()
  if (!EXT[type]) return fail(500, '只能上传PNG、JPG、GIF或WEBP图片')
  if (file.size > MAX_PICTURE) return fail(500, '图片不能超过10MB')
  const base = file.filename.replace(/\.[A-Za-z0-9]{1,5}$/, '') || 'picture'
  return ok(storeUpload(`${base}.${EXT[type]}`, file.data, type), '上传成功')
})

/** An upload without a folder: a picture or a video of the case editors. */
function unfiledUpload(ctx: Ctx) {
  if (ctx.token !== '') requireUser(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.size === 0) return fail(500, '请选择要上传的文件')
  const type = file.type.toLowerCase()
  const ext = EXT[type] ?? VIDEO_EXT[type]
  if (!ext) return fail(500, '只能上传图片或WEBM、MP4视频')
  if (file.size > MAX_UNFILED) return fail(500, '文件不能超过15M')
  const base = file.filename.replace(/\.[A-Za-z0-9]{1,5}$/, '') || 'file'
  return ok(storeUpload(`${base}.${ext}`, file.data, type), '上传成功')
}

// ---------- password ----------

interface PasswordRow {
  /** the user's id */
  id: number
  salt: string
  hash: string
}

/** Passwords are kept only as salted hashes. */
const passwords = table<PasswordRow>('passwords', () => [])

const hashOf = (password: string, salt: string) => scryptSync(password, salt, 32).toString('hex')

function setPassword(userId: number, password: string): void {
  const salt = randomBytes(16).toString('hex')
  passwords.remove(userId)
  passwords.insert({ id: userId, salt, hash: hashOf(password, salt) })
}

/** True when `password` is the one last set for the user. */
export function passwordMatches(userId: number, password: string): boolean {
  const row = passwords.get(userId)
  if (!row) return false
  const want = Buffer.from(row.hash, 'hex')
  const got = Buffer.from(hashOf(password, row.salt), 'hex')
  return want.length === got.length && timingSafeEqual(want, got)
}

const userOfPhone = (phone: string) => users.where((u) => u.mobile === phone)[0]

route('POST', 'system/sys-user/resetPwd', (ctx) => {
  const { phone, code, newPwd } = (ctx.body ?? {}) as Dict
  if (!isMobile(phone)) return fail(500, '请输入有效的手机号码')
  const user = userOfPhone(phone)
  if (!user) return fail(500, '该手机号未注册')
  let password: string
  try {
    password = rsaDecrypt(text(newPwd))
  } catch {
    return fail(500, '密码无法解密，请重新输入')
  }
  if (password.length < 6) return fail(500, '密码长度不能少于6位')
  if (password.length > 20) return fail(500, '密码长度不能超过20位')
  // the code is spent only once everything else is right
  if (!checkSmsCode(phone, code)) return fail(500, '验证码错误或已过期')
  setPassword(user.id, password)
  return ok(null, '密码修改成功')
})

/** Test mode only: whether a number's account now has this password (the password itself is never shown). */
route('POST', 'standin/checkPassword', (ctx) => {
  if (!ctx.testMode) return fail(404, 'not found')
  const user = userOfPhone(text(ctx.body?.phone))
  return ok({ match: !!user && passwordMatches(user.id, text(ctx.body?.password)) })
})

// ---------- phone change and cancellation ----------

route('POST', 'system/sys-user/resetPhone', (ctx) => {
  const user = requireUser(ctx)
  const { phone, code, newPhone } = (ctx.body ?? {}) as Dict
  if (text(phone) !== user.mobile) return fail(500, '手机号与当前账号不一致')
  if (!isMobile(newPhone)) return fail(500, '请输入有效的手机号码')
  if (newPhone === user.mobile) return fail(500, '新手机号码不能和之前绑定的一样！')
  if (users.where((u) => u.mobile === newPhone && u.id !== user.id).length) return fail(500, '该手机号已被其他账号使用')
  if (!checkSmsCode(user.mobile, code)) return fail(500, '验证码错误或已过期')
  users.update(user.id, { mobile: newPhone })
  return ok(null, '修改成功')
})

route('POST', 'system/sys-user/cancellation', (ctx) => {
  const user = requireUser(ctx)
  const { phone, code } = (ctx.body ?? {}) as Dict
  if (text(phone) !== user.mobile) return fail(500, '手机号与当前账号不一致')
  if (!checkSmsCode(user.mobile, code)) return fail(500, '验证码错误或已过期')
  // the account goes; its tokens stop working with it
  users.remove(user.id)
  passwords.remove(user.id)
  return ok(null, '注销成功')
})

// ---------- about and feedback ----------

route('POST', 'system/sys-content/getAboutUs', () => ok(aboutUsHtml))

export const feedback = table<FeedbackRow>('feedback', seedFeedback)

route('POST', 'system/feedback/addFeedback', (ctx) => {
  const b = (ctx.body ?? {}) as Dict
  const content = text(b.content).trim()
  if (!content) return fail(500, '意见反馈不能为空!')
  if (content.length > 140) return fail(500, '意见反馈不能超过140字')
  if (!isMobile(b.phone)) return fail(500, '请输入有效的手机号码')
  const type = Number(b.type)
  if (![1, 2, 3, 4].includes(type)) return fail(500, '反馈类型无效')
  const img = text(b.img)
  const pictures = img === '' ? [] : img.split(',')
  if (pictures.length > 3) return fail(500, '最多可上传3张')
  if (pictures.some((p) => !/^https?:\/\//i.test(p))) return fail(500, '截图地址无效')
  feedback.insert({
    userId: ctx.user?.id ?? null,
    type,
    content,
    img,
    phone: b.phone,
    email: text(b.email).slice(0, 60),
    userName: text(b.userName).slice(0, 30),
    createDate: dateTime(),
  })
  return ok(null, '提交成功')
})
