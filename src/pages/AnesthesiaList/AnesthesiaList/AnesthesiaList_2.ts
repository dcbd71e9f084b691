// The ASA classes with their risk strata.
import { asaClasses, asaNote, asaReferences, asaRisk } from '../anesthesiaData'

export default class AnesthesiaList_2 {
  list = asaClasses
  note = asaNote
  risk = asaRisk
  references = asaReferences
}
