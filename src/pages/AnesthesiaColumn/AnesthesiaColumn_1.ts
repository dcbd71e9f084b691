// The poster of the second manuscript call (Central China region).
import { PosterPage, SECOND_CALL } from './manuscriptCall'

export default class AnesthesiaColumn_1 extends PosterPage {
  readonly call = SECOND_CALL
}
