// The views of pages and overlays, found by file: pages/X/Y.vue serves the path "pages/X/Y".
// Each view is its own chunk, loaded when the page first opens.
import type { PageView, ViewLoader } from './stack'

type ViewModule = { default: object & { page?: new () => object } }

const files = import.meta.glob<ViewModule>('../pages/**/*.vue')

const loaders = new Map<string, () => Promise<ViewModule>>()
// views already evaluated: a second import() waits a task (often behind a frame), this does not
const loaded = new Map<string, ViewModule>()
for (const [file, load] of Object.entries(files)) {
  const path = file.slice(3, -4)
  loaders.set(path, async () => {
    const hit = loaded.get(path)
    if (hit) return hit
    const m = await load()
    loaded.set(path, m)
    return m
  })
}

/** The loader of the view at a path (page or overlay), or undefined when none was written. */
export function viewLoader(path: string): ViewLoader | undefined {
  const load = loaders.get(path)
  if (!load) return undefined
  return async () => {
    const m = await load()
    return { component: m.default, page: m.default.page } satisfies PageView
  }
}

/** The overlay's component loader, for an async component. */
export function overlayLoader(path: string): (() => Promise<object>) | undefined {
  const load = loaders.get(path)
  return load && (async () => (await load()).default)
}

/** Loads the code of pages the user is likely to open next, so the tap only waits for data. */
export function prefetchViews(paths: string[]): void {
  for (const p of paths) {
    const load = loaders.get(p)
    if (load) load().catch(() => undefined)
  }
}
