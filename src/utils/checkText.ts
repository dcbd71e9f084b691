// The sensitive-word check a search runs before it asks the server.
import { Sensitive } from './Sensitive'

/** every entry at the place it is first listed */
let firstPlace: Map<string, number> | null = null

function placeOf(text: string | undefined): number {
  if (text === undefined) return Infinity
  if (!firstPlace) {
    firstPlace = new Map()
    Sensitive.forEach((entry, i) => {
      if (!firstPlace!.has(entry)) firstPlace!.set(entry, i)
    })
  }
  return firstPlace.get(text) ?? Infinity
}

/**
 * 1: the text is a listed entry; 2: the second text is, and no earlier entry equals the first;
 * 3: neither is listed. Whole-text equality, exactly as written.
 */
export function judgeBadWord(text: string, second?: string): 1 | 2 | 3 {
  const a = placeOf(text)
  const b = placeOf(second)
  if (a === Infinity && b === Infinity) return 3
  return a <= b ? 1 : 2
}
