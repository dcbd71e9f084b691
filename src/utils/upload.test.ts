/*
 * Follows a picture upload from the raw reply text to the address or null that the caller
 * receives, together with the toasts shown on the way. Replies and failures are scripted on the
 * test kit, which also records each upload request, so both directions can be checked. The last
 * group covers the permission check made for pickers, which depends on the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestKit, type TestKit } from '@/kit/testing'
import { parseUploadResult, picturePermissionsMissing, uploadPicture, UPLOAD_FAILED } from './upload'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

describe('upload replies', () => {
  // Blank text returns before parsing and broken JSON is caught, but null, a list, a string and a
  // number parse well and are turned down for not being records. A code sent as text keeps its
  // type here; accepting "200" as success is left to the later check.
  it.each([
    ['', null],
    ['   ', null],
    ['<html>502</html>', null],
    ['{"code":200', null],
    ['null', null],
    ['[]', null],
    ['"text"', null],
    ['42', null],
    ['{"code":200,"message":"ok","data":"https://f/a.png"}', { code: 200, message: 'ok', data: 'https://f/a.png' }],
    ['{"code":"200"}', { code: '200', message: undefined, data: undefined }],
  ])('%j reads as %j', (text, want) => {
    expect(parseUploadResult(text)).toEqual(want)
  })
})

describe('uploadPicture', () => {
  // Columns are reply, resolved address and toasts. An accepted reply with empty data still counts
  // as a failure, since the caller would otherwise store an empty address.
  it.each([
    ['accepted', { code: 200, data: 'https://f/a.png' }, 'https://f/a.png', []],
    ['accepted, code as text', { code: '200', data: 'https://f/b.png' }, 'https://f/b.png', []],
    ['refused', { code: 500, message: '只能上传图片', data: null }, null, ['只能上传图片']],
    ['refused without a message', { code: 500 }, null, [UPLOAD_FAILED]],
    ['accepted without an address', { code: 200, data: '' }, null, [UPLOAD_FAILED]],
    ['empty body', '', null, [UPLOAD_FAILED]],
    ['malformed body', '{"code":', null, [UPLOAD_FAILED]],
  ])('%s → %j', async (_name, body, address, toasts) => {
    tk.reply('uploadFileToOSS', body)
    expect(await uploadPicture('blob:p', { folder: '/image/feedback' })).toBe(address)
    // Success must leave this list empty, and each failure must show one toast, so callers need
    // not add their own.
    expect(tk.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a transport failure resolves null after the server error toast', async () => {
    tk.fail('uploadFileToOSS')
    // Resolves rather than rejects, so callers only have to test for null.
    expect(await uploadPicture('blob:p', { folder: '/image/feedback' })).toBeNull()
    expect(tk.toasts.map((t) => t.title)).toEqual(['服务器错误 请稍后再试'])
  })

  it('sends the file as "file" with the folder; only the avatar carries the token pair', async () => {
    // Stored for both uploads, so the empty header of the second proves the token is left out by
    // choice and not because none exists.
    tk.setStorage('x-token', 'tok-1')
    await uploadPicture('blob:a', { folder: '/image/avatar', withToken: true })
    await uploadPicture('blob:b', { folder: '/image/feedback' })
    expect(tk.uploads.map((u) => ({ url: u.url, name: u.name, filePath: u.filePath, formData: u.formData, header: u.header }))).toEqual([
      { url: expect.stringMatching(/system\/common\/uploadFileToOSS$/), name: 'file', filePath: 'blob:a', formData: { folder: '/image/avatar' }, header: { Authorization: 'Bearer ', CRVN_TOKEN: 'tok-1' } },
      { url: expect.stringMatching(/system\/common\/uploadFileToOSS$/), name: 'file', filePath: 'blob:b', formData: { folder: '/image/feedback' }, header: {} },
    ])
  })
})

describe('picker permissions', () => {
  // On Android one permission short of granted is enough for the notice, and "undetermined" counts
  // as missing. On iOS even two denials give false, as nothing is checked there.
  it.each([
    ['android', 'granted', 'granted', false],
    ['android', 'denied', 'granted', true],
    ['android', 'granted', 'undetermined', true],
    ['ios', 'denied', 'denied', false],
  ] as const)('%s, storage %s, camera %s → notice %s', (platform, storage, camera, missing) => {
    // Replaces the kit from beforeEach, so the permissions have to be set after it, on the new
    // one.
    tk = installTestKit({ platform })
    tk.setPermission('storage-read', storage)
    tk.setPermission('camera', camera)
    expect(picturePermissionsMissing()).toBe(missing)
  })
})
