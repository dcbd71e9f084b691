// The platform services the app relies on. Page and component code reaches them only
// through `kit` (kit/index.ts); the browser build installs kit/web, tests install kit/testing.

export type Dict<T = unknown> = Record<string, T>

// ---------- page stack ----------

export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
}

export interface PageEntry {
  /** path without the leading "/", e.g. pages/News/NewsDetail */
  route: string
  /** query values the page was opened with */
  options: Dict<string>
  /** the page instance (its data record and handlers) */
  $vm: unknown
}

/** Outcome of a page-stack call; `ok` false when the stack refused it. */
export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface Overlay {
  show(animation?: string, duration?: number): void
  hide(animation?: string, duration?: number): void
  setStyle(style: Dict<string | number>): void
  readonly visible: boolean
}

export interface PageRuntime {
  navigateTo(o: NavigateOptions): Promise<NavResult>
  redirectTo(o: NavigateOptions): Promise<NavResult>
  switchTab(o: { url: string }): Promise<NavResult>
  reLaunch(o: { url: string }): Promise<NavResult>
  navigateBack(o?: { delta?: number; animationType?: string; animationDuration?: number }): Promise<NavResult>
  getCurrentPages(): PageEntry[]
  setNavigationBarTitle(o: { title: string }): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(o: { scrollTop: number; duration?: number }): void
  /** the box of the first element of the top page that matches, its top measured from the top of the page's visible area; null when none matches */
  boundingClientRect(selector: string): Promise<{ top: number; height: number } | null>
  /** how far the top page is scrolled, px */
  scrollOffset(): Promise<number>
  hideTabBar(): void
  /** a native overlay of the page on top of the stack, by its id */
  getSubNVueById(id: string): Overlay | null
  hideKeyboard(): void
  /** puts a text into the title-bar search input of the page on top */
  setSearchInputText(text: string): void
  /** calls `fn` once what has changed so far is on the screen (after the next frame is drawn) */
  afterPaint(fn: () => void): void
  /** calls `fn` once the page on its way in has finished its entrance (after the next frame when none runs) */
  afterEntrance(fn: () => void): void
  /** a finger is on the screen or a page is opening: moves nobody asked for (slide shows) wait */
  busy(): boolean
  /** resolves once every navigation asked so far has run: the top page is then the one the user is on */
  whenSettled(): Promise<void>
  /**
   * Holds the drawing of the pages opened from now on, for at most `atMost` ms: at a start that
   * goes straight on to another page (the sign-in), the pages under it would only take the main
   * thread from that page's entrance. Null once anything has been drawn.
   */
  holdDrawing(atMost: number): DrawHold | null
  /**
   * Builds the page an address names ahead of its opening, unseen and off the stack (no hook
   * runs): the next opening of that page that comes in place takes it and only has to show it.
   * For a page whose view needs nothing of its onLoad, opened after a known wait (the sign-in
   * form at a start); `drop` lets it go when it is not opened.
   */
  prepare(url: string): { drop(): void }
}

/** A hold on the drawing of the pages opened while it is open. */
export interface DrawHold {
  /** pages opened from now on are drawn as usual (the page that goes over the held ones); the
   *  time limit stops, and the holder releases once that page is in */
  close(): void
  /** the held pages are drawn */
  release(): void
}

// ---------- HTTP ----------

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header: Dict<string>
  /** body text, already encoded; absent for no body */
  body?: string
  timeout: number
  /** 'json': parse the answer when it parses; 'text': leave it */
  dataType: 'json' | 'text'
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Dict<string>
}

export interface TransportError {
  errMsg: string
}

/** A chunked request's time-out is its own: none unless one is given (0 or absent). */
export interface ChunkedRequestOptions extends Omit<HttpRequestOptions, 'timeout'> {
  timeout?: number
}

/** The status and headers of a reply, known before its body. */
export interface ReplyHead {
  statusCode: number
  header: Dict<string>
}

export interface ChunkedTask {
  /** gives the request up; `done` and a `head` still to come reject with "request:fail abort" */
  abort(): void
  /** the status and headers, as soon as they are in: before the first chunk */
  head: Promise<ReplyHead>
  done: Promise<HttpResponse>
}

/** Each piece of a chunked body as it came: the text decoded so far and its raw bytes. */
export type ChunkHandler = (text: string, bytes: Uint8Array) => void

export interface UploadOptions {
  url: string
  /** a local file path from a picker or the picture cutter */
  filePath: string
  name: string
  /** the file's own name, sent with its part; else taken from the path */
  fileName?: string
  formData?: Dict<string>
  header?: Dict<string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the raw body text */
  data: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

/** A download's state changes, as the native task reports them. */
export interface DownloadState {
  /** 1 started, 2 headers received, 3 receiving, 4 finished */
  state: number
  /** HTTP status; 0 while unknown */
  status: number
  downloadedSize: number
  totalSize: number
  filename: string
}

export interface DownloadTask {
  start(): void
  abort(): void
}

export interface HttpClient {
  request(o: HttpRequestOptions): Promise<HttpResponse>
  /** sets up what makes later requests quicker, once the start is over; requests work without it */
  prepare?(): void
  requestChunked(o: ChunkedRequestOptions, onChunk: ChunkHandler): ChunkedTask
  upload(o: UploadOptions): Promise<UploadResponse>
  createDownload(url: string, timeout: number, onState: (s: DownloadState) => void): DownloadTask
}

// ---------- storage ----------

export interface KeyValueStorage {
  /** the stored value, or the empty text when the key was never written */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

// ---------- dialogs ----------

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Dialogs {
  showToast(o: ToastOptions): void
  hideToast(): void
  showLoading(o: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  showActionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }>
  /** native waiting dialog (update page) */
  showWaiting(title: string): { close(): void }
  /** native alert; resolves when dismissed */
  alert(message: string): Promise<void>
}

// ---------- global events ----------

export type Listener = (payload?: unknown) => void

export interface EventChannel {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  off(name: string, fn?: Listener): void
  emit(name: string, payload?: unknown): void
  /** number of listeners, for leak checks */
  count(name?: string): number
}

// ---------- system ----------

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  /** the device's user-agent text ('' where there is none) */
  userAgent?: string
}

export interface SystemService {
  info(): SystemInfo
  lockOrientation(o: 'portrait-primary'): void
  networkType(): Promise<'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'>
  /** opens an outside address in the system browser */
  openURL(url: string): Promise<void>
  openAppSettings(): void
  /** hands a local file (a download's path) to the system's document viewer; rejects when none opens it */
  openDocument(filePath: string): Promise<void>
  /** the installed version of the app's resources and of the native shell */
  appVersion(): { version: string; versionCode: number; nativeVersion: string }
}

// ---------- push and launch ----------

export interface PushMessage {
  payload: string
  title?: string
  content?: string
}

export interface PushService {
  clientId(): Promise<string>
  onReceive(fn: (m: PushMessage) => void): void
  onClick(fn: (m: PushMessage) => void): void
  clearAll(): void
}

export interface LaunchService {
  /** the launch arguments (a "lumeris://" link or empty) */
  getArgs(): string
  setArgs(v: string): void
  /** the app moved to the foreground / background */
  onShow(fn: () => void): void
  onHide(fn: () => void): void
}

// ---------- package update ----------

export interface PackageService {
  install(filePath: string, o: { force: boolean }): Promise<void>
  restart(): void
}

// ---------- one-tap carrier login ----------

export interface NumberAuthResult {
  resultCode: string
  msg?: string
  token?: string
  [k: string]: unknown
}

export interface NumberAuthPlugin {
  setAuthSDKInfo(key: string): void
  setLoggerEnable(on: boolean): void
  checkEnvAvailable?(type: number, cb: (r: NumberAuthResult) => void): void
  accelerateLoginPage(timeout: number, cb: (r: NumberAuthResult) => void): void
  getLoginToken(
    timeout: number,
    uiConfig: Dict,
    cb: (r: NumberAuthResult) => void,
    uiCb?: (r: NumberAuthResult) => void,
  ): void
  quitLoginPage(): void
  hideLoginLoading?(): void
}

// ---------- permissions ----------

export type PermissionKind = 'storage-read' | 'camera' | 'location' | 'notification'

export interface PermissionService {
  check(kind: PermissionKind): 'granted' | 'denied' | 'undetermined'
  request(kinds: PermissionKind[]): Promise<Dict<'granted' | 'denied'>>
  openNotificationSettings(): void
}

// ---------- files, crypto, tokens ----------

/**
 * The app's private files, by path ("folder/name"; a name without a folder sits at the root).
 * Kept apart from the key-value storage, so large caches neither hit its quota nor crowd it.
 */
export interface FileStore {
  /** the file's text; the empty text when there is none */
  read(path: string): Promise<string>
  /** replaces the file; a write that fails is logged and leaves no file behind, so the next read misses */
  write(path: string, text: string): Promise<void>
  remove(path: string): Promise<void>
  /** bytes held under a folder (all files when none is given); 0 for a folder that does not exist */
  size(folder?: string): Promise<number>
  /** removes a folder with everything in it; a folder that does not exist counts as removed; rejects when the removal fails */
  removeFolder(folder: string): Promise<void>
}

// ---------- HTML parsing ----------

/** One element of a parsed page. */
export interface HtmlElement {
  readonly children: HtmlElement[]
  /** the element's text, trimmed */
  readonly text: string
  /** the text that follows the element up to the next element, trimmed */
  readonly textAfter: string
  /** an attribute's value; the empty text when it is absent */
  attr(name: string): string
  hasAttr(name: string): boolean
}

export interface HtmlDocument {
  /** elements matching a CSS selector, in document order; none for a bad selector */
  select(selector: string): HtmlElement[]
}

export interface HtmlParser {
  /** parses a page's text without running or loading anything in it; an empty text gives an empty page */
  parse(html: string): HtmlDocument
}

export interface CryptoService {
  /** RSA PKCS#1 v1.5 with a Base64 DER public key; false when the text is too long for one block */
  rsaEncrypt(publicKeyB64: string, text: string): string | false
  /** the claims of a JSON Web Token, unverified; null when it does not decode */
  decodeToken(token: string): Dict | null
}

// ---------- WeChat ----------

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 web page, 2 picture */
  type: 0 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface ShareService {
  share(o: ShareOptions): Promise<void>
  /** rejects when WeChat is not on the device */
  launchMiniProgram(o: MiniProgramLaunch): Promise<void>
}

export interface MiniProgramLaunch {
  id: string
  path?: string
  /** 0 release, 1 test, 2 preview */
  type?: 0 | 1 | 2
}

// ---------- media ----------

export interface PickedFile {
  /** a local path the HTTP client can upload (a blob: address in the browser) */
  path: string
  size: number
  name?: string
  type?: string
}

export interface MediaService {
  /** rejects with { errMsg: 'chooseImage:fail cancel' } when the user picks nothing */
  chooseImage(o: { count: number; sizeType?: ('original' | 'compressed')[]; sourceType?: ('album' | 'camera')[] }): Promise<{
    tempFilePaths: string[]
    tempFiles: PickedFile[]
  }>
  chooseVideo(o: { sourceType?: ('album' | 'camera')[]; maxDuration?: number }): Promise<PickedFile & { duration?: number }>
  chooseFile(o: { count: number; extension?: string[] }): Promise<PickedFile[]>
  previewImage(o: { urls: string[]; current?: number | string }): void
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>
  /** the square picture cutter: resolves with the local path of the cut picture */
  cropImage(src: string, o: { width: number; height: number }): Promise<string>
  /**
   * Downloads a picture and reduces it on the device (quality 1-100; the size kept unless given).
   * Resolves with the local path of the copy; rejects with the download's `statusCode` when the
   * download was answered with another status than 200, without it when it failed otherwise.
   */
  compressImage(o: { src: string; quality: number; width?: number; height?: number }): Promise<string>
}

// ---------- clipboard and keyboard ----------

export interface ClipboardService {
  /** puts a text on the system clipboard; rejects when the system refuses it */
  setData(text: string): Promise<void>
}

export interface KeyboardService {
  /** the soft keyboard's height in px each time it changes (0 once it is closed) */
  onHeightChange(fn: (height: number) => void): void
  /** stops one listener, or every listener when none is given */
  offHeightChange(fn?: (height: number) => void): void
}

// ---------- video elements and full screen ----------

/** What a video element reports; `timeupdate` carries its times in seconds. */
export interface VideoReports {
  play(): void
  waiting(): void
  timeupdate(detail: { currentTime: number; duration: number }): void
  error(): void
  ended(): void
  fullscreenchange(detail: { fullScreen: boolean; direction?: number }): void
}

/** The control surface of one video element, found by the name it was bound under. */
export interface VideoContext {
  /** a start the platform refuses (no user gesture yet) plays muted until the next tap */
  play(): void
  pause(): void
  /** pauses and goes back to the start */
  stop(): void
  seek(seconds: number): void
  requestFullScreen(o: { direction: 0 | 90 | -90 }): void
  exitFullScreen(): void
  /** whether the element should be silent (the platform may keep it silent a while longer) */
  setMuted(muted: boolean): void
}

export interface VideoService {
  /** binds a drawn video element (a view's) under a name; returns the unbinding */
  bind(id: string, element: unknown, reports: VideoReports): () => void
  /** the context of the element bound under `id`, looked up at each call */
  createVideoContext(id: string): VideoContext
  /** the app window in full screen with the system navigation bar hidden, or back */
  setWindowFullscreen(on: boolean): void
  /** tells the names of the elements kept silent by the platform (a refused start) at each change; returns the stop */
  onForcedMute?(fn: (names: readonly string[]) => void): () => void
}

// ---------- the kit ----------

export interface Kit {
  pages: PageRuntime
  http: HttpClient
  storage: KeyValueStorage
  dialogs: Dialogs
  events: EventChannel
  system: SystemService
  push: PushService
  launch: LaunchService
  packages: PackageService
  numberAuth: NumberAuthPlugin
  permissions: PermissionService
  files: FileStore
  html: HtmlParser
  crypto: CryptoService
  share: ShareService
  media: MediaService
  clipboard: ClipboardService
  keyboard: KeyboardService
  video: VideoService
  /** the cloud file storage of the web rich editor's pictures */
  cloud: import('./cloud').CloudStorage
}
