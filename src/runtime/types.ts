// What the page host knows of pages: their settings (pages.ts) and the hooks of a page instance.

export interface TitleButton {
  /** text, or an icon-font glyph such as "\ue900" */
  text: string
  /** icon-font file for a glyph button */
  fontSrc?: string
  fontSize?: string
  width?: string
  float?: 'left' | 'right'
}

export interface SearchInputSettings {
  placeholder: string
  /** tap-only inputs report taps; editable ones report text changes and confirmations */
  disabled: boolean
  align?: 'left' | 'center'
  backgroundColor?: string
  borderRadius?: string
}

export interface OverlaySettings {
  id: string
  /** path of the overlay's view, e.g. pages/WebView/subNVue/sharePopup */
  path: string
  position?: 'popup' | 'dock' | 'right'
}

export interface PageSettings {
  path: string
  /** text of the title bar; absent only for pages without one */
  title?: string
  enablePullDownRefresh?: boolean
  /** native (default), none (page draws its own header), custom (own bar under the status bar) */
  navigationStyle?: 'default' | 'none' | 'custom'
  /** transparent page laid over the previous one */
  transparent?: boolean
  buttons?: TitleButton[]
  searchInput?: SearchInputSettings
  splitLine?: string
  /** px from the bottom at which onReachBottom runs */
  onReachBottomDistance?: number
  subNVues?: OverlaySettings[]
  /** rendered natively on a phone (own script context) */
  nvue?: boolean
  /** tab page; the back key leaves the app */
  tab?: boolean
  /** no automatic back button in the title bar */
  autoBackButton?: false
  titleSize?: string
  titleColor?: 'black' | 'white'
  backgroundColor?: string
  /** white status-bar text */
  statusBarWhite?: boolean
  softinputMode?: 'adjustResize' | 'adjustPan' | 'adjustPanResize'
}

export type Query = Record<string, string>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** The handlers the host calls on a page instance; every one is optional. */
export interface PageHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onPageScroll?(e: { scrollTop: number }): unknown
  onNavigationBarButtonTap?(e: { index: number; text: string }): unknown
  onNavigationBarSearchInputClicked?(): unknown
  onNavigationBarSearchInputChanged?(e: { text: string }): unknown
  onNavigationBarSearchInputConfirmed?(e: { text: string }): unknown
  /** true keeps the page */
  onBackPress?(e: BackPressEvent): boolean | void
  /**
   * Set in onLoad to what the first screen shows (an item's request): a page that comes in
   * without an animation is drawn once it has settled, or after a short while (HOLD_MS) with its
   * loading state; one that slides in starts at once and gets its content during the slide.
   */
  firstScreen?: Promise<unknown>
}

export type PageClass = new () => PageHooks

declare module 'vue' {
  interface ComponentCustomOptions {
    /** the page class a page view renders: `defineOptions({ page: Cls })` */
    page?: new () => object
  }
}
