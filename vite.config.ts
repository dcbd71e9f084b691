import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import { buildSettingsProblem } from './scripts/buildSettings.ts'
import { svgIcon } from './scripts/svgIcon.ts'
import { appPageViews } from './scripts/pageViews.ts'
import { FEED_TAP_PAGES } from './src/pages/index/tapPages.ts'
import { PREFETCH_LIST_ID } from './src/runtime/prefetch.ts'

type Bundle = Record<string, OutputChunk | { type: 'asset' }>

/** The chunks a view (or an entry) needs at once: its own and every one it imports statically. */
function staticChunks(bundle: Bundle, view: string): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>()
  for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c)
  const page = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(view))
  if (!page) return []
  const seen = new Map<string, OutputChunk>()
  const walk = (name: string) => {
    const c = chunks.get(name)
    if (!c || seen.has(name)) return
    seen.set(name, c)
    c.imports.forEach(walk)
  }
  walk(page.fileName)
  return [...seen.values()]
}

/** The stylesheets a chunk brings. */
const stylesOf = (c: OutputChunk): string[] => [...(c.viteMetadata?.importedCss ?? [])]

/** The entry's chunks: what the first screen has loaded (the home's view is part of the entry). */
function firstScreenChunks(bundle: Bundle): OutputChunk[] {
  const entries = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
  return entries.flatMap((e) => staticChunks(bundle, e.facadeModuleId ?? ''))
}

/**
 * Lists in the page the files each of `views` needs beyond the first screen's, code and styles,
 * for the app to ask for them a few at a time while it is idle (src/runtime/prefetch.ts).
 */
function listPrefetchFiles(views: string[]): Plugin {
  return {
    name: 'list-prefetch-files',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      if (!ctx.bundle) return
      const bundle = ctx.bundle as Bundle
      const first = new Set(firstScreenChunks(bundle).flatMap((c) => [c.fileName, ...stylesOf(c)]))
      const lists: Record<string, string[]> = {}
      for (const view of views) {
        const chunks = staticChunks(bundle, `src/${view}.vue`)
        const files = new Set(chunks.flatMap((c) => [...stylesOf(c), c.fileName]))
        lists[view] = [...files].filter((f) => !first.has(f)).map((f) => '/' + f)
      }
      return [{ tag: 'script', attrs: { type: 'application/json', id: PREFETCH_LIST_ID }, children: JSON.stringify(lists), injectTo: 'head' }]
    },
  }
}

/** The hint that has the browser compile every function of a file while it streams in. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the code of the first screen (the entry, which holds the home's view) to be compiled
 * whole, off the main thread, as it arrives: nearly all of it runs at start, and compiled one
 * function at a time on first call it held the main thread up for most of the home's first draw.
 * So is the code of the pages a feed tap opens (loaded while the app is idle), for the tap.
 * The hint has to stand first in the file: it goes in as the files are written.
 */
function compileEagerly(views: string[]): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    writeBundle(options, bundle) {
      const first = new Set(firstScreenChunks(bundle as Bundle))
      for (const view of views) for (const c of staticChunks(bundle as Bundle, `src/${view}.vue`)) first.add(c)
      for (const c of first) {
        const file = join(options.dir ?? '', c.fileName)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + '\n' + code)
      }
    },
  }
}

/** Stops a build whose settings would not work against the server it is made for. */
function checkSettings(): Plugin {
  return {
    name: 'check-settings',
    apply: 'build',
    configResolved(config) {
      const problem = buildSettingsProblem(config.env)
      if (problem) throw new Error(problem)
    },
  }
}

export default defineConfig({
  plugins: [
    checkSettings(),
    svgIcon(),
    appPageViews(),
    vue({ features: { optionsAPI: false } }),
    listPrefetchFiles(FEED_TAP_PAGES),
    compileEagerly(FEED_TAP_PAGES),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // the formula typesetter's default font is the STIX Two font the quiz pages use, not a second one
      '#default-font': fileURLToPath(new URL('./node_modules/@mathjax/mathjax-stix2-font/mjs', import.meta.url)),
    },
  },
  base: '/',
  // LUMERIS_DIST lets several builds live side by side (one per checkout or worker)
  build: { outDir: process.env.LUMERIS_DIST || 'dist', sourcemap: false, chunkSizeWarningLimit: 400 },
  server: { proxy: { '/api': 'http://localhost:8787', '/site': 'http://localhost:8787', '/ipecho': 'http://localhost:8787', '/shop': 'http://localhost:8787' } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
})
