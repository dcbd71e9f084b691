// The anaesthesia assistant's menu: scores and tables, each opening its page of fixed content.
import { kit } from '@/kit'
import { ToastError } from '@/utils/toast'

export interface MenuEntry {
  title: string
  id: number
}

export const menu: MenuEntry[] = [
  { title: 'ASA分级(交互型)', id: 1 },
  { title: 'ASA麻醉风险分级标准', id: 2 },
  { title: 'Bromage分级', id: 3 },
  { title: '常用局麻药理化性质和麻醉效能', id: 4 },
  { title: '查尔森合并症指数(CCI)', id: 5 },
  { title: 'Cormack分级', id: 6 },
  { title: 'CRB-65评分', id: 7 },
  { title: 'Duke诊断标准', id: 8 },
  { title: '肺栓塞Geneva预后评分', id: 9 },
]

export const ENTRY_PAGE = '/pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_'
export const NO_PAGE = '页面不存在'

export default class AnesthesiaList {
  list: MenuEntry[] = menu

  /** Opens the entry's page; an entry without one says so instead of doing nothing. */
  async toPage(id: number): Promise<void> {
    const r = await kit.pages.navigateTo({ url: ENTRY_PAGE + id }).catch(() => ({ ok: false }))
    if (!r.ok) ToastError(NO_PAGE)
  }
}
