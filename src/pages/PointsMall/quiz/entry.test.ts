/*
 * Checks the start picture and history link of the three quiz entry pages against canned server
 * replies. A start either navigates to the answering page or raises the already-answered popup,
 * and a refused request does neither, so the tests compare recorded navigations with the popup
 * flag and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import DailySubject from '@/pages/PointsMall/DailySubject'
import ActivityQuiz from '@/pages/ActivityQuiz/ActivityQuiz'
import ActivityDailySubject from '@/pages/ActivityQuiz/DailySubject'

let tk: TestKit
const opened = () => tk.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

beforeEach(() => {
  tk = installTestKit()
  tk.openPage('/pages/PointsMall/DailySubject')
})

describe('the start check', () => {
  // Absent data lets the quiz start, while empty text, 0 and false count as already answered. The
  // popup flag is expected to be the exact opposite of the navigation.
  it.each([
    ['a record id', { code: 200, data: '9001' }, true],
    ['no data at all', { code: 200 }, true],
    ['the empty text', { code: 200, data: '' }, false],
    ['0', { code: 200, data: 0 }, false],
    ['false', { code: 200, data: false }, false],
  ])('%s', async (_, reply, opens) => {
    tk.reply('startGame', reply)
    const p = reactive(new DailySubject())
    await p.startGame()
    expect(tk.requestsTo('startGame')[0].json).toEqual({ userPoint: '', useTime: '' })
    expect(opened()).toEqual(opens ? ['/pages/PointsMall/StartAnswering/StartAnswering'] : [])
    expect(p.Toastshow).toBe(!opens)
    p.cancel()
    expect(p.Toastshow).toBe(false)
  })

  // The refusal carries a usable record id on purpose: the code decides before the data is looked
  // at. The second call returns while the first is still waiting, hence one request and one toast.
  it('a refusal shows its message and opens nothing; one request at a time', async () => {
    tk.reply('startGame', { code: 500, message: '答题活动暂未开放', data: '9001' })
    const p = reactive(new DailySubject())
    await Promise.all([p.startGame(), p.startGame()])
    expect(tk.requestsTo('startGame')).toHaveLength(1)
    expect([opened(), p.Toastshow, tk.toasts.map((t) => t.title)]).toEqual([[], false, ['答题活动暂未开放']])
  })
})

// The third page mixes its routes, answering under ActivityQuiz but history under PointsMall. The
// start comes first, so the expected order is answering, then history.
it.each([
  [DailySubject, '/pages/PointsMall/StartAnswering/StartAnswering', '/pages/PointsMall/PrintedQuestion/PrintedQuestion'],
  [ActivityQuiz, '/pages/ActivityQuiz/StartAnswering/StartAnswering', '/pages/ActivityQuiz/PrintedQuestion/PrintedQuestion'],
  [ActivityDailySubject, '/pages/ActivityQuiz/StartAnswering/StartAnswering', '/pages/PointsMall/PrintedQuestion/PrintedQuestion'],
])('%o leads to its answering page and month list', async (Page, answering, history) => {
  tk.reply('startGame', { code: 200, data: '9001' })
  const p = reactive(new Page())
  await p.startGame()
  p.pageTo(p.historyPath)
  expect(opened()).toEqual([answering, history])
})
