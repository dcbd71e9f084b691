/*
 * Runs the interaction and résumé endpoints through real HTTP requests and judges them by their
 * reply envelopes. Tokens are made straight from the users table, so no sign-in request is
 * involved. Changes made by one call are read back through hasAction, which makes the order of
 * calls inside a test matter.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { tokenFor } from '../auth'
import { users } from '../db'

const s = useStandIn()

/**
 * The id must belong to a row in the users table, because the non-null assertion hides a failed
 * lookup from the compiler.
 */
const tokenOf = (id: number) => tokenFor(users.get(id)!)

/**
 * A form takes precedence over json, and with neither the body is {}. Only the parsed envelope
 * comes back, so callers check its code and never see the HTTP status.
 */
async function post(path: string, o: { json?: unknown; form?: Record<string, string>; token?: string }) {
  const headers: Record<string, string> = { CRVN_TOKEN: o.token ?? '' }
  let body: string
  if (o.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(o.form).toString()
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(o.json ?? {})
  }
  // The address has two slashes after "api", so these tests pass only while the server resolves
  // that form to the registered routes.
  const r = await fetch(`${s.base}/api//system/${path}`, { method: 'POST', headers, body })
  return r.json()
}

/**
 * Always names user 1002 in the body, whichever token is sent, so a handler that trusted the body
 * would return 1002's flags and fail the tests.
 */
const state = (token: string | undefined, objId: unknown, objType = 1) =>
  post('article-log/hasAction', { json: { objId, objType, userId: 1002 }, token }).then((r) => r.data)

describe('interactions', () => {
  it('each pair sets and clears its own flag for the token’s user only', async () => {
    const t = tokenOf(1001)
    expect(await state(t, 5101)).toEqual({ like: false, focus: false, collect: false })
    for (const [on, flag] of [['collect', 'collect'], ['focus', 'focus'], ['like', 'like']] as const) {
      // a user id in the body does not make it someone else's action
      expect(await post(`article-log/${on}`, { json: { objId: 5101, objType: 1, userId: 1002, actionType: 4 }, token: t })).toMatchObject({ code: 200 })
      // The action was stored with the number 5101 and is queried with the text '5101'; idText
      // turns both into the same key.
      expect((await state(t, '5101'))[flag]).toBe(true)
    }
    expect(await state(tokenOf(1005), 5101)).toEqual({ like: false, focus: false, collect: false })
    // Here objType is text as well, and objTypeOf converts it to 1. The call removes just the
    // collect row, so like and focus stay true.
    await post('article-log/unCollect', { json: { objId: '5101', objType: '1' }, token: t })
    expect(await state(t, 5101)).toEqual({ like: true, focus: true, collect: false })
    // 1002's own seeded state is untouched
    expect(await state(tokenOf(1002), 5101)).toMatchObject({ collect: true, focus: true })
  })

  // The rows stop at successive checks in the handler: requireUser, the empty objId, a type
  // outside OBJ_TYPES, then the article lookup that applies to content types 1 to 3.
  it.each([
    ['signed out', { objId: 5101, objType: 1 }, undefined, 4010],
    ['no object', { objType: 1 }, 1001, 500],
    ['unknown type', { objId: 5101, objType: 99 }, 1001, 500],
    ['missing article', { objId: 999999, objType: 1 }, 1001, 500],
  ])('a collect is refused when %s', async (_n, json, user, code) => {
    const r = await post('article-log/collect', { json, token: user ? tokenOf(user) : undefined })
    expect(r.code).toBe(code)
  })

  it('the state of a signed-out caller is all false', async () => {
    expect(await state(undefined, 5101)).toEqual({ like: false, focus: false, collect: false })
  })
})

describe('résumé delivery', () => {
  const deliver = (form: Record<string, string>, user = 1001) => post('apply/deliver', { form, token: tokenOf(user) })

  it('lists only the token user’s résumés and refuses a form naming someone else', async () => {
    const r = await post('resume/getResumeList', { form: { userId: '1001' }, token: tokenOf(1001) })
    expect(r.data.map((x: { id: number }) => x.id)).toEqual([7001, 7002])
    expect(await post('resume/getResumeList', { form: { userId: '1002' }, token: tokenOf(1001) })).toMatchObject({ code: 500, data: null })
  })

  // Each row pairs one valid id with one bad one: 7003 is not among user 1001's résumés, and 5101
  // exists as an article but not as a job.
  it.each([
    ['someone else’s résumé', { resumeId: '7003', articleId: '5103' }, '简历不存在'],
    ['a post that is no job post', { resumeId: '7001', articleId: '5101' }, '职位不存在'],
  ])('refuses %s', async (_n, form, message) => {
    expect(await deliver(form)).toMatchObject({ code: 500, message })
  })

  // The second attempt uses the user's other résumé, 7002, which shows that the limit counts user
  // and post, not the résumé.
  it('takes a résumé once per post', async () => {
    expect(await deliver({ resumeId: '7001', articleId: '5103' })).toMatchObject({ code: 200 })
    expect(await deliver({ resumeId: '7002', articleId: '5103' })).toMatchObject({ code: 500, message: '您已投递过该职位' })
  })
})
