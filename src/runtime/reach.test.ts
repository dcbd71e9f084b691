import { describe, expect, it } from 'vitest'
import { watchReach } from './reach'

/** A scroll area of `view` px showing `content` px; the steps move it as a browser would. */
function area(view = 800, content = 2000) {
  const el = { clientHeight: view, scrollHeight: content, scrollTop: 0 }
  const fired: boolean[] = []
  const reach = watchReach(el as unknown as HTMLElement, () => 50, (fill) => void fired.push(fill))
  const to = (top: number) => {
    el.scrollTop = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight))
    reach.scrolled()
  }
  return { el, fired, reach, to, bottom: () => to(el.scrollHeight) }
}

type Step = ['bottom'] | ['to', number] | ['grow', number] | ['shrink', number] | ['replaced'] | ['landed'] | ['fill'] | ['hide']

function run(steps: Step[], view?: number, content?: number): boolean[] {
  const a = area(view, content)
  for (const s of steps) {
    if (s[0] === 'bottom') a.bottom()
    else if (s[0] === 'to') a.to(s[1])
    else if (s[0] === 'grow') a.el.scrollHeight += s[1]
    else if (s[0] === 'replaced') a.reach.replaced()
    else if (s[0] === 'landed') a.reach.landed()
    else if (s[0] === 'fill') a.reach.fill()
    else if (s[0] === 'hide') a.el.clientHeight = 0
    else {
      // fewer rows: the browser clamps the view, which it reports as a scroll
      a.el.scrollHeight = s[1]
      a.to(a.el.scrollTop)
    }
  }
  return a.fired
}

describe('reaching the bottom', () => {
  it.each<[string, Step[], boolean[], number?, number?]>([
    ['the user scrolling to the end: once', [['bottom'], ['bottom']], [false]],
    ['again once a page has grown the content', [['bottom'], ['grow', 600], ['bottom']], [false, false]],
    ['again after scrolling back up', [['bottom'], ['to', 0], ['bottom']], [false, false]],
    ['a list that replaced its rows: the view landing at the bottom is not the user', [['to', 1000], ['replaced'], ['shrink', 1200], ['landed']], []],
    [
      'nor are the rows drawn again under a view kept at the bottom',
      [['to', 1000], ['replaced'], ['shrink', 900], ['landed'], ['grow', 300], ['to', 400], ['grow', 300], ['to', 700]],
      [],
    ],
    ['after it the user scrolls away and back: that counts', [['to', 1000], ['replaced'], ['shrink', 1200], ['landed'], ['to', 0], ['bottom']], [false]],
    ['replaced rows that scroll less than the limit: landing is not the user', [['to', 1000], ['replaced'], ['shrink', 840], ['landed']], []],
    ['but the user’s next scroll there is an arrival', [['to', 1000], ['replaced'], ['shrink', 840], ['landed'], ['to', 0], ['bottom']], [false]],
    ['a replacement whose view did not land at the bottom leaves the next arrival alone', [['replaced'], ['landed'], ['bottom']], [false]],
    ['content too short to scroll is at its bottom when the owner asks', [['fill'], ['fill']], [true, true], 800, 800],
    ['content the user can scroll is left to the scroll', [['fill']], [], 800, 820],
    ['a hidden area reaches nothing', [['hide'], ['fill'], ['bottom']], [], 800, 800],
  ])('%s', (_name, steps, fired, view, content) => {
    expect(run(steps, view, content)).toEqual(fired)
  })
})
