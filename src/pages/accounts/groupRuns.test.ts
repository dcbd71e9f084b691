/*
 * Checks the order in which GroupRuns hands out rows: step by step from the top, after a jump to a
 * letter, and after an unknown letter.
 */
import { describe, expect, it } from 'vitest'
import { GroupRuns } from './groupRuns'

describe('an indexed list drawn in runs', () => {
  const groups = [
    { letter: 'A', list: [1, 2, 3] },
    { letter: 'B', list: [4] },
    { letter: 'C', list: [5, 6, 7, 8] },
  ]
  // "A:1,2|3+0" reads as letter A, a run of 1 and 2, a run of 3, no rows left.
  const shape = (g: GroupRuns<number>) => g.groups.map((x) => `${x.letter}:${x.runs.map((r) => r.rows.join(',')).join('|')}+${x.rows.length - x.drawn}`)

  it('draws from the top, a run each step; a jump draws its letter and those after it first; the rest hold their place', () => {
    const g = new GroupRuns(groups)
    expect(g.step(2)).toBe(true)
    expect(shape(g)).toEqual(['A:1,2+1', 'B:+1', 'C:+4'])
    const first = g.groups[0].runs[0]
    g.focusOn('C')
    expect(g.step(3)).toBe(true)
    expect(shape(g)).toEqual(['A:1,2+1', 'B:+1', 'C:5,6,7+1'])
    // past the last letter it goes on at the top
    expect(g.step(3)).toBe(false)
    // The 3 rows go to 8 in C, then wrap round to 3 in A and 4 in B.
    expect(shape(g)).toEqual(['A:1,2|3+0', 'B:4+0', 'C:5,6,7|8+0'])
    expect(g.groups[0].runs[0]).toBe(first)
    expect([g.rest(0), g.rest(2), g.rest(9)]).toEqual([0, 0, 0])
    // an unknown letter leaves the order as it is
    const h = new GroupRuns(groups)
    h.focusOn('Z')
    h.step(1)
    expect(shape(h)[0]).toBe('A:1+2')
  })
})
