// A certified user's data, read-only.
import { infoRows, loadReviewRecord, type ReviewRecord } from '../review'

export default class AttestationInfo {
  model: ReviewRecord = {}

  get rows() {
    return infoRows(this.model)
  }

  onShow(): void {
    void this.getInfo()
  }

  async getInfo(): Promise<void> {
    const r = await loadReviewRecord()
    // Without a record the old model stays, so a failed reload leaves the rows already on screen.
    if (r) this.model = r
  }
}
