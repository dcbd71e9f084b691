// One case project with its two actions: a new case, and the cases the user uploaded to it.
import { HttpGet } from '@/api/httprequest'
import { getProjects } from '@/api/endpoints'
import { call, isOk, isRecord, text } from '@/api/reply'
import { app } from '@/utils/app'
import type { CaseProject } from '../caseProject'

export default class CaseRelease {
  id = ''
  project: CaseProject | null = null
  state: 'loading' | 'ready' | 'none' | 'failed' = 'loading'

  onLoad(query: Record<string, string | undefined>): void {
    this.id = text(query.id)
    void this.Casepage()
  }

  async Casepage(): Promise<void> {
    if (this.id === '') {
      this.state = 'none'
      return
    }
    this.state = 'loading'
    const reply = await call(HttpGet(getProjects + encodeURIComponent(this.id)))
    if (!reply || !isOk(reply)) {
      // a project shown before stays
      if (!this.project) this.state = 'failed'
      else this.state = 'ready'
      return
    }
    if (isRecord(reply.data)) {
      this.project = reply.data
      this.state = 'ready'
    } else if (!this.project) this.state = 'none'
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
