// The modified Bromage scale of motor block.
import { bromageGrades } from '../anesthesiaData'

export default class AnesthesiaList_3 {
  list = bromageGrades
}
