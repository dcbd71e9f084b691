/*
 * Checks that server replies of odd shapes read as absent values or fallbacks instead of throwing.
 * Values pass through the envelope reader first and then through the small readers for text,
 * numbers, lists and page counts. The last test covers the asynchronous wrapper, which folds a
 * failed request into null.
 */
import { describe, expect, it } from 'vitest'
import { call, isOk, list, messageOf, num, pagesOf, replyOf, rows, text, totalOf } from './reply'

/**
 * Both statusCode and data must be present for the envelope reader to open the body; without them
 * the value itself is taken as the body.
 */
const raw = (body: unknown) => ({ statusCode: 200, header: {}, data: body })

describe('reading a reply', () => {
  // Reads are wrapped in functions so that one that throws fails its own row instead of the whole
  // table. The empty text needs its row because Number('') is 0, which would hide the fallback 7.
  it.each<[string, () => unknown, unknown]>([
    ['a raw response is opened at its body', () => replyOf(raw({ code: 200, message: 'ok', data: [1] })), { code: 200, message: 'ok', data: [1] }],
    ['a body read already', () => replyOf({ code: '4010', data: null }), { code: '4010', message: undefined, data: null }],
    ['an HTML body reads as an empty envelope', () => replyOf(raw('<html>')), { code: undefined, message: undefined, data: undefined }],
    ['a list body reads as an empty envelope', () => replyOf([{ code: 200 }]), { code: undefined, message: undefined, data: undefined }],
    ['200 as text is accepted', () => isOk(replyOf({ code: '200' })), true],
    ['no reply is not accepted', () => isOk(null), false],
    ['201 is not accepted', () => isOk(replyOf({ code: 201 })), false],
    ['text of a number', () => text(12), '12'],
    ['text of a record falls back', () => text({ a: 1 }, '-'), '-'],
    ['text of null falls back', () => text(null), ''],
    ['num of a numeric text', () => num(' 3 '), 3],
    ['num of an empty text falls back', () => num('', 7), 7],
    ['num of Infinity falls back', () => num(Infinity), 0],
    ['num of true falls back', () => num(true), 0],
    ['a refusal without message takes the fallback', () => messageOf(replyOf({ code: 500, message: '' }), '操作失败'), '操作失败'],
    ['a numeric message is shown as text', () => messageOf(replyOf({ message: 404 })), '404'],
    ['list of records', () => list({ records: [1, 2], list: [3] }), [1, 2]],
    ['list of the other page form', () => list({ list: [3] }), [3]],
    ['list of a record without rows', () => list({ total: 3 }), []],
    ['rows leave out what is no record', () => rows([null, 3, [], { id: 1 }]), [{ id: 1 }]],
    ['page count and total as text', () => [pagesOf({ pages: '2' }), totalOf({ total: '15' })], [2, 15]],
    ['page count of a list', () => pagesOf([]), 0],
  ])('%s', (_n, read, want) => {
    expect(read()).toEqual(want)
  })

  it('call turns a transport failure into no reply and reads an answer', async () => {
    // The error is swallowed, so null is all a caller learns about the failure.
    await expect(call(Promise.reject(new Error('offline')))).resolves.toBeNull()
    await expect(call(Promise.resolve(raw({ code: 200, data: 'x' })))).resolves.toEqual({ code: 200, message: undefined, data: 'x' })
  })
})
