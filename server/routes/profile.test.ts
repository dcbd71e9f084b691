/*
 * Calls the account routes over HTTP on the server behind `useStandIn` and checks their replies:
 * profile saves, uploads, password reset, phone change, cancellation and feedback. `post` hands
 * back the parsed body, so the `code` tested is the one inside the reply, not the HTTP status.
 * Effects are read back through a second route, `me` for the account and `check` for the password.
 * A route that takes an SMS code needs `sendCode` for that number first.
 */
import { describe, expect, it } from 'vitest'
import { cryptoService } from '../../src/kit/crypto'
import { rsaPublicKey } from '../../src/config'
import { useStandIn } from '../testing'

// captured to keep the printed SMS codes out of the output
const s = useStandIn({ captureLog: true })
const tokenOf = (userId: number) => s.token(userId)

/**
 * Sends JSON unless `form` is true; the empty default token means a caller who is not signed in.
 */
async function post(path: string, body: unknown, token = '', form = false) {
  return (await s.api(path, { token, ...(form ? { form: body as Record<string, string> } : { json: body }) })).body
}
const me = (token: string) => post('system/sys-user/getInfoByToken', {}, token, true)
const sendCode = (phone: string) => post('system/sys-user/sendSMS', { phone }, '', true)
/**
 * Reads the middle segment of the token without checking its signature, which is enough to see the
 * status it carries.
 */
const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString())

async function upload(folder: string, file: Blob | null, token = '') {
  const form = new FormData()
  form.append('folder', folder)
  if (file) form.append('file', file, 'shot.png')
  // No Content-Type is set here: fetch derives it from the FormData together with the part
  // boundary, and a hand-written one would lack that boundary.
  const r = await fetch(`${s.base}/api/system/common/uploadFileToOSS`, { method: 'POST', headers: { CRVN_TOKEN: token }, body: form })
  return JSON.parse(await r.text())
}
/**
 * The route takes the extension from the declared type, so a few bytes serve as a picture. A new
 * Blob is built on each call.
 */
const png = () => new Blob([Buffer.from('89504e470d0a1a0a0000', 'hex')], { type: 'image/png' })

describe('profile saves', () => {
  it('completing the profile moves status 4 to 5 and hands back a token with the new status', async () => {
    const t = await tokenOf(1004)
    const user = (await me(t)).data
    // The whole record goes back, old status 4 included. The route copies only the editable fields
    // and `sex`, so the 5 comes from its own step and not from the body.
    const r = await post('system/sys-user/perfectUserInfo', { ...user, realName: '李明', sex: 1 }, t)
    expect(r.code).toBe(200)
    expect(claims(r.data).status).toBe(5)
    expect((await me(r.data)).data).toMatchObject({ realName: '李明', sex: 1, status: 5, mobile: '13800000004' })
  })

  // Each refusal is a message returned by `profileChanges` before `users.update` runs, so a body
  // with one bad field saves nothing. The first row names another user's id and fails before its
  // nickname is looked at.
  it.each([
    [{ id: 1002, nikeName: '冒名' }, '只能修改本人的信息'],
    [{ nikeName: '' }, '昵称不能为空'],
    [{ email: 'not-mail' }, '邮箱格式不正确'],
    [{ sex: 3 }, '性别无效'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址无效'],
  ])('%j is refused with %s and changes nothing', async (body, message) => {
    const t = await tokenOf(1001)
    const r = await post('system/sys-user/updateSysUserById', body, t)
    expect(r).toMatchObject({ code: 500, message })
    expect((await me(t)).data.nikeName).toBe('麻醉科林医生')
  })

  it('fields the body leaves out, and fields a user may not edit, stay as they are', async () => {
    const t = await tokenOf(1001)
    // The id is the caller's own and passes. `status`, `mobile` and `vip` are not editable, so
    // they are dropped silently and the save still goes through with the nickname.
    await post('system/sys-user/updateSysUserById', { id: 1001, nikeName: '林医生', status: 2, mobile: '13900000000', vip: 0 }, t)
    expect((await me(t)).data).toMatchObject({ nikeName: '林医生', realName: '林晓岚', mobile: '13800000001', vip: 1 })
  })

  it('needs a signed-in user', async () => {
    expect((await post('system/sys-user/updateSysUserById', { nikeName: 'x' }, 'bad')).code).toBe(4010)
  })
})

describe('uploads', () => {
  it('stores a picture and serves it back at the address it answers', async () => {
    // Sent without a token: this folder allows that, while the avatar folder does not.
    const r = await upload('/image/feedback', png())
    expect(r.code).toBe(200)
    const back = await fetch(r.data)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).toString('hex')).toBe('89504e470d0a1a0a0000')
  })

  // The route checks folder, token, file and type in that order. The third row therefore fails on
  // its path although the picture is good, and the last one on the missing token. The text 'png'
  // asks for a fresh picture from `png()`.
  it.each([
    ['/image/feedback', null, '', '请选择要上传的图片'],
    ['/image/feedback', new Blob(['<svg/>'], { type: 'image/svg+xml' }), '', '只能上传PNG、JPG、GIF或WEBP图片'],
    ['../../etc', 'png', '', '上传目录无效'],
    ['/image/avatar', 'png', '', '登录已过期，请重新登录!'],
  ])('folder %s, file %s, token %j: refused with %s', async (folder, file, token, message) => {
    const r = await upload(folder, file === 'png' ? png() : (file as Blob | null), token)
    expect(r.message).toBe(message)
    // The code is not the same in every row: a missing sign-in does not answer 500 as the other
    // refusals do, so only "not 200" is common to them.
    expect(r.code).not.toBe(200)
  })
})

describe('password reset', () => {
  const reset = (newPwd: string, code = '123456', phone = '13800000001') => post('system/sys-user/resetPwd', { phone, code, newPwd })
  // Asks a route that answers only in test mode, and only with match or no match.
  const check = async (password: string) => (await post('standin/checkPassword', { phone: '13800000001', password })).data.match

  it('decrypts the password with the stand-in key and keeps it', async () => {
    await sendCode('13800000001')
    const r = await reset(cryptoService.rsaEncrypt(rsaPublicKey, 'Abc123!') as string)
    expect(r.code).toBe(200)
    // The second password differs in the case of one letter, so the comparison must be exact.
    expect([await check('Abc123!'), await check('abc123!')]).toEqual([true, false])
  })

  // The ciphers are functions so that encryption happens inside the test, not while the table is
  // built. Five characters fall just under the minimum of six.
  it.each([
    ['not a cipher', () => 'bm90IGEgY2lwaGVy', '密码无法解密，请重新输入'],
    ['too short', () => cryptoService.rsaEncrypt(rsaPublicKey, '12345') as string, '密码长度不能少于6位'],
  ])('%s is refused and the code stays usable', async (_n, cipher, message) => {
    await sendCode('13800000001')
    expect(await reset(cipher())).toMatchObject({ code: 500, message })
    // Uses the same code again without a new `sendCode`. It works because `resetPwd` checks the
    // code last; checking it before the password would spend it on the refused try. Six characters
    // are just enough.
    expect((await reset(cryptoService.rsaEncrypt(rsaPublicKey, '123456') as string)).code).toBe(200)
  })

  it('a wrong code is refused', async () => {
    await sendCode('13800000001')
    expect((await reset(cryptoService.rsaEncrypt(rsaPublicKey, '123456') as string, '000000')).code).toBe(500)
    // The case above sets this very password for the same account, so the expected false also
    // relies on password rows not outliving their test.
    expect(await check('123456')).toBe(false)
  })
})

describe('phone change and cancellation', () => {
  it('moves the account to a free number after a code sent to the current one', async () => {
    const t = await tokenOf(1001)
    await sendCode('13800000001')
    // This refusal and the next come before the code is checked, so the one code sent above is
    // still good for the third call.
    expect((await post('system/sys-user/resetPhone', { phone: '13800000001', code: '123456', newPhone: '13800000002' }, t)).message).toBe('该手机号已被其他账号使用')
    expect((await post('system/sys-user/resetPhone', { phone: '13800000002', code: '123456', newPhone: '13900000009' }, t)).message).toBe('手机号与当前账号不一致')
    expect((await post('system/sys-user/resetPhone', { phone: '13800000001', code: '123456', newPhone: '13900000009' }, t)).code).toBe(200)
    // The token from before the change still finds the account, now under its new number.
    expect((await me(t)).data.mobile).toBe('13900000009')
  })

  it('a cancelled account no longer signs in with its token', async () => {
    const t = await tokenOf(1005)
    await sendCode('13800000005')
    expect((await post('system/sys-user/cancellation', { phone: '13800000005', code: '123456' }, t)).code).toBe(200)
    expect((await me(t)).code).toBe(4010)
  })
})

describe('about and feedback', () => {
  it('the about text is HTML', async () => {
    const r = await post('system/sys-content/getAboutUs', {})
    expect(r.code).toBe(200)
    expect(r.data).toMatch(/<p>/)
  })

  // Each refused row breaks one rule and keeps the rest valid: four addresses, for instance,
  // against a limit of three. The last row shows that no picture at all is fine, and that feedback
  // needs no token.
  it.each([
    [{ type: 1, content: '', phone: '13800000001', img: '' }, '意见反馈不能为空!'],
    [{ type: 1, content: '好', phone: '1', img: '' }, '请输入有效的手机号码'],
    [{ type: 9, content: '好', phone: '13800000001', img: '' }, '反馈类型无效'],
    [{ type: 1, content: '好', phone: '13800000001', img: 'https://a,https://b,https://c,https://d' }, '最多可上传3张'],
    [{ type: 1, content: '好', phone: '13800000001', img: '' }, '提交成功'],
  ])('%j → %s', async (body, message) => {
    expect((await post('system/feedback/addFeedback', { email: '', userName: '', ...body })).message).toBe(message)
  })
})
