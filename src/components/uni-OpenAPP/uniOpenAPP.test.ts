/*
 * Checks the prompt's state flags directly, without a view: creation inside the app hides it
 * silently, and opening or closing the download tip changes `jumpWx` and emits the new value.
 */
import { describe, expect, it } from 'vitest'
import { installTestKit } from '@/kit/testing'
import OpenApp from './uniOpenAPP'

describe('open-in-app prompt', () => {
  it('inside the app it hides itself at creation and asks, stores and emits nothing', () => {
    const tk = installTestKit()
    const events: unknown[][] = []
    // Each emit is kept as one array, name first, so the final comparison also fixes the order of
    // events.
    const prompt = new OpenApp((...a) => events.push(a))
    prompt.created()
    expect(prompt).toMatchObject({ isAPP: false, jumpWx: false, weixinFlag: false })
    expect([tk.requests, tk.storageWrites, events]).toEqual([[], [], []])
  })

  it('the download tip opens and closes with its event', () => {
    const events: unknown[][] = []
    const prompt = new OpenApp((...a) => events.push(a))
    prompt.goDownload()
    expect(prompt.jumpWx).toBe(true)
    prompt.jumpShow()
    expect(prompt.jumpWx).toBe(false)
    expect(events).toEqual([['jumpWx', true], ['jumpWx', false]])
  })
})
