// The carrier's authorisation page of the one-tap login stand-in: what it shows, taken from the
// plug-in's page settings, and its state while it is up. AuthSheet.vue draws it.
import { reactive } from 'vue'
import type { Dict } from '../types'

/** the number of the stand-in's SIM card, as the authorisation page shows it */
export const MASKED_NUMBER = '138****8000'
export const CONSENT_FIRST = '请先阅读并同意服务协议'

/** What a tap on the page reports to the plug-in. */
export interface AuthSheetHandlers {
  back(): void
  other(): void
  login(checked: boolean): void
  check(): void
  link(): void
  widget(id: string): void
}

/** The page's look and texts, read from the settings the app hands to the plug-in. */
export interface AuthPageLook {
  kind: 'fullscreen' | 'alert' | 'sheet'
  navText: string
  logBtnText: string
  switchAccText: string
  privacyBefore: string
  /** the titles of the agreement links */
  privacy: string[]
  /** the app's own controls on the page (a close button) */
  widgets: { id: string; title: string; label: string }[]
  /** a picture behind the page, as a CSS value; '' for none */
  background: string
  checked: boolean
}

const textOf = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback)

export function readLook(ui: Dict): AuthPageLook {
  const bg = ui.background as { type?: unknown; src?: unknown } | undefined
  const widgets: AuthPageLook['widgets'] = []
  for (const w of Array.isArray(ui.widgets) ? (ui.widgets as Dict[]) : []) {
    const id = String(w?.widgetId ?? '')
    if (id) widgets.push({ id, title: String(w.title ?? ''), label: id === 'close' ? '关闭' : id })
  }
  const privacy: string[] = []
  for (const p of [ui.privacyOne, ui.privacyTwo]) if (Array.isArray(p)) privacy.push(String(p[0] ?? ''))
  return {
    kind: ui.kind === 'alert' || ui.kind === 'sheet' ? ui.kind : 'fullscreen',
    navText: textOf(ui.navText, '一键登录'),
    logBtnText: textOf(ui.logBtnText, '本机号码一键登录'),
    switchAccText: textOf(ui.switchAccText, '其他方式登录'),
    privacyBefore: textOf(ui.privacyBefore, '我已阅读并同意'),
    privacy,
    widgets,
    // a web-page background is not drawn here; pictures are
    background: bg?.src && bg.type !== 'webview' ? `url("${encodeURI(String(bg.src))}")` : '',
    checked: ui.checked === true,
  }
}

export class AuthSheet {
  readonly number = MASKED_NUMBER
  checked: boolean
  /** the note under the button */
  hint = ''
  /** the token is on its way: the button waits */
  busy = false

  constructor(
    readonly look: AuthPageLook,
    private readonly on: AuthSheetHandlers,
  ) {
    this.checked = look.checked
  }

  back(): void {
    this.on.back()
  }

  other(): void {
    this.on.other()
  }

  widget(id: string): void {
    this.on.widget(id)
  }

  link(): void {
    this.on.link()
  }

  /** The user ticked or cleared the box. */
  check(checked: boolean): void {
    this.checked = checked
    this.hint = ''
    this.on.check()
  }

  login(): void {
    if (this.busy) return
    if (!this.checked) this.hint = CONSENT_FIRST
    this.on.login(this.checked)
  }
}

/** The page on screen; at most one. */
export const authSheetState = reactive({ sheet: null as AuthSheet | null })

/** Shows the authorisation page over the app, as the carrier's native page would be. */
export function openAuthSheet(ui: Dict, on: AuthSheetHandlers) {
  authSheetState.sheet = new AuthSheet(readLook(ui), on)
  // the reactive one, so that changes made here redraw
  const sheet = authSheetState.sheet
  return {
    /** a scripted tap on the box: it turns without a report of its own */
    toggle: () => void (sheet.checked = !sheet.checked),
    busy: (b: boolean) => void (sheet.busy = b),
    close: () => {
      if (authSheetState.sheet === sheet) authSheetState.sheet = null
    },
  }
}
