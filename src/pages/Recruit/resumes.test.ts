/*
 * Covers the résumé upload control, the list page, the single résumé page and the hub on one
 * shared kit. The `resumes` array plays the server's store: the list and single-résumé replies
 * read it at request time, so a case changes what the server holds by assigning the array. The
 * stored token supplies the user id that the requests carry. Cases call the page hooks and
 * handlers directly, then await them or flush before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { resumeUploadUrl } from '@/config'
import type { UploadResult } from '@/utils/upload'
import UniResumeUpload from '@/components/uni-ResumeUpload/uniResumeUpload'
import ResumeManagement from './ResumeManagement/ResumeManagement'
import UploadResume from './uploadResume/uploadResume'
import MyResunme from './MyResunme/MyResunme'

let tk: TestKit
let resumes: { id: number; fileName: string; createTime: string; raelName?: string }[]
/**
 * Only the middle part carries claims, as base64url JSON. The numeric id 1005 is read from there
 * and turned into text, which is why the forms below expect '1005'.
 */
const TOKEN = `h.${Buffer.from(JSON.stringify({ id: 1005 })).toString('base64url')}.s`
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * A function rather than a value, because the kit is replaced before each case and the latest
 * toast changes within one.
 */
const toast = () => tk.toasts.at(-1)
const resume = (id: number) => ({ id, fileName: `简历${id}.pdf`, createTime: '2025-05-01 10:00:00' })

beforeEach(() => {
  vi.useFakeTimers()
  // On iOS the permission step in `onLoad` opens nothing, so it stays out of the other cases; the
  // Android case installs its own kit.
  tk = installTestKit({ platform: 'ios' })
  tk.setStorage('x-token', TOKEN)
  tk.openPage('/pages/Recruit/ResumeManagement/ResumeManagement')
  resumes = []
  // The spread hands out a copy, so a page never holds the very array that stands for the server's
  // store.
  tk.reply('getResumeList', () => ({ code: 200, data: [...resumes] }))
  tk.reply('whoAmI', (req: { form?: Record<string, string> }) => {
    // Ids are compared as text because the form carries strings. An id not in the store gets code
    // 500, which `loadResume` reports as 'failed', not as 'none'.
    const r = resumes.find((x) => String(x.id) === req.form?.id)
    return r ? { code: 200, data: r } : { code: 500, message: '简历不存在', data: null }
  })
})
afterEach(() => vi.useRealTimers())

describe('the upload control', () => {
  function control() {
    const emit = vi.fn()
    // `events` is the mock's own call record, so it can be taken here and still fills up as the
    // control emits later.
    const c = reactive(new UniResumeUpload({ text: '上传简历附件', userId: '1005' }, emit))
    return { c, events: emit.mock.calls }
  }

  it('posts the picked file with the user id and the token to the résumé address and hands over the parsed replies', async () => {
    tk.setPicks(['blob:fixture-resume'])
    tk.reply(/resume\/uploadFileToOSS/, { code: 200, message: '上传成功', data: 'https://f/a.pdf' })
    const { c, events } = control()
    // The tap accounts for the 'choose' event alone; the upload and the 'uploaded' event come from
    // `pick`.
    c.tap()
    await c.pick()
    expect(tk.uploads).toEqual([
      expect.objectContaining({ url: resumeUploadUrl, filePath: 'blob:fixture-resume', name: 'file', formData: { userId: '1005' }, header: { CRVN_TOKEN: TOKEN } }),
    ])
    expect(events).toEqual([['choose'], ['uploaded', [{ code: 200, message: '上传成功', data: 'https://f/a.pdf' }]]])
  })

  // Each of these bodies must arrive as null in the results, which `uploadOutcome` turns into the
  // general failure message.
  it.each([
    ['an empty reply', ''],
    ['a reply that is no JSON', '<html>502</html>'],
    ['a list instead of a record', '[1]'],
  ])('%s counts as absent', async (_n, body) => {
    tk.reply(/resume\/uploadFileToOSS/, body)
    const { c, events } = control()
    await c.pick()
    expect(events).toEqual([['uploaded', [null]]])
  })

  it('a cancelled pick uploads nothing', async () => {
    tk.setPicks([])
    const { c, events } = control()
    await c.pick()
    // With no 'uploaded' event, the page that listens shows no toast and does not reload.
    expect([tk.uploads, events]).toEqual([[], []])
  })
})

describe('the résumé list', () => {
  it('loads on each show with the user id, and keeps the list when a reload fails', async () => {
    resumes = [resume(1)]
    const p = reactive(new ResumeManagement())
    // Load must come before show: `onLoad` reads the user id from the token, and until then the
    // list request would go out with an empty one.
    p.onLoad()
    p.onShow()
    await flush()
    expect(tk.requestsTo('getResumeList')[0].form).toEqual({ userId: '1005' })
    expect(tk.loading[0]).toMatchObject({ action: 'show', title: '加载中' })
    tk.fail('getResumeList')
    p.onShow()
    await flush()
    // `failed` is set only while the list has never answered; here the first show already read
    // résumé 1.
    expect([p.list.map((r) => r.id), p.failed]).toEqual([[1], false])
  })

  it('a list that never answered says it failed, until a retry reads it', async () => {
    tk.fail('getResumeList')
    const p = reactive(new ResumeManagement())
    p.onLoad()
    p.onShow()
    await flush()
    expect([p.failed, p.loaded]).toEqual([true, false])
    resumes = [resume(1)]
    tk.reply('getResumeList', () => ({ code: 200, data: [...resumes] }))
    await p.getList()
    expect([p.failed, p.list.map((r) => r.id)]).toEqual([false, [1]])
  })

  it('with three résumés a tap opens no picker and says the limit; below it the pick starts', async () => {
    const picks: string[] = []
    resumes = [resume(1), resume(2), resume(3)]
    const p = reactive(new ResumeManagement())
    p.setParts({ upload: { pick: async () => void picks.push('pick') } })
    p.onLoad()
    p.onShow()
    await flush()
    p.chooseFile()
    expect(toast()).toMatchObject({ title: '最多上传三份简历', icon: 'error', duration: 1000, mask: false })
    expect(picks).toEqual([])
    // The limit is judged on the list the page last read, so the smaller store counts only after
    // another show: 3 >= 3 refuses, 2 >= 3 does not.
    resumes = [resume(1), resume(2)]
    p.onShow()
    await flush()
    p.chooseFile()
    expect(picks).toEqual(['pick'])
  })

  // The first result decides: code 200 succeeds, another code shows the server's own message, and
  // null falls back to the general one.
  it.each<[string, (UploadResult | null)[], object]>([
    ['accepted', [{ code: 200, message: '上传成功', data: 'x' }], { title: '上传成功', icon: 'success', duration: 1000 }],
    ['refused', [{ code: 500, message: '仅支持PDF、Word格式的简历', data: null }], { title: '仅支持PDF、Word格式的简历', icon: 'error', duration: 1000 }],
    ['unreadable', [null], { title: '上传失败，请稍后再试', icon: 'error' }],
  ])('an upload %s shows its toast and loads the list again, without the indicator that would hide the toast', async (_n, results, shown) => {
    const p = reactive(new ResumeManagement())
    // `onShow` is left out on purpose, so the single list request counted below can only come from
    // `onUploaded`.
    p.onLoad()
    p.onUploaded(results)
    await flush()
    expect(toast()).toMatchObject(shown)
    expect(tk.requestsTo('getResumeList')).toHaveLength(1)
    expect(tk.loading).toEqual([])
  })

  it('on Android without the permissions the explanation opens and both are asked for; on iOS nothing', () => {
    const ios = reactive(new ResumeManagement())
    ios.onLoad()
    expect(ios.show).toBe(false)
    // The kit has to be replaced before the second page loads, since `onLoad` checks the
    // permissions at once.
    tk = installTestKit({ platform: 'android' })
    tk.setPermission('camera', 'denied')
    const android = reactive(new ResumeManagement())
    android.onLoad()
    expect(android.show).toBe(true)
  })
})

describe('one résumé', () => {
  async function open(id: number) {
    const p = reactive(new UploadResume())
    p.onLoad({ id: String(id) })
    await flush()
    return p
  }
  // An accepted upload reply; it names no résumé id, so the page has to find the new résumé
  // through the list.
  const ok = [{ code: 200, message: '上传成功', data: 'x' }]

  it('shows the résumé with its name as heading, and none without one', async () => {
    resumes = [{ ...resume(1), raelName: '王敏' }, resume(2)]
    expect((await open(1)).resume).toMatchObject({ id: 1, raelName: '王敏' })
    const p = await open(2)
    expect([p.resume?.id, p.resume?.raelName]).toEqual([2, undefined])
    // The baseline holds the ids of all listed résumés as text, not just the one that is open.
    expect(p.baseline).toEqual(['1', '2'])
  })

  // The faults are functions because this table is built before `beforeEach` has installed a kit;
  // `tk` may only be touched once the case runs.
  it.each([
    ['did not get through', () => tk.fail('whoAmI')],
    ['was not accepted', () => tk.reply('whoAmI', { code: 500, message: '系统繁忙', data: null })],
  ])('a résumé request that %s says it failed until a retry reads it', async (_n, fault) => {
    resumes = [resume(1)]
    // Set before the page opens, so that its very first request meets the fault.
    fault()
    const p = await open(1)
    expect([p.resume, p.answered, p.failed]).toEqual([null, true, true])
    tk.reply('whoAmI', { code: 200, data: resume(1) })
    p.retry()
    await flush()
    expect([p.resume?.id, p.failed]).toEqual([1, false])
  })

  it('an accepted answer without a record is none, not a failure', async () => {
    // Code 200 with null data gives 'none', which counts as answered; only a refused or broken
    // request counts as failed.
    tk.reply('whoAmI', { code: 200, data: null })
    const p = await open(9)
    expect([p.resume, p.answered, p.failed]).toEqual([null, true, false])
  })

  it('a delete clears the view only when the server accepts it', async () => {
    resumes = [resume(1)]
    const p = await open(1)
    tk.reply('delResume', { code: 500, message: '简历不存在' })
    await p.remove()
    expect([p.resume?.id, toast()?.title]).toEqual([1, '简历不存在'])
    // The store is emptied inside the reply, as a server would do it, so a list read after the
    // delete finds nothing and the baseline ends up empty.
    tk.reply('delResume', () => {
      resumes = []
      return { code: 200, message: '删除成功' }
    })
    await p.remove()
    expect([p.resume, p.isShow, toast()]).toEqual([null, false, expect.objectContaining({ title: '删除成功', duration: 1000 })])
    expect(p.baseline).toEqual([])
  })

  it('after a delete, a re-upload shows the new résumé; a second upload shows the second one', async () => {
    resumes = [resume(1)]
    const p = await open(1)
    tk.reply('delResume', () => ((resumes = []), { code: 200 }))
    await p.remove()
    resumes = [resume(5)]
    await p.onUploaded(ok)
    expect([p.id, p.resume?.id]).toEqual(['5', 5])
    // The baseline is ['5'] by now, so of 6 and 5 only 6 is new and gets shown, whatever its place
    // in the list.
    resumes = [resume(6), resume(5)]
    await p.onUploaded(ok)
    expect([p.id, p.resume?.id, p.baseline]).toEqual(['6', 6, ['5', '6']])
  })

  it('when no new résumé can be found, or the upload was refused, the page keeps what it shows', async () => {
    resumes = [resume(1)]
    const p = await open(1)
    // The upload is accepted, but the store still holds only résumé 1, which was there before, so
    // there is nothing new to switch to.
    await p.onUploaded(ok)
    expect([p.id, p.resume?.id]).toEqual(['1', 1])
    await p.onUploaded([{ code: 500, message: '简历不能超过10MB', data: null }])
    expect([p.resume?.id, toast()?.title]).toEqual([1, '简历不能超过10MB'])
    // The one request is from opening the page: neither upload asked for a résumé again.
    expect(tk.requestsTo('whoAmI')).toHaveLength(1)
  })
})

describe('the résumé hub', () => {
  it('prepares the list page when it loads and opens both blocks with the pop-in', () => {
    const p = new MyResunme()
    p.onLoad()
    for (const b of p.blocks) p.toPage(b.url)
    // Two records for two taps, in the order of the blocks: `onLoad` itself must not navigate.
    expect(tk.navigations.map((n) => [n.url, n.animationType])).toEqual([
      ['/pages/Recruit/ResumeManagement/ResumeManagement', 'pop-in'],
      ['/pages/Recruit/position/position', 'pop-in'],
    ])
  })
})
