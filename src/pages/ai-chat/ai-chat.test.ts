/*
 * Drives the chat page through its public methods against a test kit that stands in for storage,
 * requests, clipboard, navigation, keyboard and element sizes, and compares the page's fields with
 * what the kit recorded. A test usually sends a question, plays the reader's part by calling
 * updateBotMessage and streamComplete itself, then moves the fake clock so that the article search
 * can finish. One test connects a real StreamReader to the page instead, to cover a pause with two
 * requests overlapping. Bubble indexes follow the order of sending: 0 is the greeting, 1 the first
 * question, 2 its answer, 3 and 4 the next pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type ChunkScript, type TestKit } from '@/kit/testing'
import { shareUrl } from '@/api/endpoints'
import AiChat, { DISCLAIMER, NO_ANSWER, THINKING } from './ai-chat'
import { methodQueue, StreamReader, type BotUpdate } from './test'
import type { UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'

let tk: TestKit
let page: AiChat

/**
 * One id is a number and the other a string, and one title carries highlight markup, because
 * updateBotList must keep both id types and leave the markup as it came.
 */
const refs = (title: string) => ({ code: 200, data: { list: [{ id: 11, title: `<em>${title}</em>` }, { id: '12', title: '二' }], total: 2 } })
/**
 * Without num the page falls back to its last bubble, which is enough while a single question has
 * been sent.
 */
const msg = (content: string, num?: number): BotUpdate => ({ type: 'message', content: `<p>${content}</p>`, contentCopy: content, num })
const think = (t: string, num?: number): BotUpdate => ({ type: 'thinking', thinkingContent: `<p>${t}</p>`, thinkingContentCopy: t, num })
const titles = () => tk.toasts.map((t) => t.title)

/**
 * Goes through setChatMsg, so the 300 character limit applies here as it does to typed text.
 */
function send(question: string): void {
  page.setChatMsg(question)
  page.handleSend()
}

beforeEach(() => {
  // The kit and the fake clock must be in place before onLoad, which at once requests the user and
  // registers the keyboard listener.
  tk = installTestKit()
  vi.useFakeTimers()
  tk.setStorage('x-token', 'tok-1')
  tk.reply('getInfoByToken', { code: 200, data: { id: 1001, avatar: 'https://x/a.png', nikeName: '林医生' } })
  tk.reply('getPageListForAppEs', refs('低温'))
  // The tests write through the reactive proxy, as the running page does. The cast is needed
  // because Vue's mapped type drops the private members of the class.
  page = reactive(new AiChat()) as AiChat
  page.onLoad()
})
afterEach(() => {
  // Unloading comes before the real timers return, since the page's pending timeouts belong to the
  // fake clock and must be cleared there.
  page.onUnload()
  vi.useRealTimers()
})

describe('sending', () => {
  it.each(['', '   ', ' \n\t '])('a blank question %j: the toast, no bubble, no request', async (q) => {
    await vi.runAllTimersAsync()
    send(q)
    expect(titles()).toEqual(['不能发送空白消息'])
    expect(page.msgList).toHaveLength(1)
    expect(page.prop).toBe('')
  })

  it('adds the question and a waiting answer, hands the request over and empties the box', async () => {
    // The user request from onLoad has to finish first; a question sent earlier would get an empty
    // name and avatar.
    await vi.runAllTimersAsync()
    page.toggleThinking()
    send('低温怎么办')
    expect(page.msgList.slice(1).map((m) => [m.userContent, m.name, m.image, m.botContent, m.loading])).toEqual([
      ['低温怎么办', '林医生', 'https://x/a.png', '', false],
      ['', '', page.msgList[2].image, THINKING, true],
    ])
    expect(page.prop).toMatchObject({ token: 'tok-1', messages: '低温怎么办', thought: true, num: 0 })
    expect(String((page.prop as { url: string }).url)).toMatch(/system\/deepseek\/chat$/)
    expect([page.flag, page.num, page.chatMsg]).toEqual([false, 1, ''])
  })

  // The two requests differ only in num, 0 and then 1, and that alone makes the second prop
  // unequal to the first. pauseSend is needed in between because handleSend refuses while flag is
  // false.
  it('the same question twice makes two requests; the box takes 300 characters and sends them whole', async () => {
    send('同一个问题')
    const first = page.prop
    page.pauseSend()
    send('同一个问题')
    expect(page.prop).not.toEqual(first)
    page.pauseSend()
    page.setChatMsg('字'.repeat(301))
    expect(page.chatMsg).toHaveLength(300)
    page.handleSend()
    expect((page.prop as { messages: string }).messages).toHaveLength(300)
  })

  // The refusal returns before anything is pushed or cleared, so the list stays at greeting,
  // question and waiting answer.
  it('while an answer runs the send key sends nothing and keeps what was typed', () => {
    send('一')
    send('二')
    expect(page.msgList).toHaveLength(3)
    expect(page.chatMsg).toBe('二')
    expect(titles()).toEqual(['请等待当前回答结束'])
  })

  it('signed out, without a user record: no avatar or name, and the empty token', async () => {
    tk.setStorage('x-token', '')
    tk.reply('getInfoByToken', { code: 4010, message: '登录已过期', data: null })
    // A new page is loaded because the one from beforeEach already asked for its user with the
    // signed-in reply.
    page = reactive(new AiChat()) as AiChat
    page.onLoad()
    await vi.runAllTimersAsync()
    send('问')
    expect([page.msgList[1].image, page.msgList[1].name, (page.prop as { token: string }).token]).toEqual(['', '', ''])
  })
})

describe('answers', () => {
  it('applies each update to the bubble of its question; reasoning hides the answer until the next answer step', () => {
    send('一')
    page.updateBotMessage(msg('答'))
    expect([page.msgList[2].botContent, page.msgList[2].loading]).toEqual(['<p>答</p>', false])
    page.updateBotMessage(think('想'))
    // Reasoning empties the shown answer but not botContentCopy.
    expect([page.msgList[2].botContent, page.msgList[2].thinkingContentCopy]).toEqual(['', '想'])
    page.updateBotMessage(msg('答案'))
    // An error replaces only the shown text, so the Markdown source of the last answer, "答案", is
    // still there to copy.
    page.updateBotMessage({ type: 'error', content: '请求失败: x' } as BotUpdate)
    expect([page.msgList[2].botContent, page.msgList[2].botContentCopy]).toEqual(['请求失败: x', '答案'])
    page.updateBotMessage({ type: 'other' } as unknown as BotUpdate)
    expect(page.msgList[2].botContent).toBe('请求失败: x')
  })

  it('the end: the id, the copy control, "发送", and the articles of that question in that bubble (code 200 only)', async () => {
    send('低温')
    page.updateBotMessage(msg('答', 0))
    page.setChatMsg('正在输入')
    // The search must use the question stored under num 0 at sending, "低温", and not the text
    // passed here. Removing that entry leaves no request open, which turns flag back to true.
    page.streamComplete({ messages: 'ignored', trimmedId: 'a1', num: 0 })
    expect([page.trimmedId, page.msgList[2].isTyping, page.flag]).toEqual(['a1', true, true])
    await vi.runAllTimersAsync()
    expect(tk.requestsTo('getPageListForAppEs').map((r) => r.json)).toEqual([{ size: 10, current: 1, type: 1, status: 3, title: '低温' }])
    expect(page.msgList[2].list).toEqual([{ id: 11, title: '<em>低温</em>' }, { id: '12', title: '二' }])
    // what was typed meanwhile stays
    expect(page.chatMsg).toBe('正在输入')
  })

  // The answer has arrived in both cases, so only the search reply can keep the list away. The
  // refusal carries an article on purpose: its code must be enough to reject it.
  it.each([
    ['nothing found', { code: 200, data: { list: [], total: 0 } }],
    ['a refusal', { code: 500, message: '检索服务繁忙', data: { list: [{ id: 1, title: 't' }] } }],
  ])('%s: no list, so no disclaimer or references', async (_n, reply) => {
    tk.reply('getPageListForAppEs', reply)
    send('问')
    page.updateBotMessage(msg('答', 0))
    page.streamComplete({ messages: '问', trimmedId: '', num: 0 })
    await vi.runAllTimersAsync()
    expect(page.msgList[2].list).toBeUndefined()
  })

  // No update came, so the bubble is still loading when the end is reported. The search does find
  // articles here, but updateBotList drops them for a bubble without answer or reasoning.
  it('an answer that brought nothing stops waiting and says so, without copy or references', async () => {
    send('问')
    page.streamComplete({ messages: '问', trimmedId: '', num: 0 })
    await vi.runAllTimersAsync()
    expect([page.msgList[2].loading, page.msgList[2].botContent, page.msgList[2].list]).toEqual([false, NO_ANSWER, undefined])
  })

  it('a pause and the next question at once: two answers, each in its own bubble, with its own articles', async () => {
    // The titles echo the requested question, which shows whether a list landed in the wrong
    // bubble.
    tk.reply('getPageListForAppEs', (r: { json?: { title?: string } }) => refs(String(r.json?.title)))
    const first: ChunkScript = { chunks: ['{"usedToken":"A","message":"第一个回答"}\n', '{"message":"不该出现"}\n'], gapMs: 30 }
    const second: ChunkScript = { chunks: ['{"usedToken":"B","message":"第二"}\n'] }
    let n = 0
    tk.reply('deepseek/chat', () => (n++ === 0 ? first : second))
    const test = new StreamReader(methodQueue(page))
    send('一')
    // The promise is kept and not awaited, because the test still has to move the clock, pause and
    // send again before both streams can end.
    const a = test.streamRequests(page.prop)
    await vi.advanceTimersByTimeAsync(60)
    page.pauseSend()
    test.pauseStreams()
    // This question gets num 1 and bubble 4 while num 0 is still open, so late calls from the
    // first request must find bubble 2 by number and not take the last bubble.
    send('二')
    const b = test.streamRequests(page.prop)
    await vi.runAllTimersAsync()
    await Promise.all([a, b])
    // streamComplete starts the article search without waiting for it, so the stream promises do
    // not cover it and the clock runs once more.
    await vi.runAllTimersAsync()
    expect(page.msgList.map((m) => m.userContent || m.botContentCopy)).toEqual(['', '一', '第一个回答', '二', '第二'])
    expect([page.msgList[2].list?.[0].title, page.msgList[4].list?.[0].title]).toEqual(['<em>一</em>', '<em>二</em>'])
    expect([page.trimmedId, page.flag]).toEqual(['A', true])
  })
})

describe('copy and share', () => {
  it.each([
    ['with reasoning', '想法', '答案\n\n  深度思考：想法\n\n ' + DISCLAIMER],
    ['without reasoning', '', '答案\n\n ' + DISCLAIMER],
  ])('copies the Markdown sources %s', async (_n, thinking, copied) => {
    send('问')
    page.updateBotMessage(msg('答案'))
    if (thinking) {
      page.updateBotMessage(think(thinking))
      page.updateBotMessage(msg('答案'))
    }
    await page.copyMessage(2)
    expect(tk.copied).toEqual([copied])
    expect(tk.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('a refused copy says so', async () => {
    tk.setClipboardRefuses(true)
    await page.copyMessage(0)
    expect(tk.toasts.at(-1)).toMatchObject({ title: '复制失败', icon: 'none' })
  })

  // The id contains characters with a meaning in a query. Encoded, "a&b=1 #2" becomes
  // "a%26b%3D1%20%232" and remains a single value.
  it('shares the page, with the first answer id as a query value once there is one', () => {
    const shown: unknown[][] = []
    const share = { onShowShare: (...a: unknown[]) => void shown.push(a), closeShare() {} } as UniShareToWechatByTypeExpose
    page.setParts({ share })
    page.onNavigationBarButtonTap()
    page.trimmedId = 'a&b=1 #2'
    page.onNavigationBarButtonTap()
    expect(shown.map((a) => [a[0], a[3]])).toEqual([
      ['AI问答', '/pages/ai-chat/ai-chat'],
      ['AI问答', '/pages/ai-chat/ai-chat?id=a%26b%3D1%20%232'],
    ])
    expect(shareUrl + shown[1][3]).toMatch(/web\/h5\/index\.html#\/pages\/ai-chat\/ai-chat\?id=/)
  })

  it('a reference line opens its article', async () => {
    page.openReference({ id: 11, title: 't' })
    expect(tk.navigations.map((n) => n.url)).toEqual(['/pages/News/NewsDetail?id=11'])
  })
})

describe('keyboard and layout', () => {
  // The test window makes one px two rpx, so 300 becomes 600. The later unload in afterEach finds
  // the listener already null and skips it.
  it('keeps the keyboard height in rpx (0 when negative) until the page goes', () => {
    tk.setKeyboardHeight(300)
    expect(page.keyboardHeight).toBe(600)
    tk.setKeyboardHeight(-20)
    expect(page.keyboardHeight).toBe(0)
    page.onUnload()
    expect(tk.keyboardListeners()).toBe(0)
  })

  it('measures the input row 10 ms after a line change and scrolls the list to its end 15 ms after asked', async () => {
    tk.setRect('.ai-input-row', { top: 700, height: 100 })
    tk.setRect('.ai-list', { top: 0, height: 500 })
    tk.setRect('.ai-list-content', { top: 0, height: 800 })
    page.lineChange()
    page.scrollToBottom()
    await vi.advanceTimersByTimeAsync(9)
    expect([page.bottomHeight, page.scrollTop]).toEqual([0, 0])
    // The clock now stands at 19 ms, past both delays. The row gives 100 px as 200 rpx, and the
    // list overflows by 800 - 500 = 300 px, which is 600 rpx.
    await vi.advanceTimersByTimeAsync(10)
    expect([page.bottomHeight, page.scrollTop]).toEqual([200, 600])
  })
})
