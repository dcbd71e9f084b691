// A new case for a case project: the form built from the project's questionnaire.
import { text } from '@/api/reply'
import { CaseForm } from '../caseProject'

export default class CaseStudy {
  readonly form = new CaseForm({ edit: false })

  onLoad(query: Record<string, string | undefined>): void {
    this.form.caseId = text(query.id)
    this.form.readUser()
    void this.form.getQuestion()
    void this.form.getLogin()
  }

  retry(): void {
    this.form.state = 'loading'
    void this.form.getQuestion()
  }

  async submitCase(): Promise<void> {
    if (!(await this.form.submitCase())) return
    // the answers go back to their first values while the page waits to be replaced
    void this.form.getQuestion()
    this.form.toReported()
  }
}
