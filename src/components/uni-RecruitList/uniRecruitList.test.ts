/*
 * Checks the row helpers on plain object literals, since they need neither a component instance
 * nor a kit.
 */
import { describe, expect, it } from 'vitest'
import { pictureOf, postDate, readsOf, salaryText } from './uniRecruitList'

describe('a job-post row', () => {
  // The expected strings mix a full-width opening bracket with an ASCII closing one, as salaryText
  // builds them; ' 面议 ' is trimmed first.
  it.each([
    ['a salary', { salary: '20-30K' }, '（20-30K)'],
    ['a salary with blanks around it', { salary: ' 面议 ' }, '（面议)'],
    ['an empty salary', { salary: '' }, ''],
    ['no salary', {}, ''],
    ['a salary of null', { salary: null }, ''],
  ])('with %s shows "%s" behind the title', (_n, row, shown) => {
    expect(salaryText(row)).toBe(shown)
  })

  // An empty updateDate counts as missing, so '' falls through to createDate, and the time of day
  // is cut off.
  it.each([
    ['its last change', { updateDate: '2025-04-28 10:00:00', createDate: '2025-03-01 08:00:00' }, '2025-04-28'],
    ['its creation when never changed', { updateDate: '', createDate: '2025-03-01 08:00:00' }, '2025-03-01'],
    ['its creation without updateDate', { createDate: '2025-03-01 08:00:00' }, '2025-03-01'],
    ['nothing without either', {}, ''],
  ])('is dated by %s', (_n, row, date) => {
    expect(postDate(row)).toBe(date)
  })

  it('shows reads only when there are some, and the first of several pictures', () => {
    // A count of 0 gives '' just as a missing one does, while the string '381' is accepted as a
    // number.
    expect([readsOf({ readNo: 0 }), readsOf({}), readsOf({ readNo: '381' })]).toEqual(['', '', '381'])
    expect([pictureOf({ coverPhoto: 'https://p/a.png' }), pictureOf({ coverPhoto: 'https://p/a.png,https://p/b.png' }), pictureOf({})]).toEqual([
      'https://p/a.png',
      'https://p/a.png',
      '',
    ])
  })
})
