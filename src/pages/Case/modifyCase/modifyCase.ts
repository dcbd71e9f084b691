// Changing a stored case upload: the case form filled from the upload.
import { HttpGet } from '@/api/httprequest'
import { GetCaseDetail } from '@/api/endpoints'
import { call, isOk, isRecord, text } from '@/api/reply'
import { ToastSuccess } from '@/utils/toast'
import { CaseForm, fromWire } from '../caseProject'

/**
 * The id arrives with the query and serves both for the fetch and for the submit. The loading
 * state, the items and the sending all live in the shared form.
 */
export default class modifyCase {
  readonly form = new CaseForm({ edit: true })
  id = ''

  onLoad(query: Record<string, string | undefined>): void {
    this.id = text(query.id)
    void this.GetCaseDetail()
    void this.form.getLogin()
  }

  async GetCaseDetail(): Promise<void> {
    if (this.id === '') {
      this.form.setItems([])
      return
    }
    const reply = await call(HttpGet(GetCaseDetail + encodeURIComponent(this.id)))
    if (!reply || !isOk(reply)) {
      // A failed fetch counts as failure only while the form is empty. Items already loaded stay
      // on screen when a later reload fails.
      if (this.form.items.length === 0) this.form.state = 'failed'
      return
    }
    const u = reply.data
    if (!isRecord(u)) {
      this.form.setItems([])
      return
    }
    this.form.caseId = text(u.caseId)
    this.form.setItems(fromWire(u.caseContent))
  }

  retry(): void {
    this.form.state = 'loading'
    void this.GetCaseDetail()
  }

  async submitCase(): Promise<void> {
    // A false result ends here, so no reload, toast or move to the reported list follows.
    if (!(await this.form.submitCase(this.id))) return
    void this.GetCaseDetail()
    ToastSuccess('修改成功!')
    this.form.toReported()
  }
}
