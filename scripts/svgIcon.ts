// "picture.svg?icon" imports one of the app's own SVG pictures as a component that draws it in
// the page itself. An SVG in <img> becomes a document of its own, costly to set up for each small
// icon of the first screen; inline it is a few elements of the page. For icons without ids of
// their own (an id would repeat in the page each time the icon is drawn).
import { readFile } from 'node:fs/promises'
import { compileTemplate } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

const SUFFIX = '?icon'

/** The markup as an inline icon: no XML prolog or comments, hidden from screen readers. */
export function iconMarkup(svg: string): string {
  const body = svg.replace(/<\?xml[\s\S]*?\?>/g, '').replace(/<!--[\s\S]*?-->/g, '').trim()
  if (!/^<svg[\s>]/.test(body)) throw new Error('not an SVG picture')
  return body.replace(/^<svg/, '<svg aria-hidden="true" focusable="false"')
}

export function svgIcon(): Plugin {
  return {
    name: 'svg-icon',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null
      const r = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true })
      return r && r.id + SUFFIX
    },
    async load(id) {
      if (!id.endsWith(SUFFIX)) return null
      const file = id.slice(0, -SUFFIX.length)
      this.addWatchFile(file)
      const source = iconMarkup(await readFile(file, 'utf8'))
      const { code, errors } = compileTemplate({ source, filename: file, id: file })
      if (errors.length) throw new Error(`${file}: ${errors.map(String).join('; ')}`)
      return `${code}\nexport default { name: 'SvgIcon', render }`
    },
  }
}
