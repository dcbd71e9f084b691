// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askAhead, FILES_A_TASK, forgetPrefetchLists, prefetchFiles, PREFETCH_LIST_ID } from './prefetch'

const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.rel, l.getAttribute('as'), l.getAttribute('crossorigin')])

beforeEach(() => {
  document.head.innerHTML = ''
  forgetPrefetchLists()
})
afterEach(() => vi.useRealTimers())

describe('the page list of files', () => {
  const list = (text: string) => {
    const s = document.createElement('script')
    s.type = 'application/json'
    s.id = PREFETCH_LIST_ID
    s.textContent = text
    document.head.appendChild(s)
  }

  it.each([
    ['a listed view', JSON.stringify({ 'pages/A/A': ['/assets/A.js', '/assets/A.css'] }), 'pages/A/A', ['/assets/A.js', '/assets/A.css']],
    ['a view not listed', JSON.stringify({ 'pages/A/A': ['/assets/A.js'] }), 'pages/B/B', []],
    ['a list that is not JSON', '{"pages/A/A": [', 'pages/A/A', []],
    ['entries that are not names', JSON.stringify({ 'pages/A/A': ['/assets/A.js', 7, null], 'pages/B/B': 'x' }), 'pages/A/A', ['/assets/A.js']],
  ])('%s', (_n, text, view, files) => {
    list(text)
    expect(prefetchFiles(view)).toEqual(files)
  })

  it('no list (a development build): nothing to ask ahead', () => {
    expect(prefetchFiles('pages/A/A')).toEqual([])
  })
})

describe('asking ahead', () => {
  it('asks a few files a task, code as module preloads and styles only fetched, then resolves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const files = Array.from({ length: 9 }, (_, i) => (i % 3 === 0 ? `/assets/s${i}.css` : `/assets/c${i}.js`))
    let done = false
    void askAhead(files).then(() => (done = true))
    expect(links()).toHaveLength(FILES_A_TASK)
    await vi.advanceTimersToNextTimerAsync()
    expect([links().length, done]).toEqual([2 * FILES_A_TASK, false])
    await vi.advanceTimersToNextTimerAsync()
    expect([links().length, done]).toEqual([9, true])
    expect(links().slice(0, 2)).toEqual([
      ['/assets/s0.css', 'preload', 'style', ''],
      ['/assets/c1.js', 'modulepreload', null, ''],
    ])
  })

  it('leaves what the page links already and what is listed twice', async () => {
    const whole = new URL('/assets/a.css', document.baseURI).href
    document.head.innerHTML = `<link rel="modulepreload" href="/assets/a.js"><link rel="preload" as="style" href="${whole}">`
    await askAhead(['/assets/a.js', '/assets/a.css', '/assets/b.js', '/assets/b.js'])
    expect(links().map((l) => l[0])).toEqual(['/assets/a.js', whole, '/assets/b.js'])
  })

  it('nothing to ask resolves at once', async () => {
    await expect(askAhead([])).resolves.toBeUndefined()
    expect(links()).toEqual([])
  })
})
