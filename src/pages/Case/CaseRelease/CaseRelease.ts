// One case project with its two actions: a new case, and the cases the user uploaded to it.
import { getProjects } from '@/api/endpoints'
import { text } from '@/api/reply'
import { app } from '@/utils/app'
import { getRecord, loadById, type LoadState } from '../caseCollect'
import type { CaseProject } from '../caseProject'

export default class CaseRelease {
  id = ''
  project: CaseProject | null = null
  state: LoadState = 'loading'

  onLoad(query: Record<string, string | undefined>): void {
    this.id = text(query.id)
    void this.Casepage()
  }

  async Casepage(): Promise<void> {
    if (this.id !== '') this.state = 'loading'
    const { state, record } = await loadById(this.id, (id) => getRecord(getProjects, id))
    if (record) this.project = record
    // a project shown before stays
    this.state = this.project ? 'ready' : state
  }

  toCaseStudy(): void {
    this.open('../CaseStudy/CaseStudy?id=')
  }

  toReported(): void {
    this.open('../ReportedCase/ReportedCase?id=')
  }

  private open(to: string): void {
    app._pageTo(to + encodeURIComponent(this.id)).catch(() => undefined)
  }
}
