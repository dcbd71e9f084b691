// The chat with the app's medical assistant. Each question goes out on its own; the view's reader
// (./test) sends it, types the reasoning and the answer out and calls this page back by name;
// when an answer has ended the bubble offers a copy and the articles its question finds.
import { kit } from '@/kit'
import { HttpPost, HttpPostParam } from '@/api/httprequest'
import { chatAi, getInfoByToken, getPageListForAppEs } from '@/api/endpoints'
import { call, isOk, isRecord, rows, text } from '@/api/reply'
import { aiAssistantPicture, aiSharePicture } from '@/config'
import type { UniShareToWechatByTypeExpose } from '@/components/uni-shareToWechatByType/uniShareToWechatByType'
import { mergeParts } from '@/runtime/model'
import { px2rpx } from '@/shared/helpers'
import drawnAssistant from '@/static/ai-chat/assistant.svg'
import { getStorage } from '@/utils/common'
import { ArticleOrVideoStatusEnum, ArticleOrVideoTypeEnumKey } from '@/utils/enums'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { ToastError, ToastSuccess } from '@/utils/toast'
import type { BotUpdate, StreamEnd, StreamError, StreamProp } from './test'

export const GREETING = '您好!欢迎使用LumerisAI问答服务。我是您的智能医学助手。请随时向我提出您的问题，我将努力为您提供专业的回答。让我们开始吧!'
export const DISCLAIMER = '以上内容由AI结合Lumeris知识库生成,仅供参考'
export const THINKING = '思考中'
/** what a bubble says when its answer ended with nothing to show */
export const NO_ANSWER = '没有收到回答，请稍后再试'
export const ASSISTANT_NAME = 'LumerisAI问答助手'
export const PAGE_PATH = '/pages/ai-chat/ai-chat'
export const MAX_LENGTH = 300

/** The assistant's picture: the setting, else the drawn one. */
export const assistantPicture = aiAssistantPicture || drawnAssistant

/** An article the question found. */
export interface Reference {
  id: string | number
  /** may carry the search's highlight markup */
  title: string
}

/** One bubble of the chat. */
export interface ChatMessage {
  userContent: string
  name: string
  image: string
  botContent: string
  botContentCopy: string
  thinkingContent: string
  thinkingContentCopy: string
  loading: boolean
  isTyping: boolean
  list?: Reference[]
}

interface SysUser {
  avatar?: unknown
  nikeName?: unknown
}

export interface AiChatParts {
  share?: UniShareToWechatByTypeExpose
}

const assistantBubble = (botContent: string, loading: boolean): ChatMessage => ({
  userContent: '',
  name: '',
  image: assistantPicture,
  botContent,
  botContentCopy: '',
  thinkingContent: '',
  thinkingContentCopy: '',
  loading,
  isTyping: false,
})

/** A measured size in px as rpx, 750 of them to the window's width. */
const rpx = (px: number) => Math.floor(px2rpx(px))

/** Whether a bubble has shown any answer or reasoning. */
export const answered = (m: ChatMessage): boolean => !!(m.botContentCopy || m.thinkingContentCopy)

export default class AiChat {
  msgList: ChatMessage[] = [assistantBubble(GREETING, false)]
  chatMsg = ''
  checkboxs = [{ name: '深度思考', checked: false }]
  /** idle: the button sends; false while an answer runs (the button pauses) */
  flag = true
  num = 0
  prop: StreamProp | '' = ''
  pauseStreamNum = 0
  trimmedId = ''
  model: SysUser | '' = ''
  keyboardHeight = 0
  bottomHeight = 0
  scrollTop = 0

  /** the assistant bubble and the question of each request, by the request's `num` */
  private asked = new Map<number, { index: number; question: string }>()
  private parts: AiChatParts = {}
  private keyboardListener: ((h: number) => void) | null = null
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private scrollAsked = false
  private gone = false

  setParts(given: Partial<AiChatParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  get thought(): boolean {
    return this.checkboxs[0].checked
  }

  onLoad(): void {
    void this.loadUser()
    this.keyboardListener = (h) => this.keyboardChanged(h)
    kit.keyboard.onHeightChange(this.keyboardListener)
  }

  onReady(): void {
    this.lineChange()
  }

  onUnload(): void {
    this.gone = true
    if (this.keyboardListener) kit.keyboard.offHeightChange(this.keyboardListener)
    this.keyboardListener = null
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private later(ms: number, fn: () => void | Promise<void>): void {
    if (this.gone) return
    const t = setTimeout(() => {
      this.timers.delete(t)
      void fn()
    }, ms)
    this.timers.add(t)
  }

  private async loadUser(): Promise<void> {
    const reply = await call(HttpPostParam(getInfoByToken))
    // kept whatever the code: without a user the question bubbles stay without avatar and name
    if (reply) this.model = isRecord(reply.data) ? reply.data : ''
  }

  /** The "深度思考" tag: on for the questions sent from now on. */
  toggleThinking(): void {
    this.checkboxs[0].checked = !this.checkboxs[0].checked
  }

  /** The text box's own input: at most 300 characters. */
  setChatMsg(value: string): void {
    this.chatMsg = String(value ?? '').slice(0, MAX_LENGTH)
  }

  /** The "发送" button and the keyboard's send key. */
  handleSend(): void {
    if (!this.chatMsg.trim()) return void ToastError('不能发送空白消息')
    // one answer at a time: the typed question stays in the box until the answer has ended
    if (!this.flag) return void ToastError('请等待当前回答结束')
    this.flag = false
    const user = isRecord(this.model) ? this.model : {}
    this.msgList.push({
      userContent: this.chatMsg,
      name: text(user.nikeName),
      image: text(user.avatar),
      botContent: '',
      botContentCopy: '',
      thinkingContent: '',
      thinkingContentCopy: '',
      loading: false,
      isTyping: false,
    })
    this.msgList.push(assistantBubble(THINKING, true))
    this.asked.set(this.num, { index: this.msgList.length - 1, question: this.chatMsg })
    this.scrollToBottom()
    const token = getStorage<unknown>(TOKEN_KEY)
    this.prop = { url: chatAi, token: typeof token === 'string' ? token : '', messages: this.chatMsg, thought: this.thought, num: this.num }
    this.num += 1
    this.chatMsg = ''
  }

  /** The "暂停" button: the reader stops; "发送" is back at once. */
  pauseSend(): void {
    this.pauseStreamNum += 1
    this.flag = true
  }

  /** The bubble a request's calls belong to: the one made at its send, else the last. */
  private bubbleOf(num: unknown): number {
    const known = typeof num === 'number' ? this.asked.get(num) : undefined
    return known ? known.index : this.msgList.length - 1
  }

  updateBotMessage(u: BotUpdate): void {
    if (!isRecord(u)) return
    const i = this.bubbleOf(u.num)
    const m = this.msgList[i]
    if (!m) return
    if (u.type === 'thinking' && typeof u.thinkingContent === 'string') {
      this.msgList[i] = { ...m, thinkingContent: u.thinkingContent, thinkingContentCopy: text(u.thinkingContentCopy), botContent: '', userContent: '', loading: false, image: assistantPicture }
    } else if (u.type === 'message' && typeof u.content === 'string') {
      this.msgList[i] = { ...m, botContent: u.content, botContentCopy: text(u.contentCopy), userContent: '', loading: false, image: assistantPicture }
    } else if (u.type === 'error' && typeof u.content === 'string') {
      this.msgList[i] = { ...m, botContent: u.content, loading: false, image: assistantPicture }
    } else return
    this.scrollToBottom()
  }

  handleStreamError(e: StreamError): void {
    console.error('流错误:', e?.error, '数据:', e?.rawData)
  }

  streamComplete(e: StreamEnd): void {
    if (!isRecord(e)) return
    const i = this.bubbleOf(e.num)
    const question = (typeof e.num === 'number' && this.asked.get(e.num)?.question) || text(e.messages)
    if (typeof e.num === 'number') this.asked.delete(e.num)
    this.trimmedId = text(e.trimmedId)
    const m = this.msgList[i]
    if (m) {
      // an answer that brought nothing stops waiting and says so
      this.msgList[i] = m.loading ? { ...m, loading: false, botContent: NO_ANSWER, isTyping: true } : { ...m, isTyping: true }
    }
    // a request paused and followed at once by the next question ends while that one runs
    this.flag = this.asked.size === 0
    void this.updateBotList(question, i)
  }

  /** The articles the question finds, kept in its bubble when the search accepted and found some. */
  async updateBotList(question: string, index = this.msgList.length - 1): Promise<void> {
    const reply = await call(
      HttpPost(getPageListForAppEs, {
        size: 10,
        current: 1,
        type: ArticleOrVideoTypeEnumKey.articleKey,
        status: ArticleOrVideoStatusEnum.Approved,
        title: question,
      }),
    )
    if (!isOk(reply)) return
    const found = rows(reply.data)
      .filter((r) => r.id !== undefined && r.id !== null && r.id !== '')
      .map((r): Reference => ({ id: typeof r.id === 'number' ? r.id : text(r.id), title: text(r.title) }))
    const m = this.msgList[index]
    if (!found.length || !m || !answered(m)) return
    this.msgList[index] = { ...m, list: found.slice(0, 10) }
  }

  /** "复制以上内容": the Markdown sources and the disclaimer. */
  async copyMessage(index: number): Promise<void> {
    const m = this.msgList[index]
    if (!m) return
    let copied = m.botContentCopy
    if (m.thinkingContentCopy) copied += '\n\n  深度思考：' + m.thinkingContentCopy
    copied += '\n\n ' + DISCLAIMER
    try {
      await kit.clipboard.setData(copied)
    } catch {
      return void ToastError('复制失败')
    }
    ToastSuccess('复制成功')
  }

  /** A reference line: the article's detail page. */
  openReference(r: Reference): void {
    const id = encodeURIComponent(String(r.id))
    kit.pages.navigateTo({ url: `/pages/News/NewsDetail?id=${id}` }).catch(() => undefined)
  }

  /** The share button of the title bar. */
  onNavigationBarButtonTap(): void {
    const path = this.trimmedId ? `${PAGE_PATH}?id=${encodeURIComponent(this.trimmedId)}` : PAGE_PATH
    this.parts.share?.onShowShare('AI问答', GREETING, aiSharePicture, path)
  }

  keyboardChanged(height: number): void {
    const h = rpx(Number(height) || 0)
    this.keyboardHeight = h < 0 ? 0 : h
    this.scrollToBottom()
  }

  /** The text box changed its line count: the input row is measured again. */
  lineChange(): void {
    this.later(10, async () => {
      const box = await kit.pages.boundingClientRect('.ai-input-row')
      if (box) this.bottomHeight = rpx(box.height)
    })
  }

  /** Shows the newest content: the list scrolls to its end once the display has been updated. */
  scrollToBottom(): void {
    if (this.scrollAsked) return
    this.scrollAsked = true
    this.later(15, async () => {
      this.scrollAsked = false
      const [area, content] = await Promise.all([kit.pages.boundingClientRect('.ai-list'), kit.pages.boundingClientRect('.ai-list-content')])
      if (area && content && content.height > area.height) this.scrollTop = rpx(content.height - area.height)
    })
  }
}
