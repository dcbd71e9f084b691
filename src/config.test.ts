/*
 * Checks that the settings the app reads, the README table and the build's own key check agree.
 * The first group compares source texts and calls buildSettingsProblem directly; the second
 * resolves the actual Vite config, which takes its values from process.env, so those variables are
 * put back after the test.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { resolveConfig } from 'vite'
import { buildSettingsProblem } from '../scripts/buildSettings'

const root = new URL('../', import.meta.url)
const read = (file: string) => readFileSync(new URL(file, root), 'utf8')

describe('settings', () => {
  it('the README lists every setting the app reads', () => {
    // The \s* lets a name on the line after "setting(" match, as VITE_RSA_PUBLIC_KEY has it.
    const used = [...read('src/config.ts').matchAll(/setting\(\s*'(VITE_[A-Z0-9_]+)'/g)].map((m) => m[1])
    const table = read('README.md').split('\n').filter((l) => l.startsWith('| `VITE_'))
    // Rows start with "|", so index 1 is the first cell; it may hold several names.
    const listed = new Set(table.flatMap((l) => [...l.split('|')[1].matchAll(/`(VITE_[A-Z0-9_]+)`/g)].map((m) => m[1])))
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(used.length).toBeGreaterThan(10)
    expect(used.filter((v) => !listed.has(v))).toEqual([])
  })

  it.each([
    ['the stand-in build', {}, false],
    ['a real server with its key', { VITE_BASE_URL: 'https://api.example.org/ctx/', VITE_RSA_PUBLIC_KEY: 'MIGf' }, false],
    ['a real server without a key', { VITE_BASE_URL: 'https://api.example.org/ctx/' }, true],
    ['a real server with a blank key', { VITE_BASE_URL: 'https://api.example.org/ctx/', VITE_RSA_PUBLIC_KEY: ' ' }, true],
  ])('%s: stops %s', (_n, env, stops) => {
    expect(buildSettingsProblem(env) !== '').toBe(stops)
  })
})

describe('a build for a real server without its key', () => {
  const saved = { VITE_BASE_URL: process.env.VITE_BASE_URL, VITE_RSA_PUBLIC_KEY: process.env.VITE_RSA_PUBLIC_KEY }
  afterEach(() => {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined".
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  })

  it('stops before bundling, with the reason', async () => {
    process.env.VITE_BASE_URL = 'https://api.example.org/ctx/'
    delete process.env.VITE_RSA_PUBLIC_KEY
    const configFile = new URL('vite.config.ts', root).pathname
    await expect(resolveConfig({ configFile, logLevel: 'silent' }, 'build')).rejects.toThrow(/VITE_RSA_PUBLIC_KEY is not set/)
    process.env.VITE_RSA_PUBLIC_KEY = 'MIGf'
    await expect(resolveConfig({ configFile, logLevel: 'silent' }, 'build')).resolves.toBeTruthy()
  })
})
