/*
 * Runs the version check on the test kit, from the server's reply to what the user gets to see.
 * `run` installs a kit for one platform, sets the reply and hands back `go`, which performs one
 * check. Results are read from the kit's requests, toasts, modals, navigations and storage, and
 * from `loginChecks`, which counts the login checks made. `tk` is shared by the whole module and
 * replaced by `run`, so a test has to store values or set failures after calling it. Version
 * comparison, `checkUpdate` and the address rule are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { appStoreUrl, forcedPackageUrl, packageFolderUrl } from '@/config'
import { UNTRUSTED_PACKAGE, checkUpdate, checkVersion, compareVersions, packageAddressAllowed, type UpdateInfo } from './version'

let tk: TestKit
let loginChecks = 0

beforeEach(() => {
  vi.useFakeTimers()
  loginChecks = 0
})
afterEach(() => vi.useRealTimers())

/**
 * The web platform gets its reply on the Android endpoint, since only 'ios' takes the other
 * branch. Calling `go` twice keeps the same kit and storage, which is how a test plays two
 * launches in a row.
 */
function run(platform: 'android' | 'ios' | 'web', reply: unknown, manual = false) {
  tk = installTestKit({ platform })
  tk.openPage('/pages/index/index')
  tk.reply(platform === 'ios' ? 'checkIosAppversion' : 'checkAppversion', { code: 200, data: reply })
  const holder = { oldversion: '' }
  return { holder, go: () => checkVersion({ manual, loginCheck: () => void loginChecks++, holder }) }
}

/** the record the update page was opened with, or null */
function openedRecord(): UpdateInfo | null {
  const nav = tk.navigations.find((n) => n.url?.startsWith('/pages/app-update?updata_info='))
  if (!nav) return null
  // The split comes before the decoding: inside the encoded record "=" is written %3D, so the
  // marker can't occur a second time.
  return JSON.parse(decodeURIComponent(nav.url!.split('updata_info=')[1]))
}

const toastTitles = () => tk.toasts.map((t) => t.title)

describe('compareVersions', () => {
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.1.18', '1.1.18', 0],
    ['1.1', '1.1.0', 0],
    ['2.0', '1.99.99', 1],
    ['1.2.1', '1.2', 1],
    ['', '1.0', -1],
    ['1.0.10', '1.0.9', 1],
  ])('%s vs %s → %i', (a, b, want) => {
    // For '1.10' against '1.9' the first fields tie and 10 - 9 is positive, giving 1, where a text
    // comparison would say the opposite. The empty text becomes the single field 0, so it is older
    // than '1.0'.
    expect(compareVersions(a, b)).toBe(want)
  })
})

describe('Android launch check', () => {
  it('sends the installed version and keeps it on the start-up component', async () => {
    const { holder, go } = run('android', { result: 0 })
    await go()
    expect(tk.requestsTo('checkAppversion')[0].json).toEqual({ version: '1.1.18' })
    // The holder is filled before the request is sent, so it doesn't depend on the reply.
    expect(holder.oldversion).toBe('1.1.18')
  })

  // The forced record ignores the reply's 'x.wgt' and takes its address from the settings, while
  // the optional one joins the reply's file name to the package folder. The optional row also
  // sends `result` as the text '1', which `same` accepts as 1.
  it.each([
    ['forced', { result: 1, isno: 1, version: '1.2.0', url: 'x.wgt' }, { version: '1.2.0', now_url: forcedPackageUrl, silent: 0, force: 1, net_check: 0 }],
    ['optional', { result: '1', isno: 0, version: '1.2.0', url: 'p-1.2.0.wgt' }, { version: '1.2.0', now_url: packageFolderUrl + 'p-1.2.0.wgt', silent: 0, force: 0, net_check: 1 }],
  ])('%s update opens the update page with its record; no second login check', async (_n, reply, record) => {
    const { go } = run('android', reply)
    await go()
    expect(openedRecord()).toEqual(record)
    expect(loginChecks).toBe(0)
  })

  it('newest version: the login check runs again, no page, no toast', async () => {
    const { go } = run('android', { result: 0 })
    await go()
    expect(loginChecks).toBe(1)
    expect(openedRecord()).toBeNull()
    expect(toastTitles()).toEqual([])
  })

  it('the browser build takes the Android path', async () => {
    const { go } = run('web', { result: 1, isno: 0, version: '1.3', url: 'a.apk' })
    await go()
    expect(tk.requestsTo('checkIosAppversion')).toHaveLength(0)
    expect(openedRecord()?.version).toBe('1.3')
  })

  it('a dismissed optional version is not offered again at launch; a forced one is', async () => {
    const { go } = run('android', { result: 1, isno: 0, version: '1.2.0', url: 'a.wgt' })
    tk.setStorage('update_ignore', '1.2.0')
    await go()
    expect(openedRecord()).toBeNull()
    // This reply carries no `url`, as a forced update doesn't need one. 'update_ignore' still
    // holds 1.2.0, the version offered here, so only the force flag gets it past the dismissal.
    tk.reply('checkAppversion', { code: 200, data: { result: 1, isno: 1, version: '1.2.0' } })
    await go()
    expect(openedRecord()?.force).toBe(1)
  })

  it('transport failure: only the request layer error, no prompt, no second login check', async () => {
    const { go } = run('android', {})
    tk.fail('checkAppversion')
    await go()
    expect(loginChecks).toBe(0)
    expect(tk.navigations).toEqual([])
    // `checkVersion` catches the failure and returns without a word of its own, so one toast is
    // all there may be.
    expect(toastTitles()).toEqual(['服务器错误 请稍后再试'])
  })
})

describe('Android manual check', () => {
  it('a reply whose file name leads out of the package folder opens nothing and says so', async () => {
    // The name is joined to the folder address, and parsing that address resolves the dots. The
    // resulting path no longer starts with the folder's path, so `checkUpdate` returns its message
    // before it opens anything.
    const { go } = run('android', { result: 1, isno: 0, version: '1.2.0', url: '../../../evil.apk' }, true)
    await go()
    expect([openedRecord(), toastTitles()]).toEqual([null, [UNTRUSTED_PACKAGE]])
  })

  it('a newer version clears "update_ignore" first, so a dismissed version shows again', async () => {
    const { go } = run('android', { result: 1, isno: 0, version: '1.2.0', url: 'a.wgt' }, true)
    tk.setStorage('update_ignore', '1.2.0')
    await go()
    // The clearing has to come before `checkUpdate` reads the key: with 1.2.0 still stored, this
    // optional update would be dropped silently.
    expect(tk.getStorage('update_ignore')).toBe('')
    expect(openedRecord()?.version).toBe('1.2.0')
  })

  it('newest: login check again and "已是最新版本"', async () => {
    const { go } = run('android', { result: 0 }, true)
    await go()
    expect(loginChecks).toBe(1)
    expect(toastTitles()).toEqual(['已是最新版本'])
  })
})

describe('iOS launch check', () => {
  it.each([
    ['nothing declined yet', '', '1.2', true],
    ['1.9 declined, 1.10 offered (numeric compare)', '1.9', '1.10', true],
    ['the same version declined', '1.2', '1.2', false],
    ['a newer version declined', '1.3', '1.2', false],
  ])('%s → prompt %s', async (_n, declined, offered, prompts) => {
    const { go } = run('ios', { result: 1, version: offered })
    // The first row leaves the key unset, as on a phone where no update was ever declined.
    if (declined) tk.setStorage('oldversion', declined)
    await go()
    expect(tk.requestsTo('checkIosAppversion')[0].json).toEqual({ version: '1.1.18' })
    expect(tk.modals.map((m) => [m.title, m.content])).toEqual(prompts ? [['版本更新', '检测到新版本，请更新程序']] : [])
  })

  it('cancel stores the offered version, so the next launch does not ask again', async () => {
    const { go } = run('ios', { result: 1, version: '1.2.0' })
    tk.setModalAnswer(false)
    await go()
    expect(tk.getStorage('oldversion')).toBe('1.2.0')
    await go()
    // The count covers both launches. On the second one 1.2.0 is compared with the stored 1.2.0,
    // the result is 0, and only a result above 0 prompts.
    expect(tk.modals).toHaveLength(1)
    expect(tk.opened).toEqual([])
  })

  it('confirm opens the store page and stores nothing', async () => {
    const { go } = run('ios', { result: 1, version: '1.2.0' })
    await go()
    expect(tk.opened).toEqual([appStoreUrl])
    expect(tk.storageWrites).toEqual([])
  })

  it('newest version: the login check runs again', async () => {
    const { go } = run('ios', { result: 0 })
    await go()
    expect(loginChecks).toBe(1)
    expect(tk.modals).toEqual([])
  })
})

describe('iOS manual check', () => {
  it('always prompts and neither reads nor writes "oldversion"', async () => {
    const { go } = run('ios', { result: 1, version: '1.2' }, true)
    tk.setStorage('oldversion', '1.2')
    tk.setModalAnswer(false)
    await go()
    expect(tk.modals).toHaveLength(1)
    // The value the test put in through `tk.setStorage` isn't counted as a write, so an empty list
    // means the check itself stored nothing, even after a cancel.
    expect(tk.storageWrites).toEqual([])
  })

  it('newest: "已是最新版本" and no login check', async () => {
    const { go } = run('ios', { result: 0 }, true)
    await go()
    expect(toastTitles()).toEqual(['已是最新版本'])
    // On iOS the manual check returns right after the toast; the Android branch runs the login
    // check in both modes.
    expect(loginChecks).toBe(0)
  })
})

describe('checkUpdate', () => {
  it('opens the update page with the record URI-encoded under "updata_info"', async () => {
    tk = installTestKit()
    const info: UpdateInfo = { version: '2.0', now_url: packageFolderUrl + 'a b&c.apk', silent: 0, force: 0, net_check: 1, note: '<p>新</p>' }
    expect(await checkUpdate(info, 0)).toEqual({})
    // The space and the "&" in the file name show why the record is encoded: a bare "&" would end
    // the parameter early. The page's option still holds the encoded text, so its reader must
    // decode it.
    expect(tk.stack[0].options.updata_info).toBe(encodeURIComponent(JSON.stringify(info)))
  })

  it('refuses a package from anywhere but the settings, and says so', async () => {
    tk = installTestKit()
    // `force` is 1 on purpose: the address is checked before the force flag is looked at, so a
    // forced update is refused as well.
    const info: UpdateInfo = { version: '2.0', now_url: 'https://evil.example/x.apk', silent: 0, force: 1, net_check: 0 }
    expect(await checkUpdate(info, 0)).toEqual({ msg: UNTRUSTED_PACKAGE })
    expect(tk.navigations).toEqual([])
  })
})

describe('package addresses', () => {
  const folder = new URL(packageFolderUrl)
  it.each([
    ['the forced package', forcedPackageUrl, true],
    ['a file in the folder', packageFolderUrl + 'p-1.2.0.wgt', true],
    ['a page in the folder (opened in the browser)', packageFolderUrl + 'download.html', true],
    ['another host', 'https://evil.example/upload/apk/p.wgt', false],
    ['the folder over another scheme', packageFolderUrl.replace(/^http:/, 'ftp:') + 'p.wgt', false],
    ['the same path on plain http elsewhere', 'http://evil.example' + folder.pathname + 'p.wgt', false],
    ['climbing out of the folder', packageFolderUrl + '../../x.apk', false],
    ['climbing out, encoded', packageFolderUrl + '%2e%2e/x.apk', false],
    ['a sub-folder, encoded slash', packageFolderUrl + 'a%2Fb.apk', false],
    ['a query that names another file', packageFolderUrl + 'p.wgt?u=https://evil/x.apk', false],
    ['the folder itself', packageFolderUrl, false],
    ['credentials', packageFolderUrl.replace('//', '//u:p@') + 'p.wgt', false],
    ['not an address', 'lumeris.apk', false],
    ['a script', 'javascript:alert(1)//.apk', false],
  ])('%s', (_n, address, ok) => {
    // The encoded rows fail at different steps. '%2e%2e' counts as '..' when the address is
    // parsed, so the path leaves the folder, while 'a%2Fb.apk' stays inside it and shows its slash
    // only once the name is decoded.
    expect(packageAddressAllowed(address)).toBe(ok)
  })
})
