/*
 * Runs the points-task helpers against a fake server and a clock stopped at NOW, so the 24-hour
 * limit can be tested to the second. The serve helper sets the replies for the user's task states,
 * the task definitions and the progress report; the call under test then joins states to
 * definitions. Results are read back from the recorded requests and toasts through posts and
 * titles, or from the returned ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { TimeTask, isToday, openTasksByCode } from './TimeTask'

let tk: TestKit
/**
 * Local noon on 10 March 2026, as months count from 0. It falls on a whole second, so the text
 * made by at loses nothing.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime()
const HOUR = 3_600_000

function at(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  tk = installTestKit()
})
afterEach(() => vi.useRealTimers())

const daily14 = { id: 14, taskType: 2, taskCode: 'SHARE' }
/**
 * Begun at 13:00 the day before, yet still open: isToday measures elapsed time, 23 hours against
 * 24, and not the calendar date.
 */
const open14 = { taskId: 14, status: 1, startDate: at(NOW - 23 * HOUR) }

function serve(tasks: unknown[], states: unknown[], progress: unknown = { code: 200, message: '操作成功' }) {
  tk.reply('getUserTask', { code: 200, data: states })
  tk.reply('system/task/getTaskList', { code: 200, data: { records: tasks } })
  tk.reply('updateTaskProgress', progress)
}

const posts = () => tk.requestsTo('updateTaskProgress').map((r) => r.json)
const titles = () => tk.toasts.map((t) => t.title)

describe('TimeTask', () => {
  it('asks for the states (form), then the first 100 tasks (JSON), without the loading indicator', async () => {
    serve([daily14], [open14])
    await TimeTask(14)
    // Strips the path up to and including /system/, leaving the part that names each request.
    expect(tk.requests.map((r) => r.path.replace(/^.*\/system\//, ''))).toEqual([
      'user-task/getUserTask',
      'task/getTaskList',
      'user-task/updateTaskProgress',
    ])
    expect(tk.requests[0].form).toEqual({ date: '' })
    expect(tk.requests[1].json).toEqual({ current: 1, size: 100 })
    // Without a followed account TimeTask sends orgId as '' and does not leave the field out.
    expect(posts()).toEqual([{ taskId: 14, orgId: '' }])
    expect(titles()).toEqual(['任务已完成'])
    expect(tk.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    expect(tk.loading).toEqual([])
  })

  // The number is how many reports are sent, one for each matching pair of definition and state,
  // so two open states give two. At exactly 24 hours the test 86,400,000 < 86,400,000 is false and
  // the task is closed.
  it.each([
    ['a claimable state', [daily14], [{ ...open14, status: 2 }], 1],
    ['a state not received', [daily14], [{ ...open14, status: '4' }], 1],
    ['ids and codes as texts', [{ id: '14', taskType: '2' }], [{ ...open14, taskId: '14' }], 1],
    ['two open states of the task', [daily14], [open14, { ...open14, status: 2 }], 2],
    ['an untimed task', [{ ...daily14, taskType: 3 }], [open14], 0],
    ['a timed task', [{ ...daily14, taskType: 4 }], [open14], 0],
    ['a done state', [daily14], [{ ...open14, status: 3 }], 0],
    ['a period begun exactly 24 hours ago', [daily14], [{ ...open14, startDate: at(NOW - 24 * HOUR) }], 0],
    ['an unreadable start date', [daily14], [{ ...open14, startDate: '昨天' }], 0],
    ['a state of another task', [daily14], [{ ...open14, taskId: 9 }], 0],
    ['the task not in the list', [{ ...daily14, id: 9 }], [open14], 0],
    ['a list without records', null, [open14], 0],
    ['states without a list', [daily14], null, 0],
  ])('%s → %i post(s)', async (_n, tasks, states, n) => {
    // Set up without serve, which wraps the tasks in records; here the whole data must be null for
    // the list without records.
    tk.reply('getUserTask', { code: 200, data: states })
    tk.reply('system/task/getTaskList', { code: 200, data: tasks ? { records: tasks } : null })
    tk.reply('updateTaskProgress', { code: 200 })
    await TimeTask(14)
    expect(posts()).toHaveLength(n)
    // For a count of 0 this is an empty list, so those rows also prove that the user is told
    // nothing.
    expect(titles()).toEqual(Array(n).fill('任务已完成'))
  })

  it('passes the followed account as orgId', async () => {
    serve([{ id: 4, taskType: 2 }], [{ taskId: 4, status: 1, startDate: at(NOW - HOUR) }])
    await TimeTask(4, 3001)
    expect(posts()).toEqual([{ taskId: 4, orgId: 3001 }])
  })

  it('shows a refusal message unchanged', async () => {
    serve([daily14], [open14], { code: 500, message: '今日任务已完成，明天再来吧' })
    await TimeTask(14)
    expect(titles()).toEqual(['今日任务已完成，明天再来吧'])
  })

  it.each([['getUserTask'], ['system/task/getTaskList'], ['updateTaskProgress']])(
    'a transport failure of %s settles quietly beyond the request notice',
    async (failing) => {
      serve([daily14], [open14])
      tk.fail(failing)
      await expect(TimeTask(14)).resolves.toBeUndefined()
      // The single toast comes from the request layer. When the report itself gets no reply,
      // reportTaskProgress adds no message of its own.
      expect(titles()).toEqual(['服务器错误 请稍后再试'])
      // The states are awaited before the definitions are asked for, so a failure there ends the
      // check after one request.
      if (failing === 'getUserTask') expect(tk.requests).toHaveLength(1)
    },
  )
})

describe('open limited-time tasks by code', () => {
  // Type 4 is a timed task, which TimeTask passes over in the table above; openTasksByCode does
  // not look at the type.
  const comment = { id: 9, taskType: 4, taskCode: 'CMMENT' }
  const open9 = { taskId: 9, status: 1, startDate: at(NOW - HOUR) }

  it('asks for every definition, and finds the task by its code whatever its type', async () => {
    serve([daily14, comment], [open14, open9])
    expect(await openTasksByCode('CMMENT')).toEqual([9])
    expect(tk.requests[1].json).toEqual({ current: 1, size: 1000 })
  })

  // The last column is the ids returned, one per matching pair, so an id can repeat. They are
  // taken from the definition as they stand: '9' stays a text although the state holds the number
  // 9.
  it.each([
    ['a code that holds the word', [{ ...comment, taskCode: 'LIMIT_CMMENT_2026' }], [open9], [9]],
    ['a daily task of that code', [{ ...comment, taskType: 2 }], [open9], [9]],
    ['two open states', [comment], [open9, { ...open9, status: 2 }], [9, 9]],
    ['ids as texts', [{ ...comment, id: '9' }], [{ ...open9, taskId: 9 }], ['9']],
    ['a done state', [comment], [{ ...open9, status: 3 }], []],
    ['a state begun 25 hours ago', [comment], [{ ...open9, startDate: at(NOW - 25 * HOUR) }], []],
    ['another code', [{ ...comment, taskCode: 'ARTICLE_READ' }], [open9], []],
    ['states without a list', [comment], null, []],
  ])('%s', async (_n, tasks, states, want) => {
    serve(tasks, states as unknown[])
    expect(await openTasksByCode('CMMENT')).toEqual(want)
  })

  it('answers null when a request gets no reply', async () => {
    serve([comment], [open9])
    tk.fail('system/task/getTaskList')
    // Null means a request went unanswered, unlike the empty list, which means no such task is
    // open.
    expect(await openTasksByCode('CMMENT')).toBeNull()
  })
})

describe('isToday', () => {
  // Texts and millisecond numbers are both read as dates; an empty text or null gives no date and
  // so counts as not today.
  it.each([
    [at(NOW - 23 * HOUR), true],
    [at(NOW - 24 * HOUR), false],
    [NOW - 1000, true],
    ['', false],
    [null, false],
  ])('%s → %s', (d, want) => expect(isToday(d)).toBe(want))
})
