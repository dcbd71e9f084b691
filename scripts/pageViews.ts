// "virtual:page-views" holds a loader for the view of every page and overlay of the page table,
// and nothing else. Each of those views is a chunk of its own; a component kept beside its pages
// (a row, a tab, a popup) goes into the chunk of the page that uses it. A glob over every view
// file made each such component a chunk too: one more file, and one more preload link in the
// opening tap's task, for every page that opens with it.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { pages } from '../src/pages.ts'

export const PAGE_VIEWS_ID = 'virtual:page-views'
const RESOLVED = '\0' + PAGE_VIEWS_ID

/** The paths that have a view file under `srcDir`, each once, without the ones left out. */
export function viewPaths(srcDir: string, paths: readonly string[], leftOut: readonly string[] = []): string[] {
  return [...new Set(paths)].filter((p) => !leftOut.includes(p) && existsSync(join(srcDir, p + '.vue')))
}

/** The module's code: `views`, a loader by path. */
export function pageViewsModule(srcDir: string, paths: readonly string[]): string {
  const rows = paths.map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(join(srcDir, p + '.vue'))}),`)
  return `export const views = {\n${rows.join('\n')}\n}\n`
}

/**
 * `paths`: every path the app may load a view for (pages and overlays); `leftOut`: those loaded
 * another way (the home's view, part of the entry).
 */
export function pageViews(srcDir: string, paths: readonly string[], leftOut: readonly string[]): Plugin {
  return {
    name: 'page-views',
    resolveId(source) {
      return source === PAGE_VIEWS_ID ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      return pageViewsModule(srcDir, viewPaths(srcDir, paths, leftOut))
    },
  }
}

/** The app's: the views of the page table's pages and overlays under src/, the two first screens' (the home's, the SMS sign-in's) left to the entry. */
export function appPageViews(): Plugin {
  const paths = pages.flatMap((p) => [p.path, ...(p.subNVues ?? []).map((o) => o.path)])
  return pageViews(fileURLToPath(new URL('../src', import.meta.url)), paths, ['pages/index/index', 'pages/My/Login/Login'])
}
