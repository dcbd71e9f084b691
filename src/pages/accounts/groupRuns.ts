// The drawing of a list that comes whole in groups (up to 1000 accounts under their letters): a
// few rows with the list, then a run a task, each run a component over rows of its own, so a run
// drawn later builds only its rows. A group's rows not drawn yet hold their place, so a letter's
// header stands where it will be from the start, and a jump to a letter draws that group next.

/**
 * The height a row not drawn yet holds, px: what a drawn row takes while it is off the screen and
 * not laid out (its intrinsic 147 px, 24 px of padding and its 1 px line; see AccountRow.vue).
 */
export const ROW_SPACE = 172

export interface GroupRun<T> {
  key: number
  rows: T[]
}

export interface DrawnGroup<T> {
  letter: string
  rows: readonly T[]
  runs: GroupRun<T>[]
  drawn: number
  /** a run of it is drawn: set once, so the list around the groups changes once a group, not at every run */
  started: boolean
}

/** rows of a group not drawn yet */
export const restOf = (g: DrawnGroup<unknown> | undefined): number => (g ? g.rows.length - g.drawn : 0)

export class GroupRuns<T> {
  groups: DrawnGroup<T>[]
  /**
   * the groups not started yet hold their place: off for the first screen of a first load, which
   * then builds the groups it shows and nothing else
   */
  shells = true
  /** the group drawn first; the ones after it follow, then those before it */
  private focus = 0
  private keys = 0

  constructor(groups: readonly { letter: string; list: readonly T[] }[]) {
    this.groups = groups.map((g) => ({ letter: g.letter, rows: g.list, runs: [], drawn: 0, started: false }))
  }

  /** rows of the group not drawn yet */
  rest(k: number): number {
    return restOf(this.groups[k])
  }

  /** The group of `letter` (and those after it) is drawn next. */
  focusOn(letter: string): void {
    const k = this.groups.findIndex((g) => g.letter === letter)
    if (k >= 0) this.focus = k
  }

  /** Draws up to `count` more rows, from the focus on; true while some are left. */
  step(count: number): boolean {
    let left = count
    const n = this.groups.length
    for (let i = 0; i < n && left > 0; i++) {
      const g = this.groups[(this.focus + i) % n]
      if (g.drawn >= g.rows.length) continue
      const rows = g.rows.slice(g.drawn, g.drawn + left)
      g.drawn += rows.length
      left -= rows.length
      g.runs.push({ key: ++this.keys, rows })
      g.started = true
    }
    return this.groups.some((g) => g.drawn < g.rows.length)
  }
}
