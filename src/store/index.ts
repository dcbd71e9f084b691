// The library store: book sources, the current source and its reading history.
// Only what start-up needs lives here for now; the library pages add the rest.
import { reactive } from 'vue'
import { getStorage, setStorage } from '@/utils/common'
import { CUR_SOURCE_KEY, READ_HISTORY_PREFIX, SOURCES_KEY } from '@/utils/storageKeys'

export interface BookSource {
  value: string
  label: string
  majorFind?: string
  typeData?: { name: string; value: string }[]
}

export interface LibraryState {
  chapters: unknown[]
  readHistorys: unknown[]
  searchKey: string[]
  curSource: BookSource | ''
  setting: Record<string, unknown> | ''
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

export function createStore() {
  const state = reactive<LibraryState>({
    chapters: [],
    readHistorys: [],
    searchKey: [],
    curSource: '',
    setting: '',
    sources: builtInSources(),
  })
  const getters = {
    get get_curSource(): BookSource | '' {
      if (state.curSource) return state.curSource
      const stored = getStorage(CUR_SOURCE_KEY)
      return stored && typeof stored === 'object' ? (stored as BookSource) : ''
    },
    get get_sources(): BookSource[] {
      if (state.sources.length) return state.sources
      const stored = getStorage(SOURCES_KEY)
      return Array.isArray(stored) ? (stored as BookSource[]) : []
    },
  }
  const mutations = {
    set_curSource(source: BookSource) {
      state.curSource = source
      const history = getStorage(READ_HISTORY_PREFIX + source.value)
      state.readHistorys = Array.isArray(history) ? history : []
      setStorage(CUR_SOURCE_KEY, source)
    },
  }
  return {
    state,
    getters,
    commit<K extends keyof typeof mutations>(name: K, payload: Parameters<(typeof mutations)[K]>[0]) {
      mutations[name](payload)
    },
  }
}

export type LibraryStore = ReturnType<typeof createStore>

let store: LibraryStore | null = null

/** The one store of the app. */
export function useStore(): LibraryStore {
  return (store ??= createStore())
}
