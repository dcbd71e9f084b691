import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()
const form = { firstIdentity: '医务工作者', identity: '执业医师', realName: '王静怡', nikeName: '静怡', city: '杭州市', company: '浙江省人民医院', department: '麻醉科', jobTitle: '主治医师' }
const me = async (token: string) => (await s.api('system/sys-user/getInfoByToken', { token, form: {} })).body.data as Record<string, unknown>

describe('certification submission', () => {
  it('puts the token user under review with the form fields only', async () => {
    const token = await s.token(1005)
    // status and vip are not for the form to set: the route writes status 1 itself, so the 2 sent
    // here must not come through.
    const r = await s.api('system/sys-user/subToRealName', { token, json: { ...form, status: 2, vip: 1 } })
    expect(r.body.code).toBe(200)
    const user = await me(token)
    expect(user).toMatchObject({ status: 1, company: '浙江省人民医院', approvalReason: '' })
    expect(user.vip).not.toBe(1)
  })

  it.each([
    ["another user's id", { ...form, id: 1001 }, '只能提交本人的认证信息'],
    ['a missing company', { ...form, company: '' }, '请输入单位'],
    ['a bad birthday', { ...form, birthday: '1990/1/1' }, '生日格式不正确'],
  ])('refuses %s', async (_n, body, message) => {
    const token = await s.token(1005)
    const r = await s.api('system/sys-user/subToRealName', { token, json: body })
    expect(r.body).toMatchObject({ code: 500, message })
    // A refusal returns before the row is updated, so the status is still the 5 it had before the
    // call.
    expect((await me(token)).status).toBe(5)
  })

  it('needs a signed-in user', async () => {
    expect((await s.api('system/sys-user/subToRealName', { json: form })).body.code).toBe(4010)
  })

  it('the reviewer switch approves or rejects with a reason', async () => {
    const token = await s.token(1005)
    await s.api('system/sys-user/subToRealName', { token, json: form })
    await s.control('set', { key: 'attestation', value: { userId: 1005, decision: 'reject', reason: '证件不清晰' } })
    expect(await me(token)).toMatchObject({ status: 6, approvalReason: '证件不清晰' })
    // The decision handler does not look at the current status, so an approval can follow the
    // rejection directly and turn 6 into 2.
    await s.control('set', { key: 'attestation', value: { userId: 1005, decision: 'approve' } })
    expect((await me(token)).status).toBe(2)
  })
})
