import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { buildSettingsProblem } from './scripts/buildSettings.ts'
import { svgIcon } from './scripts/svgIcon.ts'

/** Preloads the entry page's code with the entry itself, so the first screen needs no second round trip. */
function preloadEntryPage(view: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const bundle = ctx.bundle
      if (!bundle) return
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const page = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(view))
      if (!page || page.type !== 'chunk') return
      const files = new Set<string>([page.fileName, ...page.imports])
      return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' as const }))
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
