/*
 * Drives the manuscript list page from outside: each test scripts what the service, the viewer or
 * a dialog will answer, calls the page's methods, then reads the requests, downloads, toasts and
 * modals that the kit recorded. Setup signs in user 1001 and prepares a reply of two rows; a reply
 * set later in a test takes its place. The clock is fake, so work the page starts without
 * returning a promise settles only when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import AnesthesiaList from './AnesthesiaList'

let tk: TestKit
let p: AnesthesiaList
const titles = () => tk.toasts.map((t) => t.title)
/**
 * Only the middle part carries data, as base64url JSON: the claim id 1001 comes back as the userId
 * in the first list test.
 */
const token = (claims: object) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`
const rec = (id: number, addr = `https://files.example/${id}.pdf`) => ({ id, createTime: '2025-03-12 09:30:00', specialName: `稿件${id}.pdf`, addr })

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/AnesthesiaColumn/AnesthesiaList')
  tk.setStorage('x-token', token({ id: 1001 }))
  tk.reply('getSpecialList', { code: 200, data: { list: [rec(1), rec(2)] } })
  p = reactive(new AnesthesiaList()) as AnesthesiaList
})
afterEach(() => vi.useRealTimers())

/**
 * onLoad drops the promise of its request, so there is nothing to await; advancing the fake clock
 * lets the reply arrive.
 */
const load = async () => {
  p.onLoad()
  await vi.advanceTimersByTimeAsync(300)
}

describe('the list', () => {
  it('posts the token’s user id and shows the rows in the order received', async () => {
    await load()
    expect(tk.requestsTo('getSpecialList').map((r) => r.json)).toEqual([{ userId: 1001 }])
    expect(p.list.map((r) => r.id)).toEqual([1, 2])
    expect(p.state).toBe('ready')
    expect(p.date(p.list[0])).toBe('2025-03-12')
  })

  it('with no manuscripts is empty; a refusal says why and keeps the rows', async () => {
    tk.reply('getSpecialList', { code: 200, data: { list: [] } })
    await load()
    expect(p.list).toEqual([])
    // The load above left the list empty, so a row is put in by hand to give the refusal something
    // to keep.
    p.list = [rec(1)]
    tk.reply('getSpecialList', { code: 500, message: '无权访问他人的数据', data: null })
    await p.getSpecialList()
    expect(p.list).toHaveLength(1)
    expect(titles()).toEqual(['无权访问他人的数据'])
  })

  it('a first load without a reply offers another try', async () => {
    tk.fail('getSpecialList')
    await load()
    // The state turns to failed only because it was still loading; after an earlier reply, a lost
    // one leaves it ready.
    expect(p.state).toBe('failed')
    tk.reply('getSpecialList', { code: 200, data: { list: [rec(3)] } })
    p.retry()
    await vi.advanceTimersByTimeAsync(300)
    expect(p.state).toBe('ready')
    expect(p.list).toHaveLength(1)
  })
})

describe('opening a manuscript', () => {
  // Plays the end of the newest download. State 4 is the one the page acts on, and success needs
  // both status 200 and a filename.
  const finish = (status: number, filename = 'blob:doc-1') => tk.downloads.at(-1)!.onState({ state: 4, status, downloadedSize: 10, totalSize: 10, filename })

  it('downloads it with "正在打开..." and hands the file to the viewer', async () => {
    p.previewFilel('https://files.example/1.pdf')
    expect(tk.loading.map((l) => [l.action, l.title])).toEqual([['show', '正在打开...']])
    expect(tk.downloads.map((d) => [d.url, d.started])).toEqual([['https://files.example/1.pdf', true]])
    // a second tap while it comes starts nothing
    p.previewFilel('https://files.example/2.pdf')
    expect(tk.downloads).toHaveLength(1)
    // The space in the name shows the encoding: "blob:doc 1" must reach the viewer as
    // "blob:doc%201".
    finish(200, 'blob:doc 1')
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.documents).toEqual(['blob:doc%201'])
    expect(tk.loading.at(-1)?.action).toBe('hide')
    expect(tk.toasts).toEqual([])
    expect(p.opening).toBe(false)
  })

  it('a file no viewer opens shows "打开失败"', async () => {
    tk.setDocumentFails(true)
    p.previewFilel('https://files.example/1.pdf')
    finish(200)
    await vi.advanceTimersByTimeAsync(0)
    expect(tk.toasts).toEqual([{ title: '打开失败', icon: 'none', duration: 1500 }])
  })

  // The address is checked before the page locks or shows the loading box, so a rejected one
  // leaves neither a download nor a loading entry.
  it.each(['oss://bucket/a.docx', 'javascript:alert(1)', '/upload/a.pdf', '', null])('an address that is no web address (%j) fetches nothing: "打开失败"', (addr) => {
    p.previewFilel(addr)
    expect(tk.downloads).toEqual([])
    expect(tk.loading).toEqual([])
    expect(titles()).toEqual(['打开失败'])
  })

  it('a failed download asks for the permission; confirm opens the app settings', async () => {
    // Both rounds use one page, so the second download can start only if the first failure
    // released the opening lock.
    for (const confirm of [false, true]) {
      tk.setModalAnswer(confirm)
      p.previewFilel('https://files.example/1.pdf')
      finish(404, '')
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(tk.modals.map((m) => m.title)).toEqual(['您需要授权相册权限', '您需要授权相册权限'])
    expect(tk.logs.filter((l) => l === 'openAppSettings')).toHaveLength(1)
    expect(tk.documents).toEqual([])
    expect(tk.loading.at(-1)?.action).toBe('hide')
  })
})

describe('deleting', () => {
  // Runs after the outer setup, so each test here begins with two rows and one list request
  // already recorded.
  beforeEach(load)

  it('asks first; cancel does nothing', async () => {
    tk.setModalAnswer(false)
    await p.delspecial(1)
    expect(tk.modals).toEqual([expect.objectContaining({ content: '确定删除吗？', confirmText: '删除' })])
    expect(tk.modals[0].title).toBeUndefined()
    expect(tk.requestsTo('delSpecial')).toEqual([])
  })

  it('a deletion the service took reloads the list and says "删除成功"', async () => {
    tk.reply('delSpecial', { code: 200, data: null })
    tk.reply('getSpecialList', { code: 200, data: { list: [rec(2)] } })
    await p.delspecial(1)
    expect(tk.requestsTo('delSpecial').map((r) => r.form)).toEqual([{ id: '1' }])
    expect(p.list.map((r) => r.id)).toEqual([2])
    expect(titles()).toEqual(['删除成功'])
  })

  it('a refused deletion keeps the list and shows the reply’s message', async () => {
    tk.reply('delSpecial', { code: 500, message: '稿件不存在' })
    await p.delspecial(9)
    // The single request is the one from setup; a reload after the refusal would make it two.
    expect(tk.requestsTo('getSpecialList')).toHaveLength(1)
    expect(p.list).toHaveLength(2)
    expect(titles()).toEqual(['稿件不存在'])
  })
})
