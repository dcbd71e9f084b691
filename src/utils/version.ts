// The version check: at launch and from the "我的" tab. Android hands a newer version to the
// update page; iOS invites the user to the app store.
import { kit } from '@/kit'
import { HttpPost } from '@/api/httprequest'
import { checkAppversionUrl, checkIosAppversionUrl } from '@/api/endpoints'
import { isRecord, replyOf, text } from '@/api/reply'
import { appOrigin, appStoreUrl, forcedPackageUrl, packageFolderUrl } from '@/config'
import { getStorage, setStorage } from './common'
import { OLD_VERSION_KEY, UPDATE_IGNORE_KEY } from './storageKeys'
import { ToastError } from './toast'
import { same } from './value'

/** What the update page is handed (as JSON under `updata_info`). */
export interface UpdateInfo {
  version: string
  now_url: string
  silent: 0
  force: 0 | 1
  net_check: 0 | 1
  note?: string
}

export interface VersionCheckOptions {
  /** true for the "我的" tab's check, false at launch */
  manual: boolean
  /** the caller's login check, run again when the installed version is the newest */
  loginCheck: () => unknown
  /** the start-up component, which keeps the installed version during the Android check */
  holder?: { oldversion: string }
}

interface VersionReply {
  result?: unknown
  version?: unknown
  isno?: unknown
  url?: unknown
}

export const UPDATE_PAGE = '/pages/app-update'
const NEWEST_LOG = '在最新版本'
const NEWEST_TOAST = '已是最新版本'
/** A package address outside the settings: the launch check says so and stops. */
export const UNTRUSTED_PACKAGE = '更新地址无效，已取消更新'


function parsed(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** https, or the origin that serves the app itself (the stand-in serves app and packages over plain http). */
function trustedOrigin(u: URL): boolean {
  return u.protocol === 'https:' || (u.protocol === 'http:' && u.origin === appOrigin)
}

/**
 * Whether a package address may be fetched: the fixed whole package of the settings, or a file
 * directly in the package folder of the settings (no climbing out, no other host, no query).
 */
export function packageAddressAllowed(address: unknown): boolean {
  const u = parsed(text(address).trim())
  if (!u || !trustedOrigin(u) || u.username || u.password) return false
  const forced = parsed(forcedPackageUrl)
  if (forced && u.href === forced.href) return true
  const folder = parsed(packageFolderUrl.endsWith('/') ? packageFolderUrl : packageFolderUrl + '/')
  if (!folder || u.origin !== folder.origin || u.search || u.hash || !u.pathname.startsWith(folder.pathname)) return false
  const file = u.pathname.slice(folder.pathname.length)
  let name = file
  try {
    name = decodeURIComponent(file)
  } catch {
    return false
  }
  return file !== '' && !/[/\\]/.test(name)
}

const recordKey = (info: UpdateInfo) => [info.version, info.now_url, same(info.force, 1) ? 1 : 0, same(info.net_check, 1) ? 1 : 0].join('\n')
// the records the version check has handed to the update page in this run of the app
const offered = new Set<string>()

/** Whether the update page's record came from the version check (and not from a link or a push). */
export function offeredUpdate(info: UpdateInfo): boolean {
  return offered.has(recordKey(info))
}

/**
 * Compares dotted versions field by field as numbers: 1 when a is newer, -1 when older, 0 when equal.
 * Missing fields count as 0 ("1.1" equals "1.1.0"); a field without leading digits counts as 0.
 */
export function compareVersions(a: unknown, b: unknown): number {
  const fields = (v: unknown) => text(v).trim().split('.').map((f) => parseInt(f, 10) || 0)
  const x = fields(a)
  const y = fields(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/**
 * The update helper, the only opener of the update page. An optional update whose version the
 * user has already dismissed ("update_ignore") is not offered again; a forced one always is. A
 * package address outside the settings is refused, with a message for the caller to show.
 */
export async function checkUpdate(info: UpdateInfo, _mode: number): Promise<{ msg?: string }> {
  if (!packageAddressAllowed(info.now_url)) {
    console.warn('[update] package address outside the settings refused')
    return { msg: UNTRUSTED_PACKAGE }
  }
  const ignored = text(getStorage(UPDATE_IGNORE_KEY))
  if (!same(info.force, 1) && ignored !== '' && ignored === info.version) return {}
  offered.add(recordKey(info))
  const res = await kit.pages.navigateTo({ url: `${UPDATE_PAGE}?updata_info=${encodeURIComponent(JSON.stringify(info))}` })
  if (!res.ok) console.warn('[update] page did not open', res.errMsg)
  return {}
}

/** Asks the server for a newer version; see the platform branches below. */
export async function checkVersion(opts: VersionCheckOptions): Promise<void> {
  // the browser build follows the Android path so the update page can be seen there
  const ios = kit.system.info().platform === 'ios'
  const installed = kit.system.appVersion()
  let reply: VersionReply
  try {
    if (ios) {
      reply = readReply(await HttpPost(checkIosAppversionUrl, { version: installed.nativeVersion }))
    } else {
      if (opts.holder) opts.holder.oldversion = installed.version
      reply = readReply(await HttpPost(checkAppversionUrl, { version: installed.version }))
    }
  } catch {
    // the request layer has shown its error; nothing more to do
    return
  }
  if (ios) await iosStep(reply, opts)
  else await androidStep(reply, opts)
}

function readReply(res: { data: unknown }): VersionReply {
  const data = replyOf(res).data
  return isRecord(data) ? (data as VersionReply) : {}
}

async function androidStep(reply: VersionReply, opts: VersionCheckOptions): Promise<void> {
  if (!same(reply.result, 1)) {
    await runLoginCheck(opts)
    console.log(NEWEST_LOG)
    if (opts.manual) ToastError(NEWEST_TOAST)
    return
  }
  const forced = same(reply.isno, 1)
  const info: UpdateInfo = forced
    ? { version: text(reply.version), now_url: forcedPackageUrl, silent: 0, force: 1, net_check: 0 }
    : { version: text(reply.version), now_url: packageFolderUrl + text(reply.url), silent: 0, force: 0, net_check: 1 }
  // asked for on purpose: a version dismissed earlier is offered again
  if (opts.manual) setStorage(UPDATE_IGNORE_KEY, '')
  const r = await checkUpdate(info, 0)
  if (r?.msg) kit.dialogs.showToast({ title: r.msg, icon: 'none' })
}

async function iosStep(reply: VersionReply, opts: VersionCheckOptions): Promise<void> {
  if (!same(reply.result, 1)) {
    if (opts.manual) {
      ToastError(NEWEST_TOAST)
      return
    }
    console.log(NEWEST_LOG)
    await runLoginCheck(opts)
    return
  }
  const offered = text(reply.version)
  if (opts.manual) return storePrompt(offered, false)
  const declined = text(getStorage(OLD_VERSION_KEY))
  if (declined === '' || compareVersions(offered, declined) > 0) await storePrompt(offered, true)
}

async function runLoginCheck(opts: VersionCheckOptions): Promise<void> {
  try {
    await opts.loginCheck()
  } catch (e) {
    console.warn('[version] login check', e)
  }
}

/** The invitation to the app store; on cancel the launch check remembers the declined version. */
async function storePrompt(offered: string, remember: boolean): Promise<void> {
  let confirm = false
  try {
    confirm = (await kit.dialogs.showModal({ title: '版本更新', content: '检测到新版本，请更新程序', showCancel: true })).confirm
  } catch {
    return
  }
  if (confirm) {
    try {
      await kit.system.openURL(appStoreUrl)
    } catch (e) {
      const reason = (e as { errMsg?: string; message?: string } | null) ?? {}
      console.log('Open system default browser failed: ' + (reason.errMsg ?? reason.message ?? String(e)))
    }
    return
  }
  if (remember) setStorage(OLD_VERSION_KEY, offered)
  console.log('用户点击取消')
}
