/*
 * Checks that a stored draft is readable only by the user it belongs to, and that another user's
 * first write takes it over. Ownership is decided by comparing the stored owner id with the id
 * inside the login token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { UserDraft } from './userDraft'

let tk: TestKit
/**
 * The id sits in the middle of three dot-separated parts, as base64url JSON; the outer parts are
 * filler.
 */
const token = (id: unknown) => `h.${Buffer.from(JSON.stringify({ id })).toString('base64url')}.s`
/**
 * Builds a new instance for each call, so whatever carries over between calls must come from
 * storage.
 */
const draft = () => new UserDraft('d_owner', ['d_name', 'd_card'])

beforeEach(() => {
  tk = installTestKit()
  tk.setStorage('d_name', '甲')
  tk.setStorage('d_card', '/a.png')
})

describe('a user’s draft', () => {
  it.each<[string, unknown, string, boolean]>([
    ['its own user', '1001', token(1001), true],
    ['its own user, the id stored as a number', 1001, token('1001'), true],
    ['another user', '1002', token(1001), false],
    ['a draft of nobody (stored before drafts had owners)', '', token(1001), false],
    ['signed out', '1001', '', false],
  ])('is read by %s: %s', (_n, owner, tok, shown) => {
    tk.setStorage('d_owner', owner)
    tk.setStorage('x-token', tok)
    expect([draft().mine, draft().read('d_name')]).toEqual([shown, shown ? '甲' : ''])
  })

  it('the first write of another user replaces the draft whole and makes it theirs; clear empties it', () => {
    tk.setStorage('d_owner', '1001')
    tk.setStorage('x-token', token(1002))
    draft().write('d_name', '乙')
    // The card picture belonged to user 1001 and is emptied, so the two users' fields never mix.
    expect(['d_owner', 'd_name', 'd_card'].map((k) => tk.getStorage(k))).toEqual(['1002', '乙', ''])
    draft().write('d_card', '/b.png')
    // The second write comes from the owner, so the earlier field survives.
    expect(tk.getStorage('d_name')).toBe('乙')
    draft().clear()
    expect(['d_owner', 'd_name', 'd_card'].map((k) => tk.getStorage(k))).toEqual(['', '', ''])
  })
})
