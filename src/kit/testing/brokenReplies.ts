// What a failing server gives the app, as the request layer sees it. Each is a failed load that
// a page must show as such (with a way to try again), never as an empty list.
import type { TestKit } from './index'

export const brokenReplies: readonly [name: string, set: (tk: TestKit, match: string) => void][] = [
  ['no answer (a dropped connection)', (tk, match) => tk.fail(match)],
  ['a 500 error body', (tk, match) => tk.reply(match, { statusCode: 500, data: { status: 500, error: 'Internal Server Error' }, header: {} })],
  ['an HTML gateway page', (tk, match) => tk.reply(match, { statusCode: 502, data: '<html><body><h1>502 Bad Gateway</h1></body></html>', header: {} })],
  ['a cut-off JSON body', (tk, match) => tk.reply(match, { statusCode: 200, data: '{"code":200,"message":"操作成功","data":{"records":[{"id":1,"title":"', header: {} })],
]
