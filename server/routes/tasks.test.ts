/*
 * Exercises points tasks, the share picture reduction and the forward record through the HTTP
 * interface. Before each test a token for user 1001 is fetched, and `post` uses it unless a call
 * names another. Task ids, progress and refusal messages are tied to the seed data and to the
 * order of checks in the progress route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()

let token = ''
beforeEach(async () => {
  token = await s.token(1001)
})

async function post(path: string, body: unknown, o: { form?: boolean; token?: string } = {}) {
  // `??` keeps an empty string, so `token: ''` sends a signed-out request; `||` would fall back to
  // user 1001.
  const t = o.token ?? token
  return (await s.api(path, { token: t, ...(o.form ? { form: body as Record<string, string> } : { json: body }) })).body
}

/**
 * The default is evaluated at each call, so it picks up the token fetched for the running test.
 */
const states = async (t = token) => (await post('system/user-task/getUserTask', { date: '' }, { form: true, token: t })).data
const progress = (taskId: unknown, orgId: unknown = '') => post('system/user-task/updateTaskProgress', { taskId, orgId })
/**
 * A daily task can have several periods in the list. The last one is taken, as the progress route
 * also works on the last matching state.
 */
const stateOf = async (taskId: number) => (await states()).filter((s: { taskId: number }) => s.taskId === taskId).at(-1)

describe('points tasks', () => {
  it('lists the definitions with the daily tasks the app reports, and the limited-time comment task', async () => {
    const reply = await post('system/task/getTaskList', { current: 1, size: 1000 })
    const daily = reply.data.records.filter((t: { taskType: number }) => t.taskType === 2).map((t: { id: number }) => t.id)
    expect(daily).toEqual(expect.arrayContaining([4, 7, 8, 13, 14]))
    expect(reply.data.records.find((t: { taskCode: string }) => t.taskCode.includes('CMMENT'))).toMatchObject({ taskType: 4, endDate: expect.any(String) })
    expect(new Set(reply.data.records.map((t: { taskType: number }) => t.taskType))).toEqual(new Set([1, 2, 3, 4]))
  })

  it('gives the signed-in user their states in every state, daily ones started today', async () => {
    const list = await states()
    expect(new Set(list.map((s: { status: number }) => s.status))).toEqual(new Set([1, 2, 3, 4]))
    expect(list.every((s: { userId: number }) => s.userId === 1001)).toBe(true)
    expect((await post('system/user-task/getUserTask', { date: '' }, { form: true, token: 'x' })).code).toBe(4010)
  })

  it('a report makes the open share task claimable, then keeps answering 200 while claimable', async () => {
    expect((await progress(14)).code).toBe(200)
    expect(await stateOf(14)).toMatchObject({ status: 2, taskProgress: 1 })
    // The id is sent as text this time. The state is already claimable (2), so the route skips the
    // counting step and progress stays at 1.
    expect((await progress('14')).code).toBe(200)
    expect(await stateOf(14)).toMatchObject({ status: 2, taskProgress: 1 })
  })

  it('counts towards a task needing several steps', async () => {
    // The seeded state stands at 1 of 3 steps: this report makes it 2 and leaves it open, and the
    // next reaches 3 and turns the status to 2.
    await progress(8)
    expect(await stateOf(8)).toMatchObject({ status: 1, taskProgress: 2 })
    await progress(8)
    expect(await stateOf(8)).toMatchObject({ status: 2, taskProgress: 3 })
  })

  it('a comment report completes the open limited-time task, and refuses it once done', async () => {
    expect((await progress(9)).code).toBe(200)
    expect(await stateOf(9)).toMatchObject({ status: 2, taskProgress: 1 })
    const other = await s.token(1002)
    expect(await post('system/user-task/updateTaskProgress', { taskId: 9 }, { token: other })).toMatchObject({ code: 500, message: '该任务已完成' })
  })

  // Each row ends in a different check of the route: a state with status 3 today, no usable state,
  // and no such task. The first message has 今日 because task 14 is daily.
  it.each([
    ['a task done today', 1002, 14, '今日该任务已完成'],
    ['a task not received', 1001, 20, '请先领取该任务'],
    ['an unknown task', 1001, 999, '任务不存在'],
  ])('refuses %s with a message', async (_n, userId, taskId, message) => {
    const t = await s.token(userId)
    const reply = await post('system/user-task/updateTaskProgress', { taskId, orgId: '' }, { token: t })
    expect(reply).toMatchObject({ code: 500, message })
  })

  it('changes only the token user, whatever the body names', async () => {
    // The progress route never reads `userId` from the body, so the call succeeds for user 1001
    // and leaves 1002 at 0.
    await post('system/user-task/updateTaskProgress', { taskId: 4, orgId: '', userId: 1002 })
    const other = await s.token(1002)
    expect((await states(other)).find((s: { taskId: number }) => s.taskId === 4)).toMatchObject({ status: 1, taskProgress: 0 })
  })

  it('scripted states replace the user\'s own at the next read', async () => {
    // No userId is given, so the states go to 1001. A start 25 hours ago is no longer today, so
    // the same read opens a second period for task 14. Other daily tasks get none, because the
    // user's earlier states were removed first.
    await s.control('set', { key: 'taskStates', value: { states: [{ taskId: 14, status: 1, hoursAgo: 25 }] } })
    const list = await states()
    // yesterday's period stays as it was and today's is opened beside it
    expect(list.map((s: { taskId: number; status: number }) => [s.taskId, s.status])).toEqual([[14, 1], [14, 1]])
  })
})

describe('share support', () => {
  // '..' consists of characters the key pattern allows, so the second row is refused by the
  // separate segment check; the full address already fails on its colon.
  it.each([
    ['an object key', 'banners/cover.jpg', 200],
    ['a path leaving the store', '../keys/private.pem', 500],
    ['a full address', 'http://evil.example/x.png', 500],
  ])('reduces %s', async (_n, imageUrl, code) => {
    const reply = await post('system/common/compressImage', { imageUrl, imageCompress: 'image/resize,m_fill,w_200,h_200' })
    expect(reply.code).toBe(code)
    if (code === 200) {
      expect(reply.data).toBe(`${s.base}/api/upload/banners/cover.jpg?x-oss-process=image%2Fresize%2Cm_fill%2Cw_200%2Ch_200`)
      expect((await fetch(reply.data)).status).toBe(200)
    }
  })

  it('records a forward of the signed-in user', async () => {
    expect((await post('system/article-log/forward', { objType: 9, actionType: 2 })).code).toBe(200)
    expect((await post('system/article-log/forward', { objType: 9, actionType: 2 }, { token: '' })).code).toBe(4010)
    // The count of 1 also shows that the signed-out call stored nothing, as the user is required
    // before the insert.
    const state = await (await fetch(`${s.base}/__test/state`)).json()
    expect(state.tables.forwards).toBe(1)
  })
})
