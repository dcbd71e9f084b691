import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import { buildSettingsProblem } from './scripts/buildSettings.ts'
import { svgIcon } from './scripts/svgIcon.ts'

/**
 * Preloads the entry page's code and styles with the entry itself, so the first screen needs no
 * second round trip: every chunk it imports statically (to the end of the chain), and their
 * stylesheets as plain links. The loader of import() finds those links present and goes on
 * without adding them again and waiting for them to load.
 */
function preloadEntryPage(view: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml(html, ctx) {
      const bundle = ctx.bundle
      if (!bundle) return
      const chunks = new Map<string, OutputChunk>()
      for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c)
      const page = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(view))
      if (!page) return
      const js = new Set<string>()
      const css = new Set<string>()
      const walk = (name: string) => {
        const c = chunks.get(name)
        if (!c || js.has(name)) return
        js.add(name)
        for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
        c.imports.forEach(walk)
      }
      walk(page.fileName)
      const tags: HtmlTagDescriptor[] = []
      // the entry's own stylesheet is in the page already
      for (const f of css) if (!html.includes(`/${f}"`)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: '/' + f }, injectTo: 'head' })
      for (const f of js) if (!html.includes(`src="/${f}"`)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' })
      return tags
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
  plugins: [checkSettings(), svgIcon(), vue(), preloadEntryPage('src/pages/index/index.vue')],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
