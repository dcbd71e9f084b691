/*
 * Drives the update page by hand on the test kit: a record goes through the version check, the
 * page loads the resulting query, and the tests then play the part of the downloader by feeding
 * states to the recorded task. Toasts, dialogs, navigations, installs and restarts are read back
 * from the kit. The order matters, since the page accepts only a record the check has offered; the
 * last group skips or alters that step and expects a refusal. Timers are fake, so delays are
 * stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { packageFolderUrl } from '@/config'
import { checkUpdate, type UpdateInfo } from '@/utils/version'
import AppUpdate, { REFUSED_TEXT } from './app-update'

let tk: TestKit

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/index/index')
  tk.openPage('/pages/app-update')
})
afterEach(() => vi.useRealTimers())

/**
 * The overrides are spread last, so they win. The default address is a .wgt file inside the
 * package folder, which is what leads to a download instead of the browser.
 */
const record = (o: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '1.2.0',
  now_url: packageFolderUrl + 'p-1.2.0.wgt',
  silent: 0,
  force: 0,
  net_check: 0,
  note: '<p>修复问题</p>',
  ...o,
})

/** The page as the version check opens it: the record goes through the update helper. */
async function open(o: Partial<UpdateInfo> = {}) {
  // The check itself opens the page, so the query is taken from the top of the stack, encoded just
  // as the page would receive it.
  await checkUpdate(record(o), 0)
  const query = tk.stack[tk.stack.length - 1].options
  // Drops the navigation that opened the page, so that tests see only those the page makes itself.
  tk.navigations.length = 0
  const page = reactive(new AppUpdate())
  page.onLoad(query)
  return page
}

/**
 * Moving the clock by 0 ms lets pending promise steps and timers already due run, without letting
 * any real delay pass.
 */
async function flush() {
  await vi.advanceTimersByTimeAsync(0)
}

const MB = 1024 * 1024
/**
 * Builds one event as the downloader would send it. The tests feed 3 while bytes arrive and 4 for
 * the finished file; the fixed filename is the path the install is later expected to get.
 */
const state = (state: number, status = 200, downloadedSize = 0, totalSize = 0) => ({ state, status, downloadedSize, totalSize, filename: '_doc/update/p.wgt' })
const toastTitles = () => tk.toasts.map((t) => t.title)

describe('load', () => {
  // The cases fail at different stages: the cut-off escape makes decodeURIComponent throw,
  // "{version" makes JSON.parse throw, and the last two parse well but are a string and a list, so
  // they need a check of the parsed value.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', encodeURIComponent('{version')],
    ['broken escape', '%E0%A4%A'],
    ['not a record', encodeURIComponent('"1.2.0"')],
    ['a list', encodeURIComponent('[1]')],
  ])('%s "updata_info": "参数出错" and back after 500 ms', async (_n, raw) => {
    const page = reactive(new AppUpdate())
    page.onLoad(raw === undefined ? {} : { updata_info: raw })
    expect(page.update_info).toBeNull()
    expect(toastTitles()).toEqual(['参数出错'])
    // Stepping 499 ms and then 1 ms pins the delay: going back earlier or later than 500 ms fails.
    await vi.advanceTimersByTimeAsync(499)
    expect(tk.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(tk.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })

  it('reads the record; the back key is ignored; the note never carries script', async () => {
    const page = await open({ note: '<p>新功能</p><script>steal()</script>' })
    expect(page.update_info).toMatchObject({ version: '1.2.0', force: 0 })
    // True holds the page open, false lets the back step through.
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    // its own way out (the close icon) goes back through the stack, which must let it
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false)
    expect(page.noteHtml).toContain('新功能')
    // Looks for the script's text as well as its tag, so taking off only the tags would not be
    // enough.
    expect(page.noteHtml).not.toMatch(/script|steal/)
  })

  it.each([
    [0, true],
    [1, false],
  ])('force %i → close icon %s', async (force, closable) => {
    expect((await open({ force: force as 0 | 1 })).closable).toBe(closable)
  })
})

describe('network check', () => {
  it.each([
    ['asks nothing on Wi-Fi', 1, 'wifi', true, false, true],
    ['asks on mobile data, confirm', 1, '4g', true, true, true],
    ['asks on mobile data, cancel', 1, '4g', false, true, false],
    ['no check wanted', 0, '4g', true, false, true],
  ] as const)('%s', async (_n, net_check, net, answer, asked, downloads) => {
    const page = await open({ net_check })
    // Set after the page has loaded, so the page has to look at the network when the button is
    // tapped; a type remembered from onLoad would miss it.
    tk.setNetworkType(net)
    tk.setModalAnswer(answer)
    await page.upgrade()
    await flush()
    expect(tk.modals.map((m) => [m.title, m.content])).toEqual(asked ? [['提示', '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？']] : [])
    expect(tk.downloads.length).toBe(downloads ? 1 : 0)
  })
})

describe('download', () => {
  it('shows progress while receiving; a second tap starts nothing', async () => {
    const page = await open()
    await page.upgrade()
    await page.upgrade()
    expect(tk.downloads).toHaveLength(1)
    const d = tk.downloads[0]
    expect(d.started).toBe(true)
    expect(tk.logs).toContain('waiting:下载更新文件...')
    // The status is still 0 at this point. That must not count as a failed download, or the
    // progress events that follow would be ignored.
    d.onState(state(1, 0))
    expect(page.downstatus).toBe(0)
    d.onState(state(3, 200, MB / 2, 2 * MB))
    expect(tk.logs).toContain('waiting-closed:下载更新文件...')
    // 0.5 MB of 2 MB is 25 percent, and the close icon is gone while the download runs.
    expect([page.percent, page.progressText, page.closable]).toEqual([25, '下载进度:0.50M/2.00M', false])
    // A third of a MB against the earlier 2 MB is 16.666…, rounded to two decimals. The bar
    // follows the newest size, even downwards.
    d.onState(state(3, 200, MB / 3, 0))
    expect(page.percent).toBe(16.67) // the total from before is kept
  })

  it('unknown size: bar at 0 and total 0.00', async () => {
    const page = await open()
    await page.upgrade()
    // 1536 KB is 1.5 MB. With no total ever reported, a plain division would give Infinity, so the
    // bar has to stay at 0.
    tk.downloads[0].onState(state(3, 200, 1536 * 1024, 0))
    expect([page.percent, page.progressText]).toEqual([0, '下载进度:1.50M/0.00M'])
  })

  it('a status other than 200: "下载出错", the button and close icon return, a retry downloads again', async () => {
    const page = await open()
    await page.upgrade()
    tk.downloads[0].onState(state(3, 200, 10, 100))
    // The same state number as ordinary progress, so only the status tells the failure apart.
    tk.downloads[0].onState(state(3, 404))
    expect(toastTitles()).toEqual(['下载出错'])
    expect([page.downing, page.downstatus, page.closable]).toEqual([false, 0, true])
    tk.downloads[0].onState(state(3, 200, 50, 100))
    expect(page.downstatus).toBe(0) // the failed task is not ours any more
    await page.upgrade()
    expect(tk.downloads).toHaveLength(2)
  })

  it('finished: installs without force, alerts, then restarts', async () => {
    const page = await open()
    await page.upgrade()
    tk.downloads[0].onState(state(4, 200, 100, 100))
    // The install, the alert and the restart follow one another through promises, so they are
    // checked only after these have run.
    await flush()
    expect(tk.installs).toEqual([{ filePath: '_doc/update/p.wgt', force: false }])
    // The waiting box must be closed before the alert shows. The log is filtered because it also
    // holds the entries of the download.
    expect(tk.logs.filter((l) => /安装|alert/.test(l))).toEqual(['waiting:安装更新文件...', 'waiting-closed:安装更新文件...', 'alert:更新完成,请重启APP！'])
    expect(tk.restarts).toBe(1)
  })

  it('install failure: alert with code and message, no restart, the button works again', async () => {
    const page = await open()
    tk.setInstallError({ code: -1205, message: '包签名不符' })
    await page.upgrade()
    tk.downloads[0].onState(state(4, 200, 100, 100))
    await flush()
    expect(tk.logs).toContain('alert:安装更新文件失败[-1205]：包签名不符')
    expect(tk.logs).toContain('waiting-closed:安装更新文件...')
    expect(tk.restarts).toBe(0)
    // All three values are back to where they were before the tap; if `downing` stayed true, the
    // next upgrade would do nothing.
    expect([page.downing, page.downstatus, page.closable]).toEqual([false, 0, true])
    await page.upgrade()
    expect(tk.downloads).toHaveLength(2)
  })
})

describe('other addresses and leaving', () => {
  it('a non-package address opens in the system browser, no download, the button stays usable', async () => {
    // Same folder as the default record, so it is the file name and not the place that sends it to
    // the browser.
    const page = await open({ now_url: packageFolderUrl + 'download.html' })
    await page.upgrade()
    await flush()
    expect(tk.opened).toEqual([packageFolderUrl + 'download.html'])
    expect(tk.downloads).toEqual([])
    // Opening the browser is no download, so the page must not be left in its busy state.
    expect([page.downing, page.downstatus]).toEqual([false, 0])
  })

  it('a browser that cannot open it: "打开错误", the button stays usable', async () => {
    const page = await open({ now_url: packageFolderUrl + 'download.html' })
    tk.kit.system.openURL = () => Promise.reject({ errMsg: 'fail' })
    await page.upgrade()
    await flush()
    expect(toastTitles()).toEqual(['打开错误'])
    expect(page.downing).toBe(false)
  })

  it('close icon: the version goes under "update_ignore" and the page goes back', async () => {
    ;(await open({ version: '1.3.1' })).close()
    expect(tk.getStorage('update_ignore')).toBe('1.3.1')
    expect(tk.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })
})

describe('records that did not come from the version check', () => {
  // Builds the query as the check would encode it, but without calling the check: the record is
  // well formed and yet was never offered.
  const linked = (o: Partial<UpdateInfo>) => ({ updata_info: encodeURIComponent(JSON.stringify(record(o))) })
  it.each([
    ['a forced record from a link', () => linked({ force: 1, now_url: 'https://evil.example/x.apk' })],
    // a version no check has offered in this run
    ['a record of the settings, but from a link', () => linked({ version: '9.9.9' })],
    ['an offered record whose address was changed', async () => {
      await checkUpdate(record(), 0)
      // The address still begins with the package folder's own text but climbs out of it through
      // "..", and the version is one just offered. Comparing the version alone, or only the start
      // of the address, would let it pass.
      return linked({ now_url: packageFolderUrl + '../x.apk' })
    }],
  ])('%s: refused, nothing downloads, the user can leave', async (_n, query) => {
    // The cases are functions because one of them must run the check first; await takes a plain
    // value and a promise alike. That check also opens a page, hence the clearing of the
    // navigations next.
    const q = await query()
    tk.navigations.length = 0
    const page = reactive(new AppUpdate())
    page.onLoad(q)
    expect([page.refused, page.update_info, page.closable]).toEqual([REFUSED_TEXT, null, false])
    await page.upgrade()
    // Called directly as well, since it could be reached without going through upgrade; the
    // refusal has to hold at both entries.
    page.startUpdate()
    expect([tk.downloads, tk.opened]).toEqual([[], []])
    // the back key leaves, and so does "返回", without dismissing any version
    expect(page.onBackPress({ from: 'backbutton' })).toBe(false)
    page.leave()
    expect(tk.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
    expect(tk.getStorage('update_ignore')).toBe('')
  })
})
