// The citation table opened as a page of its own: nothing hands it citations, so it shows the
// heading alone.
import type { ReferenceEntry } from '../anesthesiaData'

export default class References {
  data: ReferenceEntry[] = []
}
