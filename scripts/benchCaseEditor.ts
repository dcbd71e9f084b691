// The web rich editor's figures of `npm run bench`: the gzip size of what an editor brings when
// it mounts (its own chunk and styles, and the editor library, a file of its own loaded only
// then). No page of the app holds the editor, so its host is built apart, as the journeys do.
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildEditorHost } from '../e2e/hosts/editorw/build'
import type { BenchGroup } from './benchShared'

const KIB = 1024
/** any page's own chunk */
const CHUNK_BUDGET_KIB = 40

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / KIB

export function caseEditorGroup(appAssets: string): BenchGroup {
  return {
    name: 'caseEditor',
    run: async (c) => {
      const dir = join(tmpdir(), `bench-editorw-${process.pid}`)
      try {
        await buildEditorHost(dir)
        const assets = join(dir, 'assets')
        const files = readdirSync(assets)
        const pick = (re: RegExp) => files.filter((f) => re.test(f)).map((f) => join(assets, f))
        const own = pick(/^dunrow-rich-editor-.*\.(js|css)$/).reduce((n, f) => n + gz(f), 0)
        const library = pick(/^quill-.*\.js$/).reduce((n, f) => n + gz(f), 0)
        c.check({ name: 'web rich editor: its own chunk and styles, gzip', value: own, budget: CHUNK_BUDGET_KIB, unit: 'KiB' })
        const inApp = readdirSync(appAssets).filter((f) => /^quill-/.test(f)).length
        c.report(`web rich editor: the editor library, a file loaded only when an editor mounts, gzip: ${library.toFixed(1)} KiB (files of it in the app's build: ${inApp})`)
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
