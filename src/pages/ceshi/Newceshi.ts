// The drawing-pad test page: a signature pad with clear, undo, save and a pressure switch.
import type { PadSave } from './signPad'

export interface PadExpose {
  clear(): void
  undo(): void
  save(): Promise<PadSave>
}

export default class Newceshi {
  penColor = 'red'
  penSize = 5
  /** the pressure switch */
  openSmooth = true
  /** the saved picture's temporary file */
  url = ''
  /** kept as the platform's page has it; nothing shows it */
  readonly title = 'Hello'

  toggleSmooth(): void {
    this.openSmooth = !this.openSmooth
  }

  /** The path goes into `url` whether or not the pad is empty; the emptiness is only logged. */
  async save(pad: PadExpose | null): Promise<void> {
    if (!pad) return
    try {
      const r = await pad.save()
      console.log('[pad] empty:', r.isEmpty)
      this.url = r.tempFilePath
    } catch (e) {
      console.warn('[pad] save failed', e)
    }
  }
}
