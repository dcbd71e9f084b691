// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { markdown, renderMarkdown } from './test'
import { growingMarkdown } from './markdownStream'

/**
 * Texts in which a later line can change how earlier ones render: "3." after a blank line
 * continues the list above, "====" turns a paragraph into a heading, and link definitions at the
 * end resolve brackets in the first line. Blank lines inside fences and comments must not count as
 * the end of a block.
 */
const SAMPLES: Record<string, string> = {
  mixed: [
    '# 围术期管理',
    '',
    '围术期是指**从决定手术**到术后恢复的一段时间。',
    '',
    '## 要点',
    '1. 术前评估',
    '2. 术中监测',
    '',
    '3. 术后镇痛',
    '',
    '- 一',
    '- 二',
    '',
    '* 另一种列表',
    '',
    '10',
    '',
    '| 项目 | 说明 |',
    '| --- | --- |',
    '| 血压 | 每 5 分钟 |',
    '',
    '> 引用一段',
    '继续的引用',
    '',
    '> 第二段',
    '',
    '```js',
    'const a = 1',
    '',
    'console.log(a)',
    '```',
    '段落紧接代码',
    '',
    '    缩进代码',
    '',
    '    仍是代码',
    '',
    '设置标题',
    '====',
    '',
    '---',
    '最后一行 [链接](https://example.com) 和 `代码`。',
  ].join('\n'),
  references: ['见 [指南][g] 与 [说明]。', '', '- 项目', '', '[g]: https://example.com/g "指南"', '[说明]: https://example.com/s', '', '末尾'].join('\n'),
  html: [
    '<div onclick="x()">块</div>',
    '',
    '文字 <script>alert(1)</script> 中间 <img src=x onerror=alert(1)>',
    '',
    '<!-- 注释',
    '',
    '仍在注释 -->',
    '',
    '<pre>',
    '',
    '预排</pre>',
    '',
    '[坏链接](javascript:alert(1)) 与 <a href="https://x.com">a</a>',
    '',
    '- 列表后',
    '  ',
    '  续行',
    '',
    '1) 编号',
    '',
    '2) 续编号',
    '# 紧随标题',
    '段',
  ].join('\n'),
  crlf: '第一段\r\n\r\n- 列表\r\n\r\n第二段',
}

describe('the growing render', () => {
  // the Markdown's own HTML (exact), and the same through the sanitiser
  const parse = (s: string) => markdown.parse(s, { async: false })
  it.each(Object.keys(SAMPLES))('equals a full render at every step: %s', (name) => {
    // Each growing render remembers its previous text, so one instance has to serve all steps of a
    // sample.
    const cps = [...SAMPLES[name]]
    const raw = growingMarkdown(markdown, parse)
    const clean = growingMarkdown(markdown, renderMarkdown)
    let typed = ''
    for (const ch of cps) {
      typed += ch
      expect(raw(typed), JSON.stringify(typed)).toBe(parse(typed))
      expect(clean(typed), JSON.stringify(typed)).toBe(renderMarkdown(typed))
    }
  })

  it('equals a full render at every step of mixed-up pieces', () => {
    const pieces = ['- 甲\n', '1. 乙\n', '2) 丙\n', '  续\n', '# 题\n', '段落文字\n', '===\n', '---\n', '```\n', '码\n', '> 引\n', '| a | b |\n', '| - | - |\n', '    缩进\n', '<div>\n', '<!--\n', '-->\n', '*\n', '10\n', '+ 项\n', '**粗', '~~~\n', '1\n', '3. 丁\n', '* 戊\n']
    // A fixed seed gives the same 400 documents on each run. The first draw is 7 * 16807 = 117649,
    // which picks piece 0, "- 甲"; the next, 1977326743, is odd and adds a blank line.
    let seed = 7
    const next = () => (seed = (seed * 16807) % 2147483647)
    const pick = () => Math.floor((next() / 2147483647) * pieces.length)
    for (let doc = 0; doc < 400; doc++) {
      let text = ''
      // a blank line after about every other piece
      for (let i = 0; i < 12; i++) text += pieces[pick()] + (next() % 2 ? '\n' : '')
      const raw = growingMarkdown(markdown, parse)
      for (let i = 1; i <= text.length; i++) expect(raw(text.slice(0, i)), JSON.stringify(text.slice(0, i))).toBe(parse(text.slice(0, i)))
    }
  })

  it('keeps the finished blocks and starts afresh on another text', () => {
    const parts: string[] = []
    // Records each source handed to the renderer, which reveals what was rendered again and what
    // was kept.
    const render = growingMarkdown(markdown, (s) => (parts.push(s), renderMarkdown(s)))
    const text = '第一段\n\n第二段\n\n第三'
    for (let i = 1; i <= text.length; i++) render(text.slice(0, i))
    // the first paragraph was rendered once more when it was cut off, then never again
    expect(parts.filter((p) => p.startsWith('第一段')).length).toBeLessThan(text.indexOf('\n\n第二') + 3)
    expect(parts[parts.length - 1]).toBe('第三')
    // This text does not extend the previous one, so the kept blocks must not appear in its
    // result.
    expect(render('别的')).toBe(renderMarkdown('别的'))
  })
})
