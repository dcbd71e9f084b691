// Like changes made in the full-screen short-video players, handed to the video grids through
// storage: the players run in a script context of their own. The list holds at most one entry
// per video: a second change of the same video takes the first back instead.
import { getStorage, setStorage } from './common'
import { IDS_KEY } from './storageKeys'
import { isRecord, num } from '@/api/reply'
import { same } from './value'

export interface LikeChange {
  /** the short video's id */
  id: string | number
  /** true: the video was liked; false: the like was taken back */
  type: boolean
}

/** A card of a short-video grid, as far as a like change touches it. */
export interface LikedCard {
  id?: unknown
  /** liked by the user */
  start?: unknown
  startCount?: unknown
}

const isId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

function asChange(v: unknown): LikeChange | null {
  if (!isRecord(v) || !isId(v.id)) return null
  const type = v.type === true || v.type === 'true' ? true : v.type === false || v.type === 'false' ? false : null
  return type === null ? null : { id: v.id, type }
}

/** The stored changes; a key never written, empty or not holding a list reads as none. */
export function readLikeChanges(): LikeChange[] {
  let v: unknown = getStorage<unknown>(IDS_KEY)
  if (typeof v === 'string') {
    if (v.trim() === '') return []
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(v)) return []
  return v.map(asChange).filter((c): c is LikeChange => c !== null)
}

/** Records a change of one video's like: a stored entry of that video is dropped instead. */
export function recordLikeChange(id: string | number, liked: boolean): void {
  const changes = readLikeChanges()
  const at = changes.findIndex((c) => same(c.id, id))
  if (at >= 0) changes.splice(at, 1)
  else changes.push({ id, type: liked })
  setStorage(IDS_KEY, changes)
}

/**
 * Applies the changes to the cards shown and stores what is left for other grids. A card takes
 * the liked state a change names and its count moves by one; a card already in that state keeps
 * its count. With no cards nothing is stored.
 */
export function getListSome(cards: LikedCard[], changes: LikeChange[] = readLikeChanges()): LikeChange[] {
  let left = [...changes]
  if (!cards.length) return left
  for (const card of cards) {
    const mine = left.filter((c) => same(c.id, card.id))
    if (!mine.length) continue
    left = left.filter((c) => !same(c.id, card.id))
    for (const c of mine) {
      if (!!card.start === c.type) continue
      card.start = c.type
      card.startCount = Math.max(0, num(card.startCount) + (c.type ? 1 : -1))
    }
  }
  setStorage(IDS_KEY, left)
  return left
}
