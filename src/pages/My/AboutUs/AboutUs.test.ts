/*
 * Checks how the about page turns a reply into cleaned HTML, an empty text or a failure that can
 * be retried. Each test uses a new kit and waits for the request to end before it reads the page's
 * fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { brokenReplies } from '@/kit/testing/brokenReplies'
import AboutUs from './AboutUs'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

describe('about', () => {
  it('asks with an empty object and shows the text without its scripts', async () => {
    tk.reply('getAboutUs', { code: 200, data: '<p>关于我们</p><script>alert(1)</script>' })
    const p = new AboutUs()
    p.onLoad()
    // loaded also turns true after a failure, so it marks the end of the request, not its success.
    await vi.waitFor(() => expect(p.loaded).toBe(true))
    expect(tk.requestsTo('getAboutUs')[0].body).toBe('{}')
    expect(p.html).toContain('关于我们')
    expect(p.html).not.toMatch(/script|alert/)
  })

  it('a reply without text leaves the page empty, not broken', async () => {
    tk.reply('getAboutUs', { code: 500, message: 'x', data: null })
    const p = new AboutUs()
    p.onLoad()
    await vi.waitFor(() => expect(p.loaded).toBe(true))
    expect(p.html).toBe('')
  })

  it.each(brokenReplies)('%s is a failure with a retry, not "暂无内容"', async (_name, breakIt) => {
    breakIt(tk, 'getAboutUs')
    const p = new AboutUs()
    p.onLoad()
    await vi.waitFor(() => expect(p.loaded).toBe(true))
    expect({ failed: p.failed, model: p.model }).toEqual({ failed: true, model: '' })
    tk.reply('getAboutUs', { code: 200, data: '<p>关于我们</p>' })
    // Calling getInfo again is the retry: a good reply has to clear the earlier failed flag as
    // well as fill the text.
    await p.getInfo()
    expect(p.failed).toBe(false)
    expect(p.html).toContain('关于我们')
  })

  it('an empty text is "暂无内容", no failure', async () => {
    tk.reply('getAboutUs', { code: 200, data: '' })
    const p = new AboutUs()
    // Awaiting getInfo directly makes polling for loaded unnecessary.
    await p.getInfo()
    expect({ failed: p.failed, loaded: p.loaded, model: p.model }).toEqual({ failed: false, loaded: true, model: '' })
  })
})
