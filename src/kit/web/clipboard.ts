// The system clipboard in the browser: the asynchronous clipboard where the page may use it,
// else the older copy command on a hidden text box (insecure origins, refused permission).
// Journeys read what was copied, and can make the system refuse, through `window.__lumeris.clipboard`.
import type { ClipboardService } from '../types'

export interface ClipboardHooks {
  /** every text the app put on the clipboard, in order */
  texts: string[]
  /** while true the system refuses every copy */
  refuse: boolean
}

function copyByCommand(text: string): boolean {
  const box = document.createElement('textarea')
  box.value = text
  box.setAttribute('readonly', '')
  box.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
  document.body.appendChild(box)
  const focused = document.activeElement as HTMLElement | null
  box.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  box.remove()
  focused?.focus?.({ preventScroll: true })
  return ok
}

export function createWebClipboard(hooks: ClipboardHooks = { texts: [], refuse: false }): ClipboardService {
  return {
    async setData(text) {
      if (hooks.refuse) throw { errMsg: 'setClipboardData:fail permission denied' }
      let ok = false
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          ok = true
        }
      } catch {
        ok = false
      }
      if (!ok) ok = copyByCommand(text)
      if (!ok) throw { errMsg: 'setClipboardData:fail' }
      hooks.texts.push(text)
    },
  }
}
