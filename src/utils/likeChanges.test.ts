/*
 * Checks how like changes are read from storage, recorded, and applied to the cards of a grid.
 * Each test installs the kit anew and uses it to seed or inspect the list stored under 'ids'.
 * Recording reads that list, edits it and writes it back, while applying changes the cards in
 * place and stores what matched none of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { getListSome, readLikeChanges, recordLikeChange } from './likeChanges'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

describe('the stored like changes', () => {
  it.each([
    ['never written', undefined, []],
    ['empty text', '', []],
    ['text that is no JSON', '[{id:', []],
    ['a record instead of a list', { id: 1, type: true }, []],
    ['JSON text of a list', '[{"id":7,"type":false}]', [{ id: 7, type: false }]],
    ['a list with broken entries', [{ id: 7, type: true }, null, { id: '', type: true }, { id: 8 }, { id: 9, type: 'false' }], [{ id: 7, type: true }, { id: 9, type: false }]],
  ])('%s', (_name, stored, want) => {
    if (stored !== undefined) tk.setStorage('ids', stored)
    // Of the five entries in the broken list, null is no record, the empty id is refused and id 8
    // has no type. The text 'false' is read as the boolean, so two entries remain.
    expect(readLikeChanges()).toEqual(want)
  })

  it('a second change of the same video takes the first back', () => {
    recordLikeChange(7, true)
    recordLikeChange(8, false)
    expect(tk.getStorage('ids')).toEqual([{ id: 7, type: true }, { id: 8, type: false }])
    // Entries match by id alone, so the text '7' finds the stored number 7, and the entry is
    // removed whichever way the second change goes.
    recordLikeChange('7', false)
    expect(tk.getStorage('ids')).toEqual([{ id: 8, type: false }])
  })
})

describe('applying them to the cards shown', () => {
  it('turns a card red with one more like, takes one off a card un-liked, and keeps changes of videos not shown', () => {
    const cards = [
      { id: 1, start: false, startCount: 4 },
      { id: 2, start: true, startCount: 1 },
      { id: 3, start: false, startCount: undefined },
    ]
    // Card 3 has no change and is skipped before its count is read, so the missing count stays
    // undefined.
    const left = getListSome(cards, [{ id: '1', type: true }, { id: 2, type: false }, { id: 99, type: true }])
    expect(cards).toEqual([
      { id: 1, start: true, startCount: 5 },
      { id: 2, start: false, startCount: 0 },
      { id: 3, start: false, startCount: undefined },
    ])
    expect(left).toEqual([{ id: 99, type: true }])
    // The remainder replaces the stored list, so a change already applied is not counted again by
    // a later read.
    expect(tk.getStorage('ids')).toEqual([{ id: 99, type: true }])
  })

  it('a card already in the changed state keeps its count', () => {
    const cards = [{ id: 1, start: true, startCount: 9 }]
    // Without the comparison of states the count would go from 9 to 10, adding a like the card
    // already shows.
    getListSome(cards, [{ id: 1, type: true }])
    expect(cards[0]).toEqual({ id: 1, start: true, startCount: 9 })
  })

  it('with no cards nothing is stored', () => {
    getListSome([], [{ id: 1, type: true }])
    expect(tk.storageWrites).toEqual([])
  })
})
