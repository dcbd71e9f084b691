// The library store: book sources and the current one, the current source's reading history,
// search keys, reader settings and the last chapter list. Pages read its getters, change it
// through its mutations and fetch through its actions, which ask the current source's
// operations (loaded with the first library page, not with the app).
import { reactive, toRaw } from 'vue'
import { getStorage, setStorage, tokenUserId } from '@/utils/common'
import { CUR_SOURCE_KEY, LIBRARY_OWNER_KEY, LIBRARY_SEARCH_KEY, LIBRARY_SETTING_KEY, READ_HISTORY_PREFIX, SOURCES_KEY } from '@/utils/storageKeys'
import { UserDraft } from '@/utils/userDraft'
import { fileReader, fileWriter, isJSONStr } from '@/shared/helpers'
import type { Apis, ApiName, BookListPage, BookRecord, CategoryGroup, ChapterRecord, ListQuery } from '@/apis'

export type { BookListPage, BookRecord, CategoryGroup, CategoryItem, ChapterRecord, ListQuery } from '@/apis'

export interface BookSource {
  value: string
  label: string
  majorFind?: string
  typeData?: { name: string; value: string }[]
}

/** A book as the history keeps it: where reading resumes and whether it is on the shelf. */
export interface ReadHistoryRecord extends BookRecord {
  index: number
  progress: number
  bookshelf: boolean
  readHistory: boolean
  readChapter?: string
}

/** The reader's settings; the reader names its fields. */
export type ReaderSetting = Record<string, unknown>

export interface LibraryState {
  chapters: ChapterRecord[]
  readHistorys: ReadHistoryRecord[]
  searchKey: string[]
  curSource: BookSource | ''
  setting: ReaderSetting | ''
  sources: BookSource[]
}

export function builtInSources(): BookSource[] {
  return [
    { value: 'xbiquge', label: '新笔趣阁', majorFind: '#newscontent .l' },
    {
      value: 'zhuishushenqi',
      label: '追书神器',
      typeData: [
        { name: '热门', value: 'hot' },
        { name: '新书', value: 'new' },
        { name: '好评', value: 'reputation' },
        { name: '完结', value: 'over' },
        { name: '包月', value: 'monthly' },
      ],
    },
  ]
}

/** The record the history holds before the launch selects a source. */
export function sampleHistoryRecord(): ReadHistoryRecord {
  return {
    _id: '5816b415b06d1d32157790b1',
    title: '剑来',
    author: '烽火戏诸侯',
    cover: '',
    shortIntro: '大千世界，无奇不有。我陈平安，唯有一剑，可搬山，倒海，降妖，镇魔，敕神，摘星，断江，摧城，开天！',
    cat: '仙侠',
    wordCount: '594.5万',
    lastChapter: '第十三章 剑气长',
    index: 0,
    progress: 0.16,
    bookshelf: true,
    readHistory: true,
    readChapter: '第一章 惊蛰',
  }
}

// ---------- the operations, loaded on first use ----------

let apisLoading: Promise<Apis> | null = null
/** The operations table; its code (and the page parser) comes with the first library page. */
export function loadApis(): Promise<Apis> {
  return (apisLoading ??= import('@/apis').then((m) => m.apis).catch((e) => {
    apisLoading = null
    throw e
  }))
}

type LazyApis = { [K in ApiName]: (arg: Parameters<Apis[K]>[0]) => ReturnType<Apis[K]> }

/** The operations as every component reaches them ($minApi): each loads the table when first called. */
export const minApi: LazyApis = new Proxy({} as LazyApis, {
  get: (_t, name: string) => (arg: unknown) => loadApis().then((a) => (a[name as ApiName] as (x: unknown) => unknown)(arg)),
})

// ---------- the store ----------

type Served = 'zhuishushenqi' | 'xbiquge' | 'kanshu5'
/** The sources each fetching action serves. */
const SERVED: Record<string, readonly Served[]> = {
  getCategoryData: ['zhuishushenqi', 'xbiquge', 'kanshu5'],
  getCategoryLevel: ['zhuishushenqi'],
  getBookList: ['zhuishushenqi', 'xbiquge'],
  getBookDetail: ['zhuishushenqi', 'xbiquge'],
  getChapterList: ['zhuishushenqi', 'xbiquge'],
  getBookByKey: ['zhuishushenqi', 'xbiquge'],
  getBookContent: ['zhuishushenqi', 'xbiquge'],
}

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const plain = <T>(v: T): T => JSON.parse(JSON.stringify(toRaw(v) ?? null)) as T

function parseJSON(text: string): unknown {
  return isJSONStr(text) ? JSON.parse(text) : undefined
}

export interface LibraryActions {
  updateReadHistory(record: Partial<ReadHistoryRecord> & { _id: string }): Promise<void>
  getCategoryData(): Promise<CategoryGroup[] | false | ''>
  getCategoryLevel(href: string): Promise<string[] | false | ''>
  getBookList(payload: ListQuery | string): Promise<BookListPage | false | ''>
  getBookDetail(key: string): Promise<BookRecord | false | ''>
  getChapterList(key: string): Promise<ChapterRecord[] | false | ''>
  getBookByKey(keyword: string): Promise<BookRecord[] | false | ''>
  getBookContent(chapter: ChapterRecord): Promise<string | false>
}

export function createStore() {
  const state = reactive<LibraryState>({
    chapters: [],
    readHistorys: [sampleHistoryRecord()],
    searchKey: [],
    curSource: '',
    setting: '',
    sources: builtInSources(),
  })

  // The reading histories and search texts are the signed-in user's: another user sees none, and
  // that user's first change replaces them all. What is held in memory follows the user too.
  const owned = new UserDraft(LIBRARY_OWNER_KEY, () => [
    LIBRARY_SEARCH_KEY,
    ...new Set([...builtInSources(), ...asList<BookSource>(getStorage(SOURCES_KEY))].map((s) => READ_HISTORY_PREFIX + s.value)),
  ])
  const userNow = () => String(tokenUserId() ?? '')
  // whose history the memory holds; learnt at first use (the store is made before the platform is up)
  let heldFor: string | undefined
  function followUser(): void {
    const me = userNow()
    if (heldFor === undefined) heldFor = me
    if (me === heldFor) return
    heldFor = me
    const cur = getters.get_curSource
    state.readHistorys = cur ? asList<ReadHistoryRecord>(owned.read(READ_HISTORY_PREFIX + cur.value)) : []
    state.searchKey = []
  }

  const getters = {
    get get_readHistorys(): ReadHistoryRecord[] {
      followUser()
      if (state.readHistorys.length) return state.readHistorys
      const cur = getters.get_curSource
      return cur ? asList<ReadHistoryRecord>(owned.read(READ_HISTORY_PREFIX + cur.value)) : []
    },
    get get_searchKey(): string[] {
      followUser()
      if (state.searchKey.length) return state.searchKey
      return asList<string>(owned.read(LIBRARY_SEARCH_KEY))
    },
    get get_sources(): BookSource[] {
      if (state.sources.length) return state.sources
      return asList<BookSource>(getStorage(SOURCES_KEY))
    },
    get get_curSource(): BookSource | '' {
      if (state.curSource) return state.curSource
      const stored = getStorage(CUR_SOURCE_KEY)
      return stored && typeof stored === 'object' ? (stored as BookSource) : ''
    },
    get get_setting(): ReaderSetting | '' {
      if (state.setting) return state.setting
      const stored = getStorage(LIBRARY_SETTING_KEY)
      return stored && typeof stored === 'object' ? (stored as ReaderSetting) : ''
    },
  }

  const sourceKey = () => {
    const cur = getters.get_curSource
    return cur ? cur.value : ''
  }

  const mutations = {
    set_chapters(list: ChapterRecord[]) {
      state.chapters = list
    },
    set_readHistorys(list: ReadHistoryRecord[]) {
      followUser()
      state.readHistorys = list
      owned.keep(READ_HISTORY_PREFIX + sourceKey(), plain(list))
    },
    set_searchKey(list: string[]) {
      followUser()
      state.searchKey = list
      owned.keep(LIBRARY_SEARCH_KEY, plain(list))
    },
    set_sources(list: BookSource[]) {
      state.sources = list
      setStorage(SOURCES_KEY, plain(list))
    },
    set_curSource(source: BookSource) {
      state.curSource = source
      heldFor = userNow()
      state.readHistorys = asList<ReadHistoryRecord>(owned.read(READ_HISTORY_PREFIX + source.value))
      setStorage(CUR_SOURCE_KEY, plain(source))
    },
    set_setting(record: ReaderSetting) {
      state.setting = record
      setStorage(LIBRARY_SETTING_KEY, plain(record))
    },
  }

  function commit<K extends keyof typeof mutations>(name: K, payload: Parameters<(typeof mutations)[K]>[0]): void {
    ;(mutations[name] as (p: typeof payload) => void)(payload)
  }

  /** Asks the current source's operation for an action; '' for a source the action does not serve. */
  async function ask<R>(action: keyof typeof SERVED, arg: unknown): Promise<R | ''> {
    const source = sourceKey()
    if (!(SERVED[action] as readonly string[]).includes(source)) return ''
    const apis = await loadApis()
    const op = apis[`${action}_${source}` as ApiName] as (a: unknown) => Promise<R>
    return op(arg)
  }

  function failed(name: string, e: unknown): false {
    console.warn('store - ' + name, e instanceof Error ? e.message : e)
    return false
  }

  /** getBookContent runs one at a time per source and book, so no cached index is lost. */
  const contentQueues = new Map<string, Promise<unknown>>()

  async function bookContent(chapter: ChapterRecord): Promise<string | false> {
    const source = sourceKey()
    if (!(SERVED.getBookContent as readonly string[]).includes(source)) return ''
    const indexKey = '_bcc_' + source + '_' + chapter.id
    const textKey = '_cc_' + source + '_' + chapter.id + '_' + chapter.index
    // both files at once: a cached chapter answers after one round trip to the file store
    const [indexFile, textFile] = await Promise.all([fileReader(indexKey), fileReader(textKey)])
    const indexes = asList<string>(parseJSON(indexFile))
    // a file that is not a JSON text is ignored: the chapter is fetched again
    const cached = parseJSON(textFile)
    if (typeof cached === 'string' && cached !== '') return cached
    const text = await ask<string>('getBookContent', chapter)
    if (typeof text !== 'string') throw new Error('chapter text is no text')
    if (text === '') return text
    void fileWriter(textKey, JSON.stringify(text))
    const index = String(chapter.index)
    if (!indexes.includes(index)) indexes.push(index)
    await fileWriter(indexKey, JSON.stringify(indexes))
    return text
  }

  const actions: LibraryActions = {
    async updateReadHistory(record) {
      followUser()
      const list = [...(state.readHistorys ?? [])]
      const at = list.findIndex((r) => String(r._id) === String(record._id))
      const earlier = at >= 0 ? list.splice(at, 1)[0] : undefined
      const next = { ...(earlier ? plain(earlier) : {}), ...plain(record) } as ReadHistoryRecord
      list.unshift(next)
      commit('set_readHistorys', list)
    },
    async getCategoryData() {
      try {
        return await ask<CategoryGroup[]>('getCategoryData', undefined)
      } catch (e) {
        return failed('getCategoryData', e)
      }
    },
    async getCategoryLevel(href) {
      try {
        return await ask<string[]>('getCategoryLevel', href)
      } catch (e) {
        return failed('getCategoryLevel', e)
      }
    },
    async getBookList(payload) {
      try {
        return await ask<BookListPage | false>('getBookList', payload)
      } catch (e) {
        return failed('getBookList', e)
      }
    },
    async getBookDetail(key) {
      try {
        return await ask<BookRecord | false>('getBookDetail', key)
      } catch (e) {
        return failed('getBookDetail', e)
      }
    },
    async getChapterList(key) {
      const source = sourceKey()
      const fileKey = '_c_' + source + '_' + key
      let got: ChapterRecord[] | '' | false
      try {
        got = await ask<ChapterRecord[]>('getChapterList', key)
        if (got === '') return ''
        if (!Array.isArray(got)) throw new Error('chapter list is no list')
      } catch (e) {
        failed('getChapterList', e)
        got = false
      }
      // a site that does not answer gives an empty list: that must not replace the list kept,
      // and counts as the failure it is
      if (got && got.length) {
        commit('set_chapters', got)
        void fileWriter(fileKey, JSON.stringify(got))
        return got
      }
      const kept = parseJSON(await fileReader(fileKey))
      if (Array.isArray(kept) && kept.length) {
        commit('set_chapters', kept as ChapterRecord[])
        return kept as ChapterRecord[]
      }
      // no list and none kept: as offline with nothing kept
      return false
    },
    async getBookByKey(keyword) {
      const source = sourceKey()
      const arg = source === 'zhuishushenqi' ? { query: keyword } : { searchkey: keyword }
      try {
        return await ask<BookRecord[] | false>('getBookByKey', arg)
      } catch (e) {
        return failed('getBookByKey', e)
      }
    },
    getBookContent(chapter) {
      const queue = '_bcc_' + sourceKey() + '_' + chapter.id
      const prev = contentQueues.get(queue) ?? Promise.resolve()
      const run = prev.then(() => bookContent(chapter)).catch((e) => failed('getBookContent', e))
      contentQueues.set(queue, run)
      void run.then(() => {
        if (contentQueues.get(queue) === run) contentQueues.delete(queue)
      })
      return run
    },
  }

  function dispatch<K extends keyof LibraryActions>(name: K, ...payload: Parameters<LibraryActions[K]>): ReturnType<LibraryActions[K]> {
    return (actions[name] as (...a: unknown[]) => ReturnType<LibraryActions[K]>)(...payload)
  }

  return { state, getters, commit, dispatch }
}

export type LibraryStore = ReturnType<typeof createStore>

let store: LibraryStore | null = null

/** The one store of the app. */
export function useStore(): LibraryStore {
  return (store ??= createStore())
}

/** Replaces the store with a fresh one, as a new launch has it (tests start from it). */
export function resetStore(): LibraryStore {
  return (store = createStore())
}
