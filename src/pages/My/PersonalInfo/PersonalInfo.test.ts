/*
 * Checks the profile view from the loaded record through to the saved avatar, with the kit
 * answering by endpoint name and recording requests, uploads, crops, toasts and navigations. Each
 * test gets its page from `shown`, which queues the user reply before onShow asks for it. The
 * avatar tests then follow pick, cut, upload and save, and stop the chain at each of these steps
 * in turn. Fake timers are on throughout, so pending promises are drained by `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import PersonalInfo from './PersonalInfo'

let tk: TestKit
/**
 * onShow starts the load without returning its promise, so a test cannot await it. Advancing by 0
 * ms lets the pending promise steps finish without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const record = (over: object = {}) => ({ id: 1004, nikeName: '林医生', realName: '林晓岚', avatar: 'https://f/old.png', sex: 2, mobile: '13800000004', status: 2, ...over })

beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit()
  tk.openPage('/pages/My/My')
  tk.openPage('/pages/My/PersonalInfo/PersonalInfo')
  tk.setStorage('x-token', 'old-token')
})
afterEach(() => vi.useRealTimers())

/**
 * The reply has to be set before onShow, which sends the request at once.
 */
async function shown(user: object = record()): Promise<PersonalInfo> {
  tk.reply('getInfoByToken', { code: 200, data: user })
  const p = new PersonalInfo()
  p.onShow()
  await flush()
  return p
}

describe('view', () => {
  it.each([
    [{ sex: 1 }, '男'],
    [{ sex: '2' }, '女'],
    [{ sex: undefined }, ''],
    [{ sex: 0 }, ''],
  ])('%j shows the sex %j', async (over, label) => {
    expect((await shown(record(over))).sexName).toBe(label)
  })

  it.each([undefined, null, ''])('avatar %j shows no picture', async (avatar) => {
    expect((await shown(record({ avatar }))).avatar).toBe('')
  })

  it('a reply without a record keeps what the page shows', async () => {
    const p = await shown()
    // With data null, loadUser returns a null user and getInfo leaves the model alone, so the name
    // from the first load is still there.
    tk.reply('getInfoByToken', { code: 4010, message: '登录已过期，请重新登录!', data: null })
    p.onShow()
    await flush()
    expect(p.model.nikeName).toBe('林医生')
  })
})

describe('avatar change', () => {
  it('uploads with the token pair, saves to updateSysUserById whatever the status, stores the token, lands on "我的" without a toast', async () => {
    // Status 4 is the case that tells the two pages apart: the edit form would post it to
    // perfectUserInfo, while this view has one save address.
    const p = await shown(record({ status: 4 }))
    tk.reply('uploadFileToOSS', { code: 200, data: 'https://f/new.png' })
    tk.reply('updateSysUserById', { code: 200, data: 'new-token' })
    await p.changeAvatar()
    expect(tk.crops).toEqual(['blob:picked-1'])
    expect(tk.uploads[0]).toMatchObject({ filePath: 'blob:picked-1#cropped', formData: { folder: '/image/avatar' }, header: { Authorization: 'Bearer ', CRVN_TOKEN: 'old-token' } })
    expect(tk.requestsTo('perfectUserInfo')).toHaveLength(0)
    // The body is the loaded record with just the avatar replaced, so fields the page never shows
    // go back unchanged.
    expect(tk.requestsTo('updateSysUserById')[0].json).toEqual(record({ status: 4, avatar: 'https://f/new.png' }))
    expect(tk.getStorage('x-token')).toBe('new-token')
    expect(tk.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/My/My' })
    expect(tk.toasts).toEqual([])
    expect(p.ImageUrl).toBe('')
  })

  // The last column counts the save requests. A failed upload yields no address, so saveAvatar
  // returns before posting (0); a refused save has already been posted once (1).
  it.each([
    ['a refused upload', { code: 500, message: '只能上传图片' }, { code: 200, data: 'new-token' }, '只能上传图片', 0],
    ['an unreadable upload reply', '<html>', { code: 200, data: 'new-token' }, '图片上传失败，请稍后再试', 0],
    ['a refused save', { code: 200, data: 'https://f/new.png' }, { code: 500, message: '昵称不能为空' }, '昵称不能为空', 1],
  ])('%s shows the message and keeps the picture and the token', async (_n, upload, save, toast, saves) => {
    const p = await shown()
    tk.reply('uploadFileToOSS', upload)
    tk.reply('updateSysUserById', save)
    await p.changeAvatar()
    expect(tk.requestsTo('updateSysUserById')).toHaveLength(saves)
    expect(tk.toasts.map((t) => t.title)).toEqual([toast])
    // The new address enters the model only after acceptSave returns true, so a failure at either
    // step leaves the old picture.
    expect(p.model.avatar).toBe('https://f/old.png')
    expect(tk.getStorage('x-token')).toBe('old-token')
    expect(tk.navigations.filter((n) => n.kind === 'switchTab')).toEqual([])
  })

  it('cancelling the cutter sends nothing and leaves the record', async () => {
    const p = await shown()
    // The pick succeeds and the cutter rejects. pickAvatar clears the path in its finally block,
    // which is why ImageUrl is empty again, and a cancel raises no toast.
    tk.kit.media.cropImage = async () => {
      throw { errMsg: 'cropImage:fail cancel' }
    }
    await p.changeAvatar()
    expect(tk.uploads).toEqual([])
    expect(p.ImageUrl).toBe('')
    expect(p.model.avatar).toBe('https://f/old.png')
    expect(tk.toasts).toEqual([])
  })

  it('a cancelled pick ends the steps', async () => {
    const p = await shown()
    tk.setPicks([])
    await p.changeAvatar()
    expect(tk.crops).toEqual([])
    expect(tk.uploads).toEqual([])
  })

  it('on Android without the camera permission: the notice shows, both permissions are asked, no picker opens', async () => {
    const p = await shown()
    tk.setPermission('camera', 'denied')
    const asked: string[][] = []
    const request = tk.kit.permissions.request
    // Notes the kinds asked for, then passes the call on to the original function and returns its
    // result, so the page still gets a real answer.
    tk.kit.permissions.request = (kinds) => (asked.push(kinds), request(kinds))
    await p.changeAvatar()
    // The notice is raised before the permissions are requested and stays up afterwards;
    // closeNotice takes it down.
    expect(p.show).toBe(true)
    expect(asked).toEqual([['storage-read'], ['camera']])
    expect(tk.crops).toEqual([])
    p.closeNotice()
    expect(p.show).toBe(false)
  })
})
