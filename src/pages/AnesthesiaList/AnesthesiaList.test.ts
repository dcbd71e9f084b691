/*
 * Checks the anaesthesia assistant from its menu down to the figures in its tables. The menu tests
 * follow each id through navigation to a registered page or a toast, and the grading tests follow
 * a chosen value to the grade shown. The content tests pin order, wording and deliberately empty
 * cells, so an edit to the shared data shows up here. The drug table's base shares are recomputed
 * from each row's pKa instead of being compared with a second copy.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import { findPage } from '@/pages'
import AnesthesiaList, { menu } from './AnesthesiaList'
import AnesthesiaList_1 from './AnesthesiaList/AnesthesiaList_1'
import { asaClasses, asaExplanations, asaOptions, asaRisk, baseShare, bromageGrades, localAnesthetics } from './anesthesiaData'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
  // The menu page itself is the one stack entry that a failed navigation must leave behind.
  tk.openPage('/pages/AnesthesiaList/AnesthesiaList')
})

describe('the menu', () => {
  it('lists the nine entries in order, and entries 1 to 7 open pages titled "麻醉助手"', async () => {
    expect(menu.map((e) => [e.id, e.title])).toEqual([
      [1, 'ASA分级(交互型)'],
      [2, 'ASA麻醉风险分级标准'],
      [3, 'Bromage分级'],
      [4, '常用局麻药理化性质和麻醉效能'],
      [5, '查尔森合并症指数(CCI)'],
      [6, 'Cormack分级'],
      [7, 'CRB-65评分'],
      [8, 'Duke诊断标准'],
      [9, '肺栓塞Geneva预后评分'],
    ])
    const p = reactive(new AnesthesiaList())
    // Each call is awaited before the next, so the recorded navigations keep the menu's order.
    // Refused ones are recorded as well, with ok false, which is how ids 8 and 9 appear in the
    // list.
    for (const e of menu) await p.toPage(e.id)
    expect(tk.navigations.map((n) => [n.url, n.ok])).toEqual(
      menu.map((e) => [`/pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_${e.id}`, e.id <= 7]),
    )
    // Page lookup takes the path without the leading slash that navigation uses.
    for (let id = 1; id <= 7; id++) expect(findPage(`pages/AnesthesiaList/AnesthesiaList/AnesthesiaList_${id}`)?.title).toBe('麻醉助手')
  })

  it('entries 8 and 9 open nothing and say so', async () => {
    const p = reactive(new AnesthesiaList())
    await p.toPage(8)
    await p.toPage(9)
    expect(tk.stack).toHaveLength(1)
    expect(tk.toasts.map((t) => t.title)).toEqual(['页面不存在', '页面不存在'])
  })
})

describe('the interactive grading', () => {
  it('starts with nothing chosen; class 3 then 6 by either road; a value outside the classes changes nothing', () => {
    const p = reactive(new AnesthesiaList_1())
    expect(p.currentValue).toBe('')
    expect(p.currentGrade).toBe('请选择症状')
    p.handleItemClick('3')
    expect(p.currentGrade).toBe('3级')
    p.radioChange('6')
    expect(p.currentGrade).toBe('6级')
    // Neither '7' nor '' is among the options, so choose() ignores both and class 6 stands. A
    // choice can therefore be replaced but not cleared.
    p.radioChange('7')
    p.handleItemClick('')
    expect(p.currentValue).toBe('6')
    // The choice belongs to one instance; a new page starts unchosen even though the options array
    // is shared.
    expect(new AnesthesiaList_1().currentGrade).toBe('请选择症状')
  })
})

describe('the content', () => {
  it('has six classes, explanations for classes 1 to 5 and the example, three risk strata, six Bromage grades', () => {
    expect(asaOptions.map((o) => o.value)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(asaOptions[0].label).toBe('健康患者')
    expect(asaOptions[5].label).toBe('已宣告脑死亡，并将要进行器官摘除的患者')
    // Titles are built from the option labels, so rewording a label changes both together. The
    // sixth explanation is the heading of the worked example and not class 6, hence the slice to
    // five.
    expect(asaExplanations.slice(0, 5).map((e) => e.title)).toEqual(asaOptions.slice(0, 5).map((o) => `${o.value}.${o.label}:`))
    expect(asaExplanations.slice(0, 5).every((e) => e.content.startsWith('包括但不局限于：'))).toBe(true)
    expect(asaExplanations[5].content).toBe('')
    expect(asaClasses.map((r) => r.grade)).toEqual(['I级', 'II级', 'III级', 'IV级', 'V级', 'VI级'])
    expect(asaRisk.map((r) => [r.grade, r.risk])).toEqual([
      ['I-II级', '低风险'],
      ['III级', '中度风险'],
      ['IV-V级', '高风险'],
    ])
    expect(bromageGrades.map((r) => r.grade)).toEqual(['I级', 'II级', 'III级', 'IV级', 'V级', 'VI级'])
    expect(bromageGrades.every((r) => r.description.endsWith('。'))).toBe(true)
  })

  it('lists the six drugs in order; ropivacaine has no lipid solubility, protein binding or base fractions', () => {
    expect(localAnesthetics.map((d) => d.title)).toEqual(['普鲁卡因', '丁卡因', '利多卡因', '丙胺卡因', '布比卡因', '罗哌卡因'])
    const ropivacaine = localAnesthetics[5]
    // This row is built with drug(), which leaves unnamed cells empty. drugWithShares() would fill
    // the three pH cells from the pKa.
    expect([ropivacaine.liposolubility, ropivacaine.ProteinJiehelv, ropivacaine.pH72, ropivacaine.pH74, ropivacaine.pH76]).toEqual(['', '', '', '', ''])
    expect(ropivacaine.pKa).not.toBe('')
  })
})

describe('the local anaesthetics table', () => {
  // Henderson–Hasselbalch for a base: base / all = 1 / (1 + 10^(pKa - pH)), in whole percent
  it.each([
    [8.9, 7.2, '2'],
    [8.9, 7.4, '3'],
    [8.9, 7.6, '5'],
    [8.5, 7.4, '7'],
    [8.5, 7.6, '11'],
    [7.9, 7.2, '17'],
    [7.9, 7.4, '24'],
    [7.9, 7.6, '33'],
    [8.1, 7.4, '17'],
    [7.4, 7.4, '50'],
    [6.4, 7.4, '91'],
  ])('pKa %d at pH %d: %s %', (pKa, pH, share) => {
    // For pKa 8.9 at pH 7.4 the exponent is 1.5, 10^1.5 is about 31.6, and 100 / 32.6 gives 3.07,
    // so "3". With pKa equal to pH the share is 50, and a pKa below the pH pushes it above that.
    expect(baseShare(pKa, pH)).toBe(share)
  })

  it('each base share follows from its row’s pKa; every cell is filled but those no reference gives', () => {
    // The sixth row, ropivacaine, is left out because it has a pKa but no computed shares.
    for (const d of localAnesthetics.slice(0, 5)) {
      expect([d.pH72, d.pH74, d.pH76]).toEqual([7.2, 7.4, 7.6].map((pH) => baseShare(Number(d.pKa), pH)))
    }
    const empty = localAnesthetics.flatMap((d) =>
      (['pKa', 'liposolubility', 'ProteinJiehelv', 'pH72', 'pH74', 'pH76', 'strength', 'effectiveTime', 'duration'] as const)
        .filter((c) => d[c] === '')
        .map((c) => `${d.title}.${c}`),
    )
    // The order follows the rows first and the columns second. A cell newly left blank, or one of
    // these filled in, fails here, so the list has to change together with the data.
    expect(empty).toEqual([
      '丙胺卡因.effectiveTime',
      '罗哌卡因.liposolubility',
      '罗哌卡因.ProteinJiehelv',
      '罗哌卡因.pH72',
      '罗哌卡因.pH74',
      '罗哌卡因.pH76',
    ])
    // values are numbers or ranges written with "~"
    for (const d of localAnesthetics) for (const v of Object.values(d).slice(1)) expect(v).toMatch(/^(?:\d+(?:\.\d+)?(?:~\d+(?:\.\d+)?)?)?$/)
  })
})
