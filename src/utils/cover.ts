// The first picture of a `coverPhoto` list as a row shows it: the app's placeholder picture
// when the field is absent, empty or the text "null".
import { toExtArrayEmpty } from './filters'
import placeholder from '@/static/home/user-bg.png?no-inline'

/** the path the server-side helpers use for "no picture" */
const PLACEHOLDER_PATH = '/static/user-bg.png'

/** The address of the first cover, or the bundled placeholder picture. */
export function firstCover(coverPhoto: unknown): string {
  const first = toExtArrayEmpty(coverPhoto)[0]
  return first === PLACEHOLDER_PATH || first === '' ? placeholder : first
}
