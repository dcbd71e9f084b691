import { describe, expect, it } from 'vitest'
import { verifyToken } from '../auth'
import { useStandIn } from '../testing'

// the SMS codes are read from what the server prints
const s = useStandIn({ captureLog: true })

/**
 * Sends the body as a form or as JSON, as each route's caller chooses, and turns an empty token
 * into no token at all. Only the reply body is returned, so the tests judge by `code`.
 */
async function post(path: string, body: Record<string, string>, o: { form?: boolean; token?: string } = {}) {
  return (await s.api(path, { token: o.token || undefined, ...(o.form ? { form: body } : { json: body }) })).body
}

const sendSMS = (phone: string) => post('system/sys-user/sendSMS', { phone }, { form: true })
const loginByPhone = (phone: string, code: string) => post('system/sys-user/loginByPhone', { phone, code })
const autologin = (token: string) => post('system/sys-user/autologinmobile', { token })

describe('SMS codes', () => {
  it('prints the code in the log, the fixed one in test mode, and refuses a second send within 60 s', async () => {
    expect(await sendSMS('13912345678')).toMatchObject({ code: 200 })
    expect(s.printed).toContain('SMS code for 13912345678: 123456')
    const again = await sendSMS('13912345678')
    expect(again.code).not.toBe(200)
    expect(again.message).toMatch(/60秒/)
    // The 60-second gap is kept per number, so a neighbouring number gets its code at once.
    expect(await sendSMS('13912345679')).toMatchObject({ code: 200 })
  })

  // In turn: empty, too short, eleven digits that do not begin with 1, and no digits at all.
  it.each(['', '1391234', '23912345678', 'abc'])('refuses the number %j', async (phone) => {
    expect((await sendSMS(phone)).code).not.toBe(200)
  })
})

describe('sign-in by code', () => {
  it('a new number gets an account in status 4 and "true"; a known one its own account and "false"', async () => {
    await sendSMS('13912345678')
    const first = await loginByPhone('13912345678', '123456')
    expect(first).toMatchObject({ code: 200, message: 'true' })
    const claims = verifyToken(first.data)!
    expect(claims).toMatchObject({ status: 4, phone: '13912345678', orgId: null })
    expect(typeof claims.id).toBe('number')

    // This number already belongs to account 1001, so signing in finds that account instead of
    // making one, and the message turns to the text "false".
    await sendSMS('13800000001')
    const known = await loginByPhone('13800000001', '123456')
    expect(known).toMatchObject({ code: 200, message: 'false' })
    expect(verifyToken(known.data)).toMatchObject({ id: 1001, status: 2, nikeName: '麻醉科林医生' })
  })

  // The first case finds no stored code; the other two find one that differs, and each counts as a
  // wrong try.
  it.each([
    ['no code was sent', false, '123456'],
    ['a wrong code', true, '654321'],
    ['an empty code', true, ''],
  ])('refuses %s with a message', async (_n, send, code) => {
    if (send) await sendSMS('13912345678')
    const r = await loginByPhone('13912345678', code)
    expect(r.code).not.toBe(200)
    expect(r.message).toBeTruthy()
    // Accepts a reply without `data` as well as one with null; what matters is that no token comes
    // back.
    expect(r.data ?? null).toBeNull()
  })

  it('a code signs in once, and five wrong tries spend it', async () => {
    await sendSMS('13912345678')
    expect((await loginByPhone('13912345678', '123456')).code).toBe(200)
    // The first success removed the stored code, so the same digits now match nothing.
    expect((await loginByPhone('13912345678', '123456')).code).not.toBe(200)

    await sendSMS('13912345670')
    // The fifth mismatch brings `tries` to 5 and removes the code, so the right one fails
    // afterwards. After four it would still have worked.
    for (let i = 0; i < 5; i++) await loginByPhone('13912345670', '000000')
    expect((await loginByPhone('13912345670', '123456')).code).not.toBe(200)
  })
})

describe('one-tap sign-in', () => {
  // The second token maps to the number of account 1001, hence "false"; the first maps to a number
  // without an account, which is created on the spot.
  it.each([
    ['carrier-token-sample', 'true', '13800008000'],
    ['carrier-token-1001', 'false', '13800000001'],
  ])('carrier token %s signs in (new account: %s)', async (token, isNew, phone) => {
    const r = await autologin(token)
    expect(r).toMatchObject({ code: 200, message: isNew })
    expect(verifyToken(r.data)).toMatchObject({ phone })
  })

  // `constructor` and `__proto__` are reachable on every ordinary object by inheritance. They are
  // refused only because the route asks for an own key of the token table.
  it.each(['', 'forged', 'constructor', '__proto__'])('refuses the carrier token %j', async (token) => {
    const r = await autologin(token)
    expect(r.code).not.toBe(200)
    expect(r.message).toBeTruthy()
  })
})

describe('push id', () => {
  it('binds for the token\'s user only, and needs one', async () => {
    const token = await s.token(1002)
    // `loginUser` has no effect: the route binds the id to the token's user.
    expect(await post('system/pushMess/addCid', { userCid: 'cid-1', loginUser: 'whatever' }, { form: true, token })).toMatchObject({ code: 200 })
    expect((await post('system/pushMess/addCid', { userCid: 'cid-1' }, { form: true })).code).toBe(4010)
    expect((await post('system/pushMess/addCid', { userCid: '' }, { form: true, token })).code).not.toBe(200)
  })
})
