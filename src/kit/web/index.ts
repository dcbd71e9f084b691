// The browser implementation of the platform kit.
import type { Kit } from '../types'
import { createEventChannel } from '../events'
import { cryptoService } from '../crypto'
import { createWebHttp } from './http'
import { createStandIns, createWebStorage } from './native'
import { createWebFiles } from './files'
import { domHtmlParser } from '../html'
import { createWebPageRuntime } from './pages'
import { createWebDialogs } from './dialogs'
import { createWebMedia } from './media'
import { createWebClipboard, type ClipboardHooks } from './clipboard'
import { createWebKeyboard } from './keyboard'
import { createWebVideo } from './video'
import { createHttpCloud } from '../cloud'
import { baseUrl } from '@/config'

export function createWebKit(): Kit {
  const s = createStandIns()
  const events = createEventChannel()
  // A function, not a number: the count is taken at the moment of the call.
  s.hooks.listeners = () => events.count()
  // One object under two names: the clipboard service below receives the same record that the
  // hooks expose.
  const copied: ClipboardHooks = (s.hooks.clipboard = { texts: [], refuse: false })
  // Service and hooks share one closure, so a height played through the hook reaches the service's
  // listeners.
  const keyboard = createWebKeyboard()
  s.hooks.keyboard = keyboard.hooks
  const video = createWebVideo()
  s.hooks.video = video.hooks
  // Kept in a variable because the kit and the cloud service use the same client, and with it the
  // same worker thread.
  const http = createWebHttp()
  return {
    pages: createWebPageRuntime(),
    http,
    storage: createWebStorage(),
    dialogs: createWebDialogs(),
    events,
    system: s.system,
    push: s.push,
    launch: s.launch,
    packages: s.packages,
    numberAuth: s.numberAuth,
    permissions: s.permissions,
    files: createWebFiles(),
    html: domHtmlParser(() => new DOMParser()),
    crypto: cryptoService,
    share: s.share,
    media: createWebMedia(),
    clipboard: createWebClipboard(copied),
    keyboard: keyboard.service,
    video: video.service,
    cloud: createHttpCloud(() => http, () => baseUrl + 'cloud/'),
  }
}
