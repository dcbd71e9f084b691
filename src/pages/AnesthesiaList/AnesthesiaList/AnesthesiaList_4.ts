// Physicochemical properties and performance of the common local anaesthetics.
import { localAnesthetics, localAnestheticsNote, localAnestheticsReferences } from '../anesthesiaData'

/** The value cells of a row, in column order. */
export const COLUMNS = ['pKa', 'liposolubility', 'ProteinJiehelv', 'pH72', 'pH74', 'pH76', 'strength', 'effectiveTime', 'duration'] as const

export default class AnesthesiaList_4 {
  list = localAnesthetics
  columns = COLUMNS
  note = localAnestheticsNote
  references = localAnestheticsReferences
}
