/*
 * Checks the conversions between server comment records and display records. A base record with
 * overrides for each case goes through toDisplay and whole lists go through buildCommentData. The
 * addressee marker is written by withReplyTo and read back by splitReplyTo, so those two must
 * agree on its form.
 */
import { describe, expect, it } from 'vitest'
import { buildCommentData, splitReplyTo, toDisplay, withReplyTo } from './commentRecord'

/**
 * The base is a named comment by user 1002, and a case states just the fields it varies. An
 * override of undefined still replaces the base value, which is how a missing field is imitated.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 11,
  objType: 1,
  objId: 5101,
  userId: 1002,
  isLiked: false,
  likeNum: 3,
  avatar: 'https://x/a.png',
  nikeName: '重症周',
  commentInfo: '写得好',
  parentId: 0,
  createDate: '2025-05-06 09:05:00',
  isAnonymity: 2,
  ...over,
})

describe('display record of a comment', () => {
  it.each([
    ['a named comment', {}, 1002, { owner: true, nickName: '重症周', avatarUrl: 'https://x/a.png', content: '写得好', replyTo: '', likeNum: 3, hasLike: false, createTime: '2025-05-06 09:05' }],
    ['the reader’s like, counts as texts', { isLiked: 1, likeNum: '7' }, '', { owner: false, hasLike: true, likeNum: 7 }],
    ['an anonymous comment hides name and picture', { isAnonymity: 1, nikeName: '重症周' }, 1001, { nickName: '匿名用户', avatarUrl: '', owner: false }],
    ['an author who no longer exists', { userId: 9001, nikeName: undefined, avatar: undefined, likeNum: undefined }, 1001, { nickName: '未知用户', avatarUrl: '', likeNum: 0, objCreateUser: 9001 }],
    ['markup typed by a user stays text', { commentInfo: '<img src=x onerror=alert(1)>' }, 1002, { content: '<img src=x onerror=alert(1)>', replyTo: '' }],
    [
      'an answer to a reply: the addressee split off as text',
      { commentInfo: '<span style="color:#999999">回复：小&lt;陈&gt;</span>同意<b>!</b>' },
      1002,
      { replyTo: '小<陈>', content: '同意<b>!</b>' },
    ],
    ['no text and no date', { commentInfo: undefined, createDate: null }, 1002, { content: '', createTime: '' }],
    ['the reader not known yet', {}, '', { owner: false }],
  ])('%s', (_n, over, userId, want) => {
    expect(toDisplay(record(over), userId, true)).toMatchObject(want)
  })

  it('the list counts top-level comments and all replies, and replies carry no objId', () => {
    // Two top-level records plus two replies under the first make 4; 'junk' falls to the isRecord
    // filter, and replies: null yields no children.
    const data = buildCommentData(
      [record({ replies: [record({ id: 12, parentId: 11 }), record({ id: 13, parentId: 11, userId: 1001 })] }), record({ id: 14, replies: null }), 'junk'],
      5101,
      1001,
    )!
    expect(data.readNumer).toBe(5101)
    expect(data.commentSize).toBe(4)
    expect(data.comment.map((c) => c.id)).toEqual([11, 14])
    // The 'in' check is stricter than comparing with undefined: a reply must not have the objId
    // key at all.
    expect(data.comment[0].children.map((c) => [c.id, c.owner, 'objId' in c])).toEqual([
      [12, false, false],
      [13, true, false],
    ])
    expect(buildCommentData(undefined, 5101, 1001)).toBeNull()
  })

  it('writes the addressee marker so that it reads back as the same name and text', () => {
    const sent = withReplyTo('林"医生"<b>', '好的 <i>')
    // The name is escaped but the typed text is not, so '<b>' must be gone while '<i>' passes
    // through unchanged.
    expect(sent).not.toContain('<b>')
    expect(splitReplyTo(sent)).toEqual({ replyTo: '林"医生"<b>', content: '好的 <i>' })
    expect(withReplyTo('', '新评论')).toBe('新评论')
  })
})
