// The poster of the first manuscript call (Henan region).
import { FIRST_CALL, PosterPage } from './manuscriptCall'

export default class AnesthesiaColumn extends PosterPage {
  readonly call = FIRST_CALL
}
