/*
 * Exercises the moment composer and two of its popups, the mention picker and the category
 * chooser, as reactive objects without mounting a component. A composer test opens the page
 * through its load hook, lets the requests for boards and a quoted item settle, fills in the
 * fields and compares the body that was sent. The picture tests give the kit a list of picks and
 * look at the uploads and at the pictures held afterwards. Because the clock is fake, the delayed
 * step back after a publish can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type RecordedRequest, type TestKit } from '@/kit/testing'
import NewTag from './newTag'
import MyLikeUser from '@/components/myLikeUser/myLikeUser'
import CaseCategory from '@/components/CaseCategory/CaseCategory'

let tk: TestKit
// The board page is opened before the composer, so there is a page to go back to. The platform is
// iOS by default; the test of the camera permission installs an Android kit of its own.
beforeEach(() => {
  vi.useFakeTimers()
  tk = installTestKit({ platform: 'ios' })
  tk.setStorage('x-token', 'h.e30.s')
  tk.openPage('/pages/Faxian/shequInfo?id=8001')
  tk.openPage('/pages/Faxian/newTag/newTag')
  tk.reply('getBbsPageList', { code: 200, data: { records: [{ id: 8001, bbsName: '围术期镇痛交流' }, { id: 8002, bbsName: '重症病例讨论' }], pages: 1 } })
  tk.reply('getBbsInfoById/8001', { code: 200, data: { id: 8001, bbsName: '围术期镇痛交流' } })
  let n = 0
  // A function answers each upload afresh, and the counter gives every picture of a test a
  // different address.
  tk.reply('uploadFileToOSS', () => ({ code: 200, data: `https://store/image/file/${++n}.png` }))
})
afterEach(() => vi.useRealTimers())

/**
 * `onLoad` starts its requests without returning a promise, so the clock is advanced by 0 before
 * the page is handed over. Without that the board name, the quoted item and the board column would
 * still be empty.
 */
async function composer(query: Record<string, string> = {}) {
  const page = reactive(new NewTag())
  page.onLoad(query)
  await vi.advanceTimersByTimeAsync(0)
  return page
}
const sent = () => tk.requestsTo('sendMomentsForApp').map((r) => r.json)

describe('the composer', () => {
  it('checks the text first, then the category; a text of blanks passes', async () => {
    const page = await composer()
    // A picture does not replace the text: the first publish is still refused for its empty
    // content.
    page.fileItems.push('https://store/1.png')
    await page.onsaveMoments()
    // The content is compared with the empty string untrimmed, so three blanks pass and the
    // category check is the one that refuses.
    page.model.content = '   '
    await page.onsaveMoments()
    expect(tk.toasts.map((t) => t.title)).toEqual(['请输入内容！', '请选择分类！'])
    page.onSelectedCategory({ id: '5', codeDesc: '疼痛', fieldName: 'BASE_LABEL' })
    await page.onsaveMoments()
    expect(sent()).toEqual([{ content: '   ', isAnonymity: 2, typeFlag: '5', bbsId: '', imgs: 'https://store/1.png' }])
    expect([page.typeFlagName, page.show]).toEqual(['疼痛', false])
  })

  it('opened from a board: its name shows at once; "清除" sends no board; the anonymous box ticked and unticked sends 2', async () => {
    const page = await composer({ bbsid: '8001' })
    // The board id is the number 8001 from the server's reply, not the string "8001" from the
    // query.
    expect([page.bbsName, page.model.bbsId, page.boardColumn]).toEqual(['围术期镇痛交流', 8001, [['围术期镇痛交流', '重症病例讨论']]])
    // Only the index matters, so the empty labels do no harm: index 1 picks the second loaded
    // board.
    page.confirmBoard({ indices: [1], labels: [], date: '' })
    expect(page.bbsName).toBe('重症病例讨论')
    page.clearBoard()
    // Two toggles end at false, which goes out as 2; a ticked box would go out as 1.
    page.toggleAnonymity()
    page.toggleAnonymity()
    page.model.content = '随访'
    page.model.typeFlag = '1'
    await page.onsaveMoments()
    expect(sent()[0]).toMatchObject({ bbsId: '', isAnonymity: 2 })
    expect(page.bbsName).toBe('')
  })

  it('quoting an item: its id and kind go out, no pictures', async () => {
    tk.reply('article-video/getInfoById', { code: 200, data: { id: 5101, type: 3, title: '谵妄', coverPhoto: '' } })
    const page = await composer({ id: '5101' })
    expect([page.quoting, page.article?.title]).toEqual([true, '谵妄'])
    page.model.content = '推荐'
    page.model.typeFlag = '1'
    await page.onsaveMoments()
    // The two reference fields have different sources: the id is the query's string, while the
    // kind 3 comes from the loaded item. A publish before that item arrived would carry the id
    // without a kind.
    expect(sent()[0]).toEqual({ content: '推荐', isAnonymity: 2, typeFlag: '1', bbsId: '', imgs: '', referenceId: '5101', referenceType: 3 })
  })

  it('mentions go out in list order; none after the picker hands over nobody, also after a refusal', async () => {
    tk.reply('sendMomentsForApp', { code: 500, message: '内容审核未通过' })
    const page = await composer()
    page.model.content = '查房'
    page.model.typeFlag = '1'
    page.onSelectdUserList([
      { id: 1101, nikeName: '甲' },
      { id: 1104, nikeName: '乙' },
    ])
    // The refusal resets `publishing` and leaves `published` false, which is what lets the second
    // publish below go out.
    await page.onsaveMoments()
    expect(sent()[0]).toMatchObject({ remindUserIds: '1101,1104' })
    expect([tk.toasts.at(-1)?.title, page.model.content, page.atUserList.length, tk.navigations.filter((n) => n.kind === 'navigateBack')]).toEqual(['内容审核未通过', '查房', 2, []])
    // An empty selection replaces the earlier mentions, and the field is then left out of the body
    // altogether, not sent as an empty string.
    page.onSelectdUserList([])
    tk.reply('sendMomentsForApp', { code: 200 })
    await page.onsaveMoments()
    expect(sent()[1]).not.toHaveProperty('remindUserIds')
  })

  it('an accepted publish: "发布成功", task 13, a second later back; nothing goes out twice', async () => {
    tk.reply('getUserTask', { code: 200, data: [{ taskId: 13, status: 1, startDate: Date.now() - 1000 }] })
    tk.reply('getTaskList', { code: 200, data: { records: [{ id: 13, taskType: 2 }] } })
    const page = await composer()
    page.model.content = '查房'
    page.model.typeFlag = '1'
    await page.onsaveMoments()
    // The second call returns at the `published` flag, before any check or request.
    await page.onsaveMoments()
    // The step back is due 1000 ms after acceptance: nothing may have happened at 999, and one
    // more millisecond triggers it.
    await vi.advanceTimersByTimeAsync(999)
    expect(tk.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(tk.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
    expect(sent()).toHaveLength(1)
    expect(tk.toasts.map((t) => t.title)).toContain('发布成功')
    expect(tk.requestsTo('updateTaskProgress').map((r) => r.json)).toEqual([{ taskId: 13, orgId: '' }])
  })
})

describe('pictures', () => {
  const picks = (n: number) => Array.from({ length: n }, (_, i) => `blob:pick-${i}`)

  it('7 held and 5 chosen: 2 uploads with the token to "/image/file", one toast', async () => {
    const page = await composer()
    page.fileItems.push(...picks(7).map((_, i) => `https://store/old-${i}.png`))
    // Uploads count as held from their start: 7 becomes 8, then 9, and the third pick meets the
    // limit. The loop stops there, so the three pictures left over cause one toast, not three.
    tk.setPicks(picks(5))
    await page.onSelectPhoto()
    expect(tk.uploads.map((u) => [u.formData, u.header?.CRVN_TOKEN])).toEqual([
      [{ folder: '/image/file' }, 'h.e30.s'],
      [{ folder: '/image/file' }, 'h.e30.s'],
    ])
    expect(page.fileItems).toHaveLength(9)
    expect(tk.toasts.map((t) => t.title)).toEqual(['最多上传9张图片'])
  })

  it('with 9 held the picker does not open', async () => {
    const page = await composer()
    page.fileItems.push(...picks(9))
    // A pick is ready on purpose: had the picker opened, it would have delivered a path, so zero
    // uploads show that the limit is checked first.
    tk.setPicks(picks(1))
    await page.onSelectPhoto()
    expect([tk.uploads.length, tk.toasts.at(-1)?.title]).toEqual([0, '最多上传9张图片'])
  })

  it.each([
    ['a refusal', { code: 500, message: '只能上传PNG、JPG、GIF或WEBP图片' }, '只能上传PNG、JPG、GIF或WEBP图片'],
    ['an address that is not a web address', { code: 200, data: 'javascript:alert(1)' }, '图片上传失败，请稍后再试'],
    ['no address', { code: 200, data: '' }, '图片上传失败，请稍后再试'],
  ])('%s adds no picture and says so', async (_n, reply, toast) => {
    tk.reply('uploadFileToOSS', reply)
    const page = await composer()
    tk.setPicks(picks(1))
    await page.onSelectPhoto()
    // `uploading` must be back at 0 after a failure too; a count left behind would take up one of
    // the nine places for good.
    expect([page.fileItems, page.uploading, tk.toasts.at(-1)?.title]).toEqual([[], 0, toast])
  })

  it('removes the first equal picture; a picture still uploading does not go out', async () => {
    const page = await composer()
    page.fileItems.push('https://a/1.png', 'https://a/2.png', 'https://a/1.png')
    // The first and third entries are equal, and only the earlier one goes.
    page.removeItem('https://a/1.png')
    expect(page.fileItems).toEqual(['https://a/2.png', 'https://a/1.png'])
    // Set by hand to imitate an upload under way; the request is built from finished addresses
    // alone and does not wait for it.
    page.uploading = 1
    expect(page.buildRequest().imgs).toBe('https://a/2.png,https://a/1.png')
  })

  it('on Android without the camera permission the notice shows and no picker opens', async () => {
    // Replaces the shared kit, so the checks below read this one's uploads. The page is not
    // loaded, since the permission check needs none of its data.
    tk = installTestKit({ platform: 'android' })
    tk.setPermission('camera', 'denied')
    const page = reactive(new NewTag())
    await page.onSelectPhoto()
    expect([page.prupShow, tk.uploads.length]).toEqual([true, 0])
  })
})

describe('the mention picker', () => {
  function serve(total: number) {
    tk.reply('myUserLikes ', (r: RecordedRequest) => {
      const { current, size } = r.json as { current: number; size: number }
      // With 13 users and size 10, page 2 gets min(10, 13 - 10) = 3 rows with ids 1111 to 1113,
      // and `pages` is 2.
      const n = Math.max(0, Math.min(size, total - (current - 1) * size))
      return { code: 200, data: { records: Array.from({ length: n }, (_, i) => ({ id: 1100 + (current - 1) * size + i + 1, nikeName: `u${i}` })), pages: Math.ceil(total / size) } }
    })
  }

  it('13 followed: 10, then 13, then nothing more', async () => {
    serve(13)
    const picker = reactive(new MyLikeUser())
    await picker.mounted()
    expect(tk.requestsTo('myUserLikes ')[0].json).toEqual({ size: 10, current: 1 })
    await picker.getmoreNews()
    // Page 2 was the last, so this reach sends nothing and the request count stays at 2.
    await picker.getmoreNews()
    expect([picker.list.length, tk.requestsTo('myUserLikes ').length]).toEqual([13, 2])
  })

  it('three ticked and one unticked hand over two in list order; nobody followed hands over an empty list', async () => {
    serve(5)
    const handed: unknown[][] = []
    const picker = reactive(new MyLikeUser((_e, users) => void handed.push(users.map((u) => u.id))))
    await picker.mounted()
    const [a, b, c] = picker.list
    // The third user is ticked first and unticked last, so 1103 must be missing from what is
    // handed over.
    picker.tick(c, true)
    picker.tick(a, true)
    picker.tick(b, true)
    picker.tick(c, false)
    picker.onSelectList()
    // Takes the place of the earlier reply for the second picker. With nobody to tick, the
    // callback still runs with an empty list, which the composer takes as no mentions.
    serve(0)
    const empty = reactive(new MyLikeUser((_e, users) => void handed.push(users.map((u) => u.id))))
    await empty.mounted()
    empty.onSelectList()
    expect(handed).toEqual([[1101, 1102], []])
  })
})

describe('the category chooser', () => {
  it('hands on the record as received at every tap; an empty group or no reply shows no tiles', async () => {
    // `sort` is there to show that the record is passed on whole, fields the composer does not
    // read included.
    const tag = { id: '5', codeDesc: '疼痛', fieldName: 'BASE_LABEL', sort: 5 }
    tk.reply('getSysCodeByField', { code: 200, data: [tag] })
    const got: unknown[] = []
    const chooser = reactive(new CaseCategory((_e, t) => void got.push(t)))
    await chooser.created()
    expect(tk.requestsTo('getSysCodeByField')[0].form).toEqual({ field: 'BASE_LABEL' })
    chooser.activeItem(chooser.list[0])
    // A second tap on the same tile reports it again; it does not undo the choice.
    chooser.activeItem(chooser.list[0])
    expect(got).toEqual([tag, tag])
    tk.fail('getSysCodeByField')
    const failed = reactive(new CaseCategory())
    await failed.created()
    // `loaded` turns true after a failure as well, so it means that the request has ended, and
    // `failed` tells how.
    expect([failed.list, failed.loaded, failed.failed]).toEqual([[], true, true])
    tk.reply('getSysCodeByField', { code: 200, data: [tag] })
    // A later successful load fills the list and takes the failure mark away.
    await failed.loadtagList()
    expect([failed.list, failed.failed]).toEqual([[tag], false])
  })
})
