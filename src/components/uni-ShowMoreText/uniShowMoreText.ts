// The expandable introduction: clamped to two lines, with a toggle when it is long.

/** Texts up to this many characters (16-bit units) show whole and get no toggle. */
export const TOGGLE_AFTER = 20

/** Whether a text gets the "展开" / "收起" toggle. */
export function hasToggle(txt: unknown): boolean {
  return typeof txt === 'string' && txt.length > TOGGLE_AFTER
}

/** Whether there is a text to show at all. */
export function hasText(txt: unknown): txt is string {
  return typeof txt === 'string' && txt !== ''
}
