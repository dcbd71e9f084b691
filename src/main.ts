// The entry: installs the platform and the shared services, mounts the page host, starts the app.
import { createApp, reactive, type AppContext } from 'vue'
import { setKit, kit } from '@/kit'
import { createWebKit } from '@/kit/web'
import { RuntimeRoot, prefetchViews, stack, startRuntime } from '@/runtime'
import { rsaPublicKey, novelUrl } from '@/config'
import { minApi, useStore } from '@/store'
import { app as navHelpers } from '@/utils/app'
import { filters } from '@/utils/filters'
import { preventReClick } from '@/utils/preventReClick'
import { formatByte, formatTimestamp, formatWordcount, fileReader, fileWriter, isJSONStr, px2rpx, throttling } from '@/shared/helpers'
import { afterPhase, type StartPhase } from '@/utils/firstScreen'
import { whenIdle } from '@/utils/tasks'
import { warmFacesEarly, warmTextFaces } from '@/utils/warmText'
import { preloadHomeFeed } from '@/pages/index/feed'
import { FEED_TAP_PAGES } from '@/pages/index/tapPages'
import App, { type SharedLayout } from './App'
import { getStorage } from '@/utils/common'
import { TOKEN_KEY } from '@/utils/storageKeys'
import './static/global.css'

window.addEventListener('unhandledrejection', (e) => {
  console.error('[unhandled]', e.reason)
  e.preventDefault()
})
window.addEventListener('error', (e) => console.error('[uncaught]', e.message, e.filename + ':' + e.lineno))

const store = useStore()
const layout = reactive<SharedLayout>({ $NavBar: 44, $StatusBar: 0, $SafeAreaInsetsBottom: 0 })

// The start-up in four tasks, so that none holds the thread for long: this one (the modules),
// the platform and the feed's requests, the page host's first render, then the page stack and
// the launch steps. The home page's code is on its way meanwhile, and the home page can only
// mount once both are done.
let appContext: AppContext | null = null
let launched = false
setTimeout(() => {
  setKit(createWebKit())
  if (!getStorage(TOKEN_KEY)) {
    // without a token the launch sends the visitor to sign in 300 ms after it starts: it starts
    // here, first, a task before the page host's first render (the home is drawn only once the
    // sign-in page is over it), and the form is built unseen and the home's feed comes meanwhile
    // (sending the feed's requests takes 30-40 ms at 4x CPU slow-down: the wait does not start
    // after them). Nothing else is set going for the wait: what still runs when it ends holds the
    // form back (its text faces set up ahead, before it was built so, cost more than they spared)
    launch()
  }
  // the home's text faces, while its code and its feed are on their way
  else setTimeout(() => warmFacesEarly(), 0)
  // the home feed's answers are on their way while the rest of the app sets itself up
  preloadHomeFeed()
}, 0)
setTimeout(mountHost, 0)
// the stand-in's test mode marks the document to open a harness of one control over the app
const harness = document.documentElement.dataset.harness
if (harness) setTimeout(() => void import('./harness/harness').then((m) => m.mountHarness(harness)), 0)

function mountHost(): void {
  const root = createApp(RuntimeRoot)
  root.config.errorHandler = (err, _inst, info) => console.error('[vue]', info, err)
  const g = root.config.globalProperties as unknown as Record<string, unknown>
  Object.assign(g, {
    app: navHelpers,
    $store: store,
    // the book sites' operations: their code loads with the first library page that asks
    $minApi: minApi,
    $encruption: (text: string) => kit.crypto.rsaEncrypt(rsaPublicKey, text),
    $formatWordcount: formatWordcount,
    $formatByte: formatByte,
    $formatTimestamp: formatTimestamp,
    $fileReader: fileReader,
    $fileWriter: fileWriter,
    $isJSONStr: isJSONStr,
    $px2rpx: px2rpx,
    $throttling: throttling,
    $bus: {},
    $eventBus: {},
    $utils: {},
    $novelUrl: novelUrl,
    $filters: filters,
    ...filters,
  })
  Object.defineProperties(g, {
    $NavBar: { get: () => layout.$NavBar },
    $StatusBar: { get: () => layout.$StatusBar },
    $SafeAreaInsetsBottom: { get: () => layout.$SafeAreaInsetsBottom },
  })
  root.directive('preventReClick', preventReClick)
  root.mount('#app')
  appContext = root._context
  if (!launched) setTimeout(launch, 0)
}

function launch(): void {
  launched = true
  const signedIn = !!getStorage(TOKEN_KEY)
  // with a token, the launch's steps that go with the feed's requests are sent once the feed is
  // drawn, ahead of the rest held until then: sent before, each one's task stood between the
  // feed's answer and its rows (a request costs 10-15 ms of the main thread at 4x CPU slow-down).
  // Without one they go as before: the splash may still come ahead of the sign-in page.
  const withFeed: (() => void)[] = []
  afterPhase('drawn', () => withFeed.splice(0).forEach((step) => step()))
  const after = signedIn
    ? (phase: StartPhase, step: () => void) => void (phase === 'asked' ? withFeed.push(step) : afterPhase(phase, step))
    : afterPhase
  // the detail pages a feed tap opens; loaded once the feed is up (and drawn: not under a sign-in
  // page on its way in), one at a time while the main thread is free (each brings its code and
  // styles, which the page takes a while to set up)
  afterPhase('drawn', () => void stack.drawingFree().then(() => {
    const idle = (fn: () => void) => whenIdle(fn, 3000, 1500)
    // first the HTTP client's own thread: the next tap's request goes out on it
    idle(() => kit.http.prepare?.())
    // then the faces their text is set in, then the article's view is run through once
    const next = (views: string[]) => {
      if (views.length) idle(() => void prefetchViews(views.slice(0, 1)).then(() => next(views.slice(1))))
      else idle(() => warmTextFaces(() => idle(() => void import('@/pages/News/rehearse').then((m) => appContext && m.rehearseArticle(appContext)))))
    }
    next(FEED_TAP_PAGES)
  }))
  const start = new App(store, layout, after)
  // without a token the launch's first step starts the sign-in's 300 ms: it starts before the
  // pages are asked for (the home's code, 10-15 ms at 4x CPU slow-down), which still come before
  // it ends; with one the home is asked for first
  if (!signedIn) start.onLaunch()
  void startRuntime()
  if (signedIn) start.onLaunch()
  start.onShow()
  kit.launch.onShow(() => start.onShow())
  kit.launch.onHide(() => start.onHide())
}
