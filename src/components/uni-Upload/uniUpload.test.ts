/*
 * Runs the upload picker against the test kit: a case sets what the fake picker will return,
 * builds a control over a recording emit, and checks the events that come out. The control leaves
 * the host's list alone, so the assertions read event payloads rather than a changed list. The kit
 * is installed anew before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniUpload, { type UniUploadEmits, type UniUploadProps, type UploadEntry } from './uniUpload'
import type { Emit } from '@/runtime/model'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

const entry = (url: string): UploadEntry => ({ url, name: url, size: 1, type: 'image', thumb: url })

function make(props: Partial<UniUploadProps>) {
  const emit = vi.fn()
  const c = new UniUpload({ fileList: [], name: '1', ...props }, emit as unknown as Emit<UniUploadEmits>)
  return { c, emit }
}

describe('the upload picker', () => {
  it.each([
    ['pictures, several at a time, as many as the list still takes', { accept: 'image', multiple: true, maxCount: 4, fileList: [entry('a')] }, 3, ['blob:1', 'blob:2', 'blob:3'], 'image'],
    ['one file at a time', { accept: 'file', maxCount: 3 }, 1, ['blob:1'], 'file'],
  ] as const)('%s', async (_n, props, count, urls, type) => {
    // Four picks stand ready in both cases. With maxCount 4 and one entry held, 4 - 1 = 3 places
    // are left, so the fourth must not come through.
    tk.setPicks(['blob:1', 'blob:2', 'blob:3', 'blob:4'])
    const { c, emit } = make({ ...props, fileList: 'fileList' in props ? [...props.fileList] : [] })
    await c.choose()
    const [, event] = emit.mock.calls[0]
    // A control without `multiple` hands over a bare record, not an array of one.
    const picked = Array.isArray(event.file) ? event.file : [event.file]
    expect(picked.map((f: UploadEntry) => f.url)).toEqual(urls)
    expect(picked.every((f: UploadEntry) => f.type === type && (type === 'image' ? f.thumb === f.url : f.thumb === ''))).toBe(true)
    expect(Array.isArray(event.file)).toBe('multiple' in props)
    expect(event).toMatchObject({ name: '1', index: 'fileList' in props ? 1 : 0 })
    expect(picked).toHaveLength(count)
  })

  it('a full list, a disabled control or a cancelled pick hands nothing over', async () => {
    const full = make({ maxCount: 1, fileList: [entry('a')] })
    expect(full.c.canAdd).toBe(false)
    await full.c.choose()
    const off = make({ disabled: true })
    await off.c.choose()
    tk.setPicks([])
    const cancelled = make({})
    await cancelled.c.choose()
    expect([full.emit, off.emit, cancelled.emit].every((e) => e.mock.calls.length === 0)).toBe(true)
  })

  it('a file control with kinds refuses a pick of another kind with a word and keeps the rest', async () => {
    // The ending is compared in lower case, so 图.PNG passes for ".png".
    tk.setPicks(['blob:/稿件.pdf', 'blob:/setup.exe', 'blob:/图.PNG'])
    const { c, emit } = make({ accept: 'file', multiple: true, maxCount: 3, extension: ['.pdf', '.png'] })
    await c.choose()
    expect(emit.mock.calls[0][1].file.map((f: UploadEntry) => f.name)).toEqual(['稿件.pdf', '图.PNG'])
    expect(tk.toasts.map((t) => t.title)).toEqual(['文件格式不支持，请重新选择'])
    // When every pick is refused the filtered list is empty and choose returns before emitting, so
    // the count stays at one.
    tk.setPicks(['blob:/setup.exe'])
    await c.choose()
    expect(emit).toHaveBeenCalledTimes(1)
  })

  it('a delete mark names its entry', () => {
    const { c, emit } = make({ name: '5', fileList: [entry('a'), entry('b')] })
    c.remove(1)
    // Index 5 is past the two entries, so remove finds no file and emits nothing.
    c.remove(5)
    expect(emit.mock.calls).toEqual([['delete', { name: '5', index: 1, file: entry('b') }]])
  })
})
