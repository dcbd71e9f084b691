// The views of pages and overlays, found by file: pages/X/Y.vue serves the path "pages/X/Y" of the
// page table (the build lists them in "virtual:page-views"; other view files there are components
// of the pages that import them). Each view is its own chunk, loaded when the page first opens; the home's comes with the app's
// own code, so the first screen is one script and one stylesheet (the main thread takes each file
// in with a task of its own, and a dozen of them held the first feed back). So does the SMS
// sign-in form's, the first screen of a start without a token (its chunks came in 100-250 ms after
// they were asked at 4x CPU slow-down, behind the start's other tasks: too late to be built ahead
// of the end of the sign-in's wait).
//
// Adding a page "pages/Note/Note" (its entry in the page table src/pages.ts is already there):
// - src/pages/Note/Note.ts: `export default class Note`; fields are the page's data, methods its
//   handlers (onLoad(query), onShow, onPullDownRefresh, onReachBottom, ...). The constructor only
//   sets fields. Replies are read through src/api/reply.ts (`call`, `isOk`, `messageOf`, `list`),
//   stored values under the names of src/utils/storageKeys.ts, lists page with src/utils/paging.ts.
//   A page that shows one item opened from a list sets `firstScreen` in onLoad to the item's
//   request: opened without an animation, the host draws it once, with its content (after at
//   most HOLD_MS).
// - src/pages/Note/Note.vue: `defineOptions({ page: Note })`, `defineProps<{ page: Note }>()`, and
//   markup that calls the page's methods; nothing else. Feeds draw their rows with
//   components/uni-FeedItem and end with components/uni-LoadMore. A child with a class of its own
//   is made with useModel (src/runtime/model.ts); the page gets children by useTemplateRef and
//   useHandOver, and keeps them with mergeParts.
// - src/pages/Note/Note.test.ts: installTestKit(), `reactive(new Note())`, the handlers in the
//   order the host calls them, then the recorded requests, toasts and navigations.
// - the stand-in: the page's endpoints in server/routes/<area>.ts (see server/router.ts), their
//   sample data in server/fixtures/<area>.ts.
// - a journey in e2e/<area>.e2e.ts (`test`, `expect`, `openApp` from './fixtures'). The sweep
//   opens the page by itself; a page that needs a query (an id) gets it in e2e/sweep-queries.ts.
import type { PageView, ViewLoader } from './stack'
import { askAhead, prefetchFiles } from './prefetch'
import { views } from 'virtual:page-views'

type ViewModule = { default: object & { page?: new () => object } }

const files = views as Record<string, () => Promise<ViewModule>>
const inEntry = import.meta.glob<ViewModule>(['../pages/index/index.vue', '../pages/My/Login/Login.vue'], { eager: true })

const loaders = new Map<string, () => Promise<ViewModule>>()
// views already evaluated: a second import() waits a task (often behind a frame), this does not
const loaded = new Map<string, ViewModule>()
for (const [file, m] of Object.entries(inEntry)) {
  const path = file.slice(3, -4)
  // built a task after it is first asked for, as a view loaded on demand is: the launch and the
  // page's build are each a long task of their own
  loaders.set(path, async () => {
    if (!loaded.has(path)) await new Promise((next) => setTimeout(next, 0))
    loaded.set(path, m)
    return m
  })
}
for (const [path, load] of Object.entries(files)) {
  // one load at a time: a page opened while its code is still on its way from a prefetch waits
  // for that load, where a second import() of its own came in up to a second later
  let going: Promise<ViewModule> | null = null
  loaders.set(path, async () => {
    const hit = loaded.get(path)
    if (hit) return hit
    going ??= load().then(
      (m) => {
        loaded.set(path, m)
        return m
      },
      (e: unknown) => {
        // a failed load is tried afresh next time
        going = null
        throw e
      },
    )
    return going
  })
}

const viewOf = (m: ViewModule): PageView => ({ component: m.default, page: m.default.page })

/** The view at a path when its code is in already. */
export function loadedView(path: string): PageView | undefined {
  const m = loaded.get(path)
  return m && viewOf(m)
}

/** The loader of the view at a path (page or overlay), or undefined when none was written. */
export function viewLoader(path: string): ViewLoader | undefined {
  const load = loaders.get(path)
  if (!load) return undefined
  return async () => viewOf(await load())
}

/** The overlay's component loader, for an async component. */
export function overlayLoader(path: string): (() => Promise<object>) | undefined {
  const load = loaders.get(path)
  return load && (async () => (await load()).default)
}

/**
 * Loads the code of pages the user is likely to open next, so the tap only waits for data. The
 * files the build listed for a page are asked for first, a few a task.
 */
export function prefetchViews(paths: string[]): Promise<void> {
  const one = (p: string) => askAhead(prefetchFiles(p)).then(() => loaders.get(p)?.().catch(() => undefined))
  return Promise.all(paths.map(one)).then(() => undefined)
}
