/*
 * Exercises the channel editor against a faked server list and device storage. Each case mounts an
 * editor through one helper, drives it with taps and toggles, and then checks the chosen and
 * addable grids, the lists written to storage, or the emitted events. The event log and the kit
 * are renewed before every test, so counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import UniShowMore, { type ChannelTag } from './uniShowMore'
import { MY_TAB_LIST_KEY } from '@/utils/storageKeys'

const server = [
  { id: 1, field: '麻醉' },
  { id: 2, field: '会议' },
  { id: 3, field: '区域麻醉' },
  { id: 10, field: '招聘' },
]

let tk: TestKit
let events: [string, unknown?][]
beforeEach(() => {
  tk = installTestKit()
  events = []
  tk.reply('getSysCodeByFieldList', { code: 200, data: server })
})

/**
 * The choice has to be in storage before `mounted()`, which reads it just once. An empty string is
 * still written; only `undefined` leaves the key alone.
 */
async function editor(stored?: unknown) {
  if (stored !== undefined) tk.setStorage(MY_TAB_LIST_KEY, stored)
  const e = reactive(new UniShowMore({ show: true }, (ev: string, arg?: unknown) => void events.push(arg === undefined ? [ev] : [ev, arg]))) as UniShowMore
  await e.mounted()
  return e
}

/**
 * Gives the entry of `allList` itself, not a copy: `addTag` sets `isHide` on the object it
 * receives, and `addable` filters on that flag.
 */
const tag = (e: UniShowMore, id: number) => e.allList.find((t) => t.id === id) as ChannelTag
const mine = (e: UniShowMore, id: number) => e.myList.find((t) => t.id === id) as ChannelTag
/**
 * One id list for each write, in order, so `[[2, 3]]` means a single save of two channels. The
 * choice seeded by `editor` does not count as a write.
 */
const stored = () => tk.storageWrites.filter((w) => w.key === MY_TAB_LIST_KEY).map((w) => (JSON.parse(String(w.value)) as ChannelTag[]).map((t) => t.id))
const saves = () => events.filter(([e]) => e === 'reloadTags').length

describe('channel editor', () => {
  it('reads the stored choice and hides chosen channels from "全部频道" by id', async () => {
    const e = await editor(JSON.stringify([{ id: '2', field: '会议', isHide: true }, { id: 99, field: '已下线', isHide: true }]))
    expect(e.myList.map((t) => t.field)).toEqual(['会议', '已下线'])
    expect(e.addable.map((t) => t.id)).toEqual([1, 3, 10])
    expect(tk.requestsTo('getSysCodeByFieldList')[0].form).toEqual({ field: 'BASE_LABEL' })
    expect(tk.logs).toContain('hideTabBar')
  })

  // Every row starts with channel 2 chosen. In the third, adding 3 gives [2, 3], the tap on 2
  // leaves [3], and only the second toggle saves, hence one write and one reload.
  it.each<[string, (e: UniShowMore) => void, (number | string)[][], number]>([
    ['an addition outside edit mode saves at once', (e) => e.addTag(tag(e, 3)), [[2, 3]], 1],
    ['an addition in edit mode waits for "完成"', (e) => (e.toggleEdit(), e.addTag(tag(e, 3))), [], 0],
    ['"完成" saves what was added and removed', (e) => (e.toggleEdit(), e.addTag(tag(e, 3)), e.tapChosen(mine(e, 2)), e.toggleEdit()), [[3]], 1],
    ['adding and removing one before "完成" stores the list unchanged', (e) => (e.toggleEdit(), e.addTag(tag(e, 1)), e.tapChosen(mine(e, 1)), e.toggleEdit()), [[2]], 1],
    ['removing every channel stores an empty list', (e) => (e.toggleEdit(), e.tapChosen(mine(e, 2)), e.toggleEdit()), [[]], 1],
    ['closing in edit mode saves nothing', (e) => (e.toggleEdit(), e.addTag(tag(e, 3)), e.close()), [], 0],
  ])('%s', async (_, act, writes, reloads) => {
    const e = await editor(JSON.stringify([{ id: 2, field: '会议', isHide: true }]))
    act(e)
    expect(stored()).toEqual(writes)
    expect(saves()).toBe(reloads)
    // never a channel in both grids
    const chosen = new Set(e.myList.map((t) => String(t.id)))
    expect(e.addable.some((t) => chosen.has(String(t.id)))).toBe(false)
  })

  it('a tap on a chosen channel outside edit mode switches to it and keeps the popup open', async () => {
    const e = await editor(JSON.stringify([{ id: 2, field: '会议' }]))
    e.tapChosen(mine(e, 2))
    expect(events).toEqual([['doChangeTag', 2]])
    expect(e.myList).toHaveLength(1)
  })

  it('closing keeps unsaved changes and edit mode for the next opening', async () => {
    const e = await editor()
    e.toggleEdit()
    e.addTag(tag(e, 1))
    e.close()
    expect(events).toEqual([['update:show', false]])
    expect([e.edit, e.myList.map((t) => t.id)]).toEqual([true, [1]])
  })

  it.each([
    ['nothing stored', ''],
    ['a broken text', '[{'],
    ['a text that is no list', '{"id":1}'],
  ])('%s: no chosen channel, every channel addable', async (_, value) => {
    const e = await editor(value)
    expect([e.myList, e.addable.length]).toEqual([[], 4])
  })

  // With `allList` empty, `tapChosen` finds no flag to clear but still removes the channel from
  // `myList`, and leaving edit mode stores the empty list.
  it('a failed channel request leaves "全部频道" empty; stored channels can still be removed', async () => {
    tk.fail('getSysCodeByFieldList')
    const e = await editor(JSON.stringify([{ id: 2, field: '会议' }]))
    expect(e.allList).toEqual([])
    e.toggleEdit()
    e.tapChosen(mine(e, 2))
    e.toggleEdit()
    expect(stored()).toEqual([[]])
  })
})
