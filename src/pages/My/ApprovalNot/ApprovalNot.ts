// Why the certification was turned down, and the way back to the form.
import { kit } from '@/kit'
import { loadReviewRecord, rejectionText, type ReviewRecord } from '../review'

export const FORM_AGAIN = '/pages/My/Attestation/Attestation?type=NoActive'

export default class ApprovalNot {
  model: ReviewRecord = {}

  get reason(): string {
    return rejectionText(this.model)
  }

  onShow(): void {
    void this.getInfo()
  }

  async getInfo(): Promise<void> {
    const r = await loadReviewRecord()
    if (r) this.model = r
  }

  toAttestation(): void {
    kit.pages.navigateTo({ url: FORM_AGAIN }).catch(() => undefined)
  }
}
