// The category chooser: one tile per tag of the "BASE_LABEL" group; a tap hands the whole tag
// to the host, which keeps it and closes the chooser.
import { HttpPostParam } from '@/api/httprequest'
import { sysCodeListUrl } from '@/api/endpoints'
import { call, isOk, rows } from '@/api/reply'
import type { Emit } from '@/runtime/model'

/** A tag of the tag service; the chooser shows `codeDesc` and hands on the record as it came. */
export interface CodeTag {
  id?: unknown
  codeDesc?: unknown
  field?: unknown
  [k: string]: unknown
}

export const CATEGORY_GROUP = 'BASE_LABEL'

export type CaseCategoryEmits = { onSelectedCategory: [tag: CodeTag] }

export default class CaseCategory {
  list: CodeTag[] = []
  /** the tags have been asked for and answered (or failed) */
  loaded = false
  /** the last ask got no reply: the chooser says so and offers another try */
  failed = false

  constructor(private readonly emit?: Emit<CaseCategoryEmits>) {}

  created(): Promise<void> {
    return this.loadtagList()
  }

  async loadtagList(): Promise<void> {
    this.failed = false
    const reply = await call(HttpPostParam(sysCodeListUrl, { field: CATEGORY_GROUP }))
    // an error page or a cut-off answer is no list, and no empty one either: the tags shown stay
    const read = isOk(reply) && (Array.isArray(reply.data) || reply.data == null)
    if (read) this.list = rows<CodeTag>(reply.data)
    this.failed = !read
    this.loaded = true
  }

  /** Every tap hands the tag on, also a second tap on the same one. */
  activeItem(tag: CodeTag): void {
    this.emit?.('onSelectedCategory', tag)
  }
}
