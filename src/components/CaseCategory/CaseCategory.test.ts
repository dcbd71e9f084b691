/*
 * Checks the category chooser against a test kit renewed before each case. A case sets the answer
 * for getSysCodeByField, lets the chooser load, and compares its loaded, failed and list fields.
 * Together they keep a failed request apart from an empty group, and a retry that succeeds apart
 * from one that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { brokenReplies } from '@/kit/testing/brokenReplies'
import CaseCategory from './CaseCategory'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

const tags = { code: 200, data: [{ id: '1', codeDesc: '麻醉' }, { id: '2', codeDesc: '疼痛' }] }

describe('category chooser', () => {
  it.each(brokenReplies)('%s is a failure with a retry, not "暂无分类"', async (_name, breakIt) => {
    breakIt(tk, 'getSysCodeByField')
    const c = new CaseCategory()
    await c.created()
    expect({ loaded: c.loaded, failed: c.failed, tags: c.list.length }).toEqual({ loaded: true, failed: true, tags: 0 })
    tk.reply('getSysCodeByField', tags)
    await c.loadtagList()
    expect({ failed: c.failed, tags: c.list.map((t) => t.codeDesc) }).toEqual({ failed: false, tags: ['麻醉', '疼痛'] })
  })

  it('an empty group is "暂无分类"; a failed retry keeps the tags shown', async () => {
    tk.reply('getSysCodeByField', { code: 200, data: [] })
    const c = new CaseCategory()
    await c.created()
    expect({ failed: c.failed, tags: c.list.length }).toEqual({ failed: false, tags: 0 })
    tk.reply('getSysCodeByField', tags)
    await c.loadtagList()
    // The two tags come from the load before; this failing one must set failed without emptying
    // the list.
    tk.reply('getSysCodeByField', { statusCode: 500, data: { status: 500 }, header: {} })
    await c.loadtagList()
    expect({ failed: c.failed, tags: c.list.length }).toEqual({ failed: true, tags: 2 })
  })
})
