/*
 * Drives the page object by its lifecycle calls and checks which list it turns to. Stub lists
 * stand in for the components and push their names into the shared `calls`, so one assertion
 * covers both the choice of list and the order of calls. Tab and switch together decide the route,
 * and the stubs reach the page through setParts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import type { LikeChange } from '@/utils/likeChanges'
import MyList from './MyList'

let tk: TestKit
let calls: string[]
/**
 * The stubs look up `calls` when they run, so they write to the fresh array that beforeEach
 * assigns before each test.
 */
const list = { getmore: async () => void calls.push('list.getmore') }
const videos = {
  getmore: async () => void calls.push('videos.getmore'),
  getList: async () => void calls.push('videos.getList'),
  getListSome: (c: LikeChange[]) => void calls.push(`videos.getListSome:${JSON.stringify(c)}`),
}

beforeEach(() => {
  tk = installTestKit()
  calls = []
})

describe('the page of the user’s own lists', () => {
  it.each([
    ['0', 0],
    ['3', 3],
    ['4', 4],
    ['7', 0],
    ['', 0],
    ['x', 0],
  ])('opened with id %j shows tab %i', (id, tab) => {
    const p = reactive(new MyList())
    p.onLoad({ id })
    expect(p.tabIndex).toBe(tab)
  })

  it('opened on the collections tab, a bottom reach pages the collected items', () => {
    const p = reactive(new MyList())
    p.onLoad({ id: '3' })
    p.setParts({ list, videos: undefined })
    p.onReachBottom()
    expect([p.collectIndex, calls]).toEqual([0, ['list.getmore']])
  })

  it('coming back to the short videos applies the stored like changes, then reloads; elsewhere nothing', () => {
    tk.setStorage('ids', [{ id: 9101, type: true }])
    const p = reactive(new MyList())
    p.onLoad({ id: '1' })
    p.setParts({ list })
    p.onShow()
    // Tab 1 fails showsVideos, so onShow returns before it reads the stored changes.
    expect(calls).toEqual([])

    p.changeTab(3)
    p.changeCollect(1)
    p.setParts({ list: undefined, videos })
    p.onShow()
    p.onReachBottom()
    expect(calls).toEqual(['videos.getListSome:[{"id":9101,"type":true}]', 'videos.getList', 'videos.getmore'])
  })

  it('with "ids" empty, coming back simply reloads the short videos', () => {
    // No storage is set here, and getListSome still gets an empty array before the reload.
    const p = reactive(new MyList())
    p.onLoad({ id: '3' })
    p.changeCollect(1)
    p.setParts({ videos })
    p.onShow()
    expect(calls).toEqual(['videos.getListSome:[]', 'videos.getList'])
  })
})
