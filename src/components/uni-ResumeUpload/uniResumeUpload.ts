// The résumé upload control: its own file button floating over the page at a fixed place.
// A tap is handed to the host, which may start the pick (`pick`); the picked file is posted at
// once, as multipart part "file" with the user's id and the login token, to the résumé upload
// address, and the host gets the parsed replies, one for each file sent.
import { kit } from '@/kit'
import type { Emit } from '@/runtime/model'
import { requestTimeout, resumeUploadUrl } from '@/config'
import { TRANSPORT_ERROR_TEXT } from '@/api/httprequest'
import { getStorage } from '@/utils/common'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { parseUploadResult, pickCancelled, type UploadResult } from '@/utils/upload'
import { ToastError } from '@/utils/toast'

export const RESUME_EXTENSIONS = ['.pdf', '.doc', '.docx', '.wps']

export interface UniResumeUploadProps {
  /** the button's text */
  text: string
  /** the signed-in user's id, sent with the file */
  userId: string
}

/**
 * `choose`: the button was tapped (the host decides whether the pick starts);
 * `uploaded`: the parsed reply of each file sent, null for one that brought no readable reply.
 */
export type UniResumeUploadEmits = {
  choose: []
  uploaded: [results: (UploadResult | null)[]]
}

export interface UniResumeUploadExpose {
  /** lets the user pick a file and uploads it */
  pick(): Promise<void>
}

export default class uniResumeUpload {
  /** an upload is on its way */
  sending = false

  constructor(
    readonly props: UniResumeUploadProps,
    private readonly emit: Emit<UniResumeUploadEmits>,
  ) {}

  tap(): void {
    this.emit('choose')
  }

  async pick(): Promise<void> {
    if (this.sending) return
    let files
    try {
      // asked at once: a browser only opens its picker straight from the tap
      files = await kit.media.chooseFile({ count: 1, extension: RESUME_EXTENSIONS })
    } catch (e) {
      if (!pickCancelled(e)) console.warn('[resume] picker failed', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    if (!files.length) return
    this.sending = true
    try {
      const results = await Promise.all(files.map((f) => this.send(f.path, f.name)))
      this.emit('uploaded', results)
    } finally {
      this.sending = false
    }
  }

  private async send(path: string, name?: string): Promise<UploadResult | null> {
    const token = getStorage<unknown>(TOKEN_KEY)
    try {
      const res = await kit.http.upload({
        url: resumeUploadUrl,
        filePath: path,
        fileName: name,
        name: 'file',
        formData: { userId: this.props.userId },
        header: { CRVN_TOKEN: typeof token === 'string' ? token : '' },
        timeout: requestTimeout,
      })
      return parseUploadResult(res.data)
    } catch {
      ToastError(TRANSPORT_ERROR_TEXT)
      return null
    }
  }
}
