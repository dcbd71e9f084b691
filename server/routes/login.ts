// Sign-in: SMS codes, sign-in by code, the one-tap carrier login, and the push id binding.
import { randomInt } from 'node:crypto'
import { requireUser, tokenFor } from '../auth'
import { table, users } from '../db'
import { carrierNumbers, newAccount, TEST_SMS_CODE } from '../fixtures/login'
import { fail, ok } from '../reply'
import { route } from '../router'
import { dateTime } from './shell'

/** A code waits this long for its sign-in. */
const CODE_LIFETIME = 5 * 60 * 1000
/** One code per number in this time. */
const RESEND_GAP = 60 * 1000
/** Wrong tries before a code is spent. */
const MAX_TRIES = 5

interface SmsCode {
  /** the phone number */
  id: string
  code: string
  sentAt: number
  tries: number
}

const smsCodes = table<SmsCode>('smsCodes', () => [])
const pushIds = table<{ id: number; cid: string; boundAt: string }>('pushIds', () => [])

const isMobile = (v: unknown): v is string => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)

/**
 * Checks a code sent to a number; a good code is used up unless `consume` is false (a form
 * that checks the code before it sends what the code confirms). Other areas that confirm a
 * number by SMS (password reset, phone change, cancellation) check their codes here.
 */
export function checkSmsCode(phone: unknown, code: unknown, consume = true): boolean {
  const entry = smsCodes.get(String(phone ?? ''))
  if (!entry || Date.now() - entry.sentAt > CODE_LIFETIME) return false
  if (String(code ?? '') !== entry.code) {
    entry.tries += 1
    if (entry.tries >= MAX_TRIES) smsCodes.remove(entry.id)
    return false
  }
  if (consume) smsCodes.remove(entry.id)
  return true
}

/** The account of a number, made on its first sign-in. */
function accountOf(phone: string) {
  const known = users.where((u) => u.mobile === phone)[0]
  if (known) return { user: known, created: false }
  const user = users.insert(newAccount(users.nextId(), phone, dateTime()))
  return { user, created: true }
}

function signIn(phone: string) {
  const { user, created } = accountOf(phone)
  return ok(tokenFor(user), created ? 'true' : 'false')
}

route('POST', 'system/sys-user/sendSMS', (ctx) => {
  const phone = ctx.body?.phone
  if (!isMobile(phone)) return fail(500, '请输入有效的手机号码')
  const last = smsCodes.get(phone)
  if (last && Date.now() - last.sentAt < RESEND_GAP) return fail(500, '验证码已发送，请60秒后再试')
  const code = ctx.testMode ? TEST_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0')
  smsCodes.remove(phone)
  smsCodes.insert({ id: phone, code, sentAt: Date.now(), tries: 0 })
  // the stand-in's "SMS": read the code from the server's output
  console.log(`SMS code for ${phone}: ${code}`)
  return ok(null, '验证码已发送')
})

route('POST', 'system/sys-user/loginByPhone', (ctx) => {
  const phone = ctx.body?.phone
  if (!isMobile(phone)) return fail(500, '请输入有效的手机号码')
  if (!checkSmsCode(phone, ctx.body?.code)) return fail(500, '验证码错误或已过期')
  return signIn(phone)
})

route('POST', 'system/sys-user/autologinmobile', (ctx) => {
  const carrierToken = ctx.body?.token
  if (typeof carrierToken !== 'string' || !Object.hasOwn(carrierNumbers, carrierToken)) {
    return fail(500, '本机号码认证失败，请使用其他方式登录')
  }
  return signIn(carrierNumbers[carrierToken])
})

route('POST', 'system/pushMess/addCid', (ctx) => {
  // the user is the token's, whatever the body names
  const user = requireUser(ctx)
  const cid = String(ctx.body?.userCid ?? '').trim()
  if (!cid || cid.length > 128) return fail(500, '推送标识无效')
  const now = dateTime()
  if (pushIds.get(user.id)) pushIds.update(user.id, { cid, boundAt: now })
  else pushIds.insert({ id: user.id, cid, boundAt: now })
  return ok(null)
})
