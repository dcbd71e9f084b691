// Builds the editor's host apart from the app (the app's build does not hold it).
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { appPageViews } from '../../../scripts/pageViews'

export const HOST_BASE = '/__editorw/'

export async function buildEditorHost(outDir: string): Promise<void> {
  const root = fileURLToPath(new URL('.', import.meta.url))
  await build({
    root,
    base: HOST_BASE,
    configFile: false,
    logLevel: 'silent',
    // the app's code it borrows reaches the page runtime, which loads views by path
    plugins: [appPageViews(), vue({ features: { optionsAPI: false } })],
    resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  })
}
