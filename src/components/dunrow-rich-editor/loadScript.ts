// Adds the web editor library's script to the page once, and calls back every caller once it is
// there. Only the app's own files are loaded: the library is a file of the build.
import { appOrigin } from '@/config'

export type LoadCallback = (error: Error | null, script: HTMLScriptElement | null) => void

/** the one library this loader serves: present once its global object is */
export const LIBRARY_GLOBAL = 'Quill'

let queue: LoadCallback[] = []

const noop: LoadCallback = () => undefined

/** Whether the library's global object is there. */
export const libraryPresent = (): boolean => typeof window !== 'undefined' && LIBRARY_GLOBAL in window

/** An address of the app's own origin (a file of the build); anything else is refused. */
export function ownAsset(address: string, origin = appOrigin): boolean {
  try {
    const u = new URL(address, origin)
    return u.origin === new URL(origin).origin && (u.protocol === 'http:' || u.protocol === 'https:')
  } catch {
    return false
  }
}

/** Test hook: forgets the queued callers. */
export function resetLoadScript(): void {
  queue = []
}

export function loadScript(address: string, callback?: LoadCallback): void {
  const cb = callback ?? noop
  if (!ownAsset(address, typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : appOrigin)) {
    cb(new Error('Failed to load ' + address), null)
    return
  }
  const found = document.getElementById(address)
  if (found instanceof HTMLScriptElement) {
    if (!callback) return
    if (libraryPresent()) callback(null, found)
    else queue.push(callback)
    return
  }
  const script = document.createElement('script')
  script.src = address
  script.id = address
  queue.push(cb)
  const done = (error: Error | null) => {
    script.onload = null
    script.onerror = null
    const waiting = queue
    queue = []
    // a failed load leaves no element behind, so the next caller tries again
    if (error) script.remove()
    for (const f of waiting) f(error, error ? null : script)
  }
  script.onload = () => done(null)
  script.onerror = () => done(new Error('Failed to load ' + address))
  document.body.appendChild(script)
}
