/*
 * Grades hand-built questions against hand-built user input and compares the returned result
 * codes, option flags, revealed texts and labels. The builders supply a question and what the user
 * gave, `grade` turns the pair into one result object, and the tables check that object kind by
 * kind. Submitted answers come first, then the same kinds with the countdown ending the question,
 * and last the text cleaning, the similarity rounding and the letters. Everything is synchronous
 * and each case gets flags of its own, so the cases need no order.
 */
import { describe, expect, it } from 'vitest'
import { TextSech, clearedOptions, filterLetters, grade, new_str, type Given, type QuizQuestion } from './grading'

/**
 * `right` holds zero-based positions, not letters: `choice(2, [0, 2])` makes A and C the right
 * options. The letters must be set here because `grade` skips an option without one.
 */
const choice = (type: 1 | 2, right: number[], n = 4): QuizQuestion => ({
  type,
  point: 5,
  answerTime: '30',
  optionList: Array.from({ length: n }, (_, i) => ({ content: `选项${i}`, isCorrect: right.includes(i) ? 1 : 0, letters: filterLetters(i) })),
})
const typed = (answer: unknown, type: 4 | 5 = 4): QuizQuestion => ({ type, point: 5, answer, answerTime: '30', optionList: null })
const judge = (answer: unknown): QuizQuestion => ({ type: 3, point: 5, answer, answerTime: '20', optionList: null })

/**
 * Starts from flags for all 26 letters, so a pick beyond the question's own options can be set
 * too. Leaving a field out means "not given": '' for the text and the radio, no checked letter for
 * choices.
 */
function given(o: { picked?: string[]; typed?: string; radio?: number | '' } = {}): Given {
  const flags = clearedOptions()
  for (const l of o.picked ?? []) flags[l].check = true
  return { flags, typed: o.typed ?? '', radio: o.radio ?? '' }
}

/**
 * Keys come back in the order `clearedOptions` inserted them, A to Z, so the expected arrays are
 * in letter order, whatever the order of picking.
 */
const lit = (flags: Given['flags'], key: 'check' | 'error') => Object.keys(flags).filter((l) => flags[l][key])
const submitted = { submitted: true }
const timedOut = { submitted: false }

describe('choice questions', () => {
  // Columns after the picks: result, letters highlighted, letters marked wrong, `errorShow`,
  // letters revealed. In the third row A and C are right and A and B picked: B gets the error
  // mark, C is highlighted as missed, so three letters are lit.
  it.each([
    ['nothing picked', choice(1, [2]), [], 3, ['C'], [], true, ['C']],
    ['the right one', choice(1, [2]), ['C'], 1, ['C'], [], false, ['C']],
    ['one right, one wrong', choice(2, [0, 2]), ['A', 'B'], 2, ['A', 'B', 'C'], ['B'], true, ['A', 'C']],
    ['all right ones', choice(2, [0, 2]), ['A', 'C'], 1, ['A', 'C'], [], false, ['A', 'C']],
  ])('%s', (_, q, picked, result, checked, errors, errorShow, revealed) => {
    const g = grade(q, given({ picked }), submitted)
    expect(g.result).toBe(result)
    expect(lit(g.flags, 'check')).toEqual(checked)
    expect(lit(g.flags, 'error')).toEqual(errors)
    expect([g.errorShow, g.correctShow]).toEqual([errorShow, !errorShow])
    expect(g.blanksText).toEqual(revealed)
    // `final` is collected before the right letters are highlighted, so it holds the user's picks
    // alone, even though `check` now covers revealed options too.
    expect(g.final).toEqual(picked)
    expect(g.questiontimeText).toBe(true)
    expect(g.obj).toEqual({ A: '选项0', B: '选项1', C: '选项2', D: '选项3' })
  })

  it('seven options, the last one right', () => {
    expect(grade(choice(1, [6], 7), given({ picked: ['G'] }), submitted).result).toBe(1)
  })
})

describe('typed answers', () => {
  const answer = '丙泊酚、依托咪酯'
  // Only the exact empty string counts as not answered. Three blanks are an answer that cleans to
  // '' and hits none of the characters, hence 2 and not 3. For 11 of 18 the integer formula gives
  // floor((2200 + 18) / 36) = 61, just over the limit of 60.
  it.each([
    ['empty', typed(answer), '', 3],
    ['blanks only', typed(answer), '   ', 2],
    ['3 of 5 characters (0.60)', typed('ABCDE'), 'ABC', 2],
    ['4 of 5 in another order with extra text', typed('ABCDE'), '我认为是 DBCA 吧', 1],
    ['11 of 18 (0.61)', typed('ABCDEFGHIJKLMNOPQR'), 'ABCDEFGHIJK', 1],
    ['a repeated letter counts each time (2 of 3)', typed('AAB'), 'A', 1],
    ['punctuation and blanks ignored on both sides', typed('A、B'), 'A B', 1],
    ['an answer that cleans to nothing matches anything typed', typed('，。'), '随便', 1],
    ['an absent answer counts as the empty text', typed(undefined), 'x', 1],
    ['a discussion answer', typed('镇痛镇静', 5), '镇静与镇痛', 1],
  ])('%s', (_, q, text, result) => {
    const g = grade(q, given({ typed: text }), submitted)
    expect(g.result).toBe(result)
    // The answer is revealed as stored, with its punctuation, and also under a right answer, since
    // `submitted` leaves `revealOnlyWhenWrong` unset.
    expect(g.blanksText).toEqual([q.answer === undefined ? '' : q.answer])
  })

  it('a right typed answer on the sample page reveals nothing; a wrong one its answer', () => {
    const o = { submitted: true, revealOnlyWhenWrong: true }
    expect(grade(typed('400'), given({ typed: '400' }), o).blanksText).toEqual([])
    expect(grade(typed('400'), given({ typed: '12' }), o).blanksText).toEqual(['400'])
  })
})

describe('true or false', () => {
  // The label names the question's right value, not the user's choice. Both sides are compared as
  // numbers, so the text '1' matches the radio value 1.
  it.each([
    ['no choice', 2, '', 3, '错误'],
    ['right, the answer as text', '1', 1, 1, '正确'],
    ['wrong', 1, 2, 2, '正确'],
  ])('%s', (_, answer, radio, result, label) => {
    const g = grade(judge(answer), given({ radio: radio as number | '' }), submitted)
    expect([g.result, g.blanksText]).toEqual([result, [label]])
  })
})

describe('the countdown ends the question', () => {
  // The last column is `questiontimeText`. With nothing given the result is returned as graded and
  // the label stays true; with any answer present the timeout overrides the result to 3 and turns
  // the label false.
  it.each([
    ['nothing given', typed('15'), given(), true],
    ['over a wrong typed answer', typed('15'), given({ typed: '14' }), false],
    ['over a wrong choice', choice(1, [0]), given({ picked: ['B'] }), false],
  ])('%s: not answered', (_, q, g0, label) => {
    const g = grade(q, g0, timedOut)
    expect([g.result, g.errorShow, g.correctShow, g.questiontimeText]).toEqual([3, true, false, label])
  })

  // A right answer was first graded with `correctShow` true, so the timeout has to swap both show
  // flags as well as the result.
  it.each([
    ['a right choice', choice(1, [0]), given({ picked: ['A'] }), ['A']],
    ['a right typed answer', typed('15'), given({ typed: '15' }), ['15']],
    ['a right true/false choice', judge(1), given({ radio: 1 }), ['正确']],
  ])('over %s: "时间到：" "未答题" with the answer, not "正确"', (_, q, g0, revealed) => {
    const g = grade(q, g0, timedOut)
    expect([g.result, g.correctShow, g.errorShow, g.questiontimeText]).toEqual([3, false, true, false])
    expect(g.blanksText).toEqual(revealed)
  })

  // The sample page's option leaves `blanksText` empty under a right answer, so the timeout branch
  // must fill in the answer itself.
  it('over a right answer on the sample page the answer still shows', () => {
    expect(grade(typed('400'), given({ typed: '400' }), { submitted: false, revealOnlyWhenWrong: true }).blanksText).toEqual(['400'])
  })
})

describe('cleaning and the similarity test', () => {
  it('removes the 51 characters and keeps "%", "-", "~", tab, line break and the ideographic space', () => {
    const removed = ' !"#$&\'()*+,./:;<=>?@[\\]^_`{|}\u00b7\u2014\u2018\u2019\u201c\u201d\u2026\u3001\u3002\u300a\u300b\u3010\u3011\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5'
    // Guards the sample string: a character lost from it would otherwise go unnoticed, because the
    // remaining ones would still clean to ''.
    expect([...removed]).toHaveLength(51)
    expect(new_str(removed)).toBe('')
    expect(new_str('5%-6~\t\n\u3000甲')).toBe('5%-6~\t\n\u3000甲')
    expect(new_str(undefined)).toBe('')
  })

  it('rounds the share to two places in integers', () => {
    // 0.605 reads 0.61 and passes; 0.6049... reads 0.60 and fails
    const answer = Array.from({ length: 200 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')
    // All 200 characters differ, so a slice hits exactly its own length. 121 gives floor((24200 +
    // 200) / 400) = 61 and passes; 120 gives floor(60.5) = 60 and fails.
    expect(TextSech(answer.slice(0, 121), answer)).toBe(true)
    expect(TextSech(answer.slice(0, 120), answer)).toBe(false)
  })
})

// `map` also passes the index and the array, which is harmless here because `filterLetters` takes
// only the position.
it('letters A to Z by position; none outside', () => {
  expect([0, 6, 25, 26, -1, 1.5].map(filterLetters)).toEqual(['A', 'G', 'Z', '', '', ''])
})
