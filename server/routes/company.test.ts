import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { TEST_SMS_CODE } from '../fixtures/login'

const s = useStandIn()
type Row = Record<string, unknown>

const accounts = async (body: Row) => (await s.api('system/sys-org/getPageList', { json: { labelId: '', status: 2, current: 1, ...body } })).body.data as Row

describe('account directory', () => {
  it('pages the 23 brand columns by 10 and gives all institutions in one page of 1000', async () => {
    // Promise.all keeps the order of its input, so pages[0] is page 1 whichever answer arrives
    // first.
    const pages = await Promise.all([1, 2, 3].map((current) => accounts({ type: 3, size: 10, current, sort: 1 })))
    expect(pages.map((p) => (p.records as Row[]).length)).toEqual([10, 10, 3])
    expect(pages[0]).toMatchObject({ total: 23, pages: 3 })
    const all = await accounts({ type: 2, size: 1000 })
    // Checks only that these index keys occur, in any order; 'A' and 'a' are separate keys.
    expect((all.records as Row[]).map((r) => r.abcNum)).toEqual(expect.arrayContaining(['#', 'A', 'B', 'a']))
    expect(all.pages).toBe(1)
  })

  it('finds accounts of a kind by a part of the name, the name taken as text', async () => {
    const find = async (type: number, company: string) =>
      ((await s.api('system/sys-org/getOrgListByName', { json: { type, company } })).body.data as Row[]).map((r) => r.company)
    expect(await find(2, '麻醉学会')).toEqual(['华东麻醉学会', '安华麻醉学会', '长江麻醉学会'])
    // The markup is matched as plain characters and comes back unescaped, so showing it as text is
    // left to the client.
    expect(await find(2, '<b>')).toEqual(['<b>东方</b>麻醉 & 镇痛研究会'])
    expect(await find(1, '麻醉学会')).toEqual([])
    // An empty search finds nothing; it does not list the whole kind.
    expect(await find(2, '')).toEqual([])
  })

  it('lists an account\u2019s items by order and kind', async () => {
    const items = async (body: Row) =>
      (await s.api('system/article-video/getPageListForApp', { json: { orgId: 2101, size: 10, current: 1, status: 3, orderByHot: '', type: '', ...body } })).body.data as Row
    const newest = await items({})
    expect(newest).toMatchObject({ total: 25, pages: 3 })
    const hot = (await items({ orderByHot: '1' })).records as Row[]
    // Compares the page with its own numbers sorted from high to low, so no read counts are fixed
    // here. Only the order within the first page is covered.
    expect(hot.map((r) => r.readNo)).toEqual([...hot.map((r) => r.readNo as number)].sort((a, b) => b - a))
    const videos = (await items({ type: 3 })).records as Row[]
    // The count has to be checked too, since every would also hold for an empty list.
    expect(videos.length).toBe(5)
    expect(videos.every((r) => r.type === 3 && r.orgId === 2101)).toBe(true)
  })
})

describe('organisation sign-up', () => {
  // certificate is the only picture filled in, so blanking it alone gives an application without
  // any picture.
  const form = (over: Row = {}): Row => ({
    id: 1001,
    realName: '林晓岚',
    mobile: '13800000001',
    code: TEST_SMS_CODE,
    province: '海外',
    city: '美国',
    company: '京华医科大学附属第一医院',
    position: '科室副主任',
    type: '3',
    certificate: 'https://example.org/a.png',
    badge: '',
    nameCard: '',
    ...over,
  })
  const sms = (token: string) => s.api('system/sys-user/sendSMS', { token, form: { phone: '13800000001' } })

  it('checks the code without using it, then takes one application per user', async () => {
    const token = await s.token(1001)
    await sms(token)
    const check = async (code: string) => (await s.api('system/sys-user/checkSMSCode', { token, json: { phone: '13800000001', code } })).body.data
    expect(await check('000000')).toBe(false)
    expect(await check(TEST_SMS_CODE)).toBe(true)
    // Succeeds with the code that was just checked, which shows that neither the wrong guess nor
    // the right check used it up.
    expect((await s.api('system/sys-user/applyToCompany', { token, json: form() })).body).toMatchObject({ code: 200 })
    const again = (await s.api('system/sys-user/applyToCompany', { token, json: form() })).body
    // No new code was sent in between, yet the answer is about the earlier application and not
    // about the code.
    expect(again).toMatchObject({ code: 500, message: '您已提交过入驻申请，请耐心等待审核' })
  })

  it.each([
    ['for another user', { id: 1007 }, 500],
    ['with another phone', { mobile: '13800000007' }, 500],
    ['without a picture', { certificate: '' }, 500],
    ['with a code never sent', {}, 400],
  ])('refuses an application %s', async (_n, over, code) => {
    const token = await s.token(1001)
    // The expected code also steers the setup: the 400 row is the one where no code is sent, so
    // its otherwise valid form fails for that reason alone.
    if (code !== 400) await sms(token)
    expect((await s.api('system/sys-user/applyToCompany', { token, json: form(over) })).body.code).toBe(code)
  })

  it('needs a certified, signed-in user', async () => {
    expect((await s.api('system/sys-user/applyToCompany', { json: form() })).body.code).toBe(4010)
    const waiting = await s.token(1002)
    // id and mobile are changed together, so this is not refused as an application for someone
    // else. No code was sent either, but the answer is 500 and not the 400 of a missing code.
    expect((await s.api('system/sys-user/applyToCompany', { token: waiting, json: form({ id: 1002, mobile: '13800000002' }) })).body.code).toBe(500)
  })
})
