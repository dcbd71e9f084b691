// The fold of a moment's text on its detail page: cut at five lines, with "展开" / "收起" once
// the text is long for its number of lines.

export interface UniShowFaxianMoreTextExpose {
  setShowMore(txt: unknown): void
}

/** Characters a text without line breaks may have before it gets the toggle; each break takes 20 off. */
export const FOLD_LENGTH = 100
export const PER_BREAK = 20

/** How many times `sep` occurs in the text (the pieces it splits into, less one). */
export function searchStrEach(txt: string, sep: string): number {
  return sep === '' ? 0 : txt.split(sep).length - 1
}

/** Whether a text gets the toggle: longer (in UTF-16 units) than 100 less 20 for each line break. */
export function offersToggle(txt: string): boolean {
  return txt.length > FOLD_LENGTH - PER_BREAK * searchStrEach(txt, '\n')
}

export default class uniShowFaxianMoreText {
  txt = ''
  /** folded */
  showMore = true
  /** the toggle is offered */
  morebtn = false
  /** there is a text to show */
  contentLength = false

  setShowMore(txt: unknown): void {
    this.txt = typeof txt === 'string' ? txt : ''
    this.morebtn = offersToggle(this.txt)
    this.contentLength = this.txt.length > 0
  }

  showMoreTxt(): void {
    this.showMore = !this.showMore
  }

  searchStrEach(txt: string, sep: string): number {
    return searchStrEach(txt, sep)
  }
}
