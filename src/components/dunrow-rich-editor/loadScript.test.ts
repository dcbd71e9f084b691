// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadScript, ownAsset, resetLoadScript, LIBRARY_GLOBAL, type LoadCallback } from './loadScript'
import { cssSize, cloudName } from './dunrow-rich-editor'

const ADDR = location.origin + '/assets/quill-abc.js'
/**
 * The loader uses the address as the element's id, so this finds the script it added, and gives
 * null once a failed load has removed it.
 */
const el = () => document.getElementById(ADDR) as HTMLScriptElement | null
/**
 * One shared log, so the order of the calls is checked along with their content; it is emptied
 * after each test.
 */
const calls: string[] = []
/**
 * Turns a call into one string: name, error message or "ok", then "el" or "-" for the script
 * argument. A successful call for a reads "a:ok:el".
 */
const cb = (name: string): LoadCallback => (e, s) => void calls.push(`${name}:${e ? e.message : 'ok'}:${s ? 'el' : '-'}`)

// the test's document loads no script: the test says when a load ends
beforeEach(() => {
  // Bound before the spy takes its place; calling document.body.appendChild inside the mock would
  // run the mock again without end.
  const append = document.body.appendChild.bind(document.body)
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
    // A type that is no script type keeps the element from being fetched or run, so its handlers
    // run when a test calls them.
    if (n instanceof HTMLScriptElement) n.type = 'text/x-held'
    return append(n)
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  calls.length = 0
  // A leftover element would make the next load of this address join it instead of adding a new
  // one.
  el()?.remove()
  resetLoadScript()
  // With the global still present, a later test's second caller would be called at once instead of
  // queued.
  delete (window as unknown as Record<string, unknown>)[LIBRARY_GLOBAL]
})

describe('the library loader', () => {
  it('adds one element; callers queue until it loads and later ones are called at once', () => {
    loadScript(ADDR, cb('a'))
    loadScript(ADDR, cb('b'))
    expect(document.querySelectorAll('script[id]').length).toBe(1)
    ;(window as unknown as Record<string, unknown>)[LIBRARY_GLOBAL] = {}
    // The global is set first, as the third call finds the element with its handlers already
    // cleared: without the global it would queue with nothing left to call it.
    el()!.onload!(new Event('load'))
    loadScript(ADDR, cb('c'))
    expect(calls).toEqual(['a:ok:el', 'b:ok:el', 'c:ok:el'])
  })

  it('a failing address calls every queued caller with the error, empties the queue and removes the element, so a later call tries again', () => {
    loadScript(ADDR, cb('a'))
    loadScript(ADDR, cb('b'))
    el()!.onerror!(new Event('error'))
    expect(calls).toEqual([`a:Failed to load ${ADDR}:-`, `b:Failed to load ${ADDR}:-`])
    expect(el()).toBeNull()
    loadScript(ADDR, cb('c'))
    expect(el()).not.toBeNull()
    ;(window as unknown as Record<string, unknown>)[LIBRARY_GLOBAL] = {}
    el()!.onload!(new Event('load'))
    expect(calls.at(-1)).toBe('c:ok:el')
  })

  it.each([
    ['a file of the app', location.origin + '/assets/x.js', true],
    ['a relative file of the app', '/assets/x.js', true],
    ['a public content-delivery address', 'https://cdn.example.com/lib.js', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s: loaded %s', (_n, address, own) => {
    expect(ownAsset(address, location.origin)).toBe(own)
    if (!own) {
      loadScript(address, cb('x'))
      // A refused address is answered before loadScript returns, and no element is made for it.
      expect([calls, document.getElementById(address)]).toEqual([[`x:Failed to load ${address}:-`], null])
    }
  })
})

describe('the editor\u2019s sizes and picture names', () => {
  it.each([
    [300, '300px'],
    ['300.5', '300.5px'],
    ['50%', '50%'],
    ['20em', '20em'],
    [undefined, 'auto'],
  ])('width %s is %s', (w, want) => expect(cssSize(w, 'auto')).toBe(want))

  it('names a picture by the time, six digits and its kind', () => {
    // Time 1 with 0.5 must give 1 followed by 499999; the tiny number must still fill six places
    // with zeros.
    expect([cloudName('image/jpeg', 1700000000000, 0.000001), cloudName('image/png', 1, 0.5)]).toEqual(['1700000000000000000.jpg', '1499999.png'])
  })
})
