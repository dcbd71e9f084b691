// The clinical content of the anaesthesia assistant, kept in one place for a clinician's review.
// Every table names its source. A value that could not be checked against its source is left
// empty rather than guessed; fill it only from the source itself.

// ---------- ASA physical status ----------
// Source: ASA Physical Status Classification System, American Society of Anesthesiologists,
// approved by the ASA House of Delegates, last amended 13 December 2020. Definitions and the
// adult examples translated into Chinese; the examples are a selection ("包括但不局限于").

export interface GradeOption {
  value: string
  label: string
}

export interface Explanation {
  title: string
  content: string
}

export interface ClassRow {
  grade: string
  description: string
}

export interface RiskRow {
  grade: string
  risk: string
}

export interface ReferenceEntry {
  title: string
}

/** The six classes, as the interactive grading offers them. */
export const asaOptions: GradeOption[] = [
  { value: '1', label: '健康患者' },
  { value: '2', label: '合并轻度系统性疾病的患者' },
  { value: '3', label: '合并严重系统性疾病的患者' },
  { value: '4', label: '合并严重系统性疾病，且持续威胁生命的患者' },
  { value: '5', label: '垂死的患者，不手术预计无法存活' },
  { value: '6', label: '已宣告脑死亡，并将要进行器官摘除的患者' },
]

const example = (value: string, content: string): Explanation => {
  const label = asaOptions.find((o) => o.value === value)?.label ?? ''
  return { title: `${value}.${label}:`, content: `包括但不局限于：${content}` }
}

/** What each class covers (the ASA's examples), then the worked example's heading. */
export const asaExplanations: Explanation[] = [
  example('1', '健康、不吸烟、不饮酒或极少饮酒。'),
  example(
    '2',
    '仅有轻度疾病，无实质性功能受限。如：目前吸烟者、社交性饮酒者、妊娠、肥胖（30<BMI<40）、控制良好的糖尿病或高血压、轻度肺部疾病。',
  ),
  example(
    '3',
    '存在实质性功能受限；合并一种或多种中至重度疾病。如：控制不佳的糖尿病或高血压、慢性阻塞性肺疾病、病态肥胖（BMI≥40）、活动性肝炎、酒精依赖或酒精滥用、植入心脏起搏器、射血分数中度降低、接受定期规律透析的终末期肾病、心肌梗死、脑血管意外、短暂性脑缺血发作或冠心病/冠脉支架病史（3个月以上）。',
  ),
  example(
    '4',
    '近期（3个月内）发生心肌梗死、脑血管意外、短暂性脑缺血发作或冠心病/冠脉支架置入，进行性心肌缺血或严重瓣膜功能障碍，射血分数重度降低，休克，脓毒症，弥散性血管内凝血，未接受定期规律透析的终末期肾病。',
  ),
  example('5', '腹主动脉或胸主动脉瘤破裂、严重创伤、伴占位效应的颅内出血、合并严重心脏病变或多器官/系统功能障碍的缺血性肠病。'),
  { title: '举例：一位下肢骨折的患者，术前可按其平时情况大致判断：', content: '' },
]

/** Rules of thumb in plain words, after the explanations. */
export const asaRulesOfThumb: string[] = [
  '身体健康，不吸烟，不饮酒或少量饮酒：ASA 1级。',
  '经常吸烟或饮酒，高血压或糖尿病控制良好，或肥胖：ASA 2级。',
  '大量吸烟或饮酒，血压或血糖控制不佳，或重度肥胖：ASA 3级。',
]

/** The classes as the table of the classes page writes them. */
export const asaClasses: ClassRow[] = [
  { grade: 'I级', description: '体格健康，发育营养良好，各器官功能正常的患者。' },
  { grade: 'II级', description: '合并轻度系统性疾病，无实质性功能受限的患者。' },
  { grade: 'III级', description: '合并严重系统性疾病，存在实质性功能受限的患者。' },
  { grade: 'IV级', description: '合并严重系统性疾病，且持续威胁生命的患者。' },
  { grade: 'V级', description: '垂死的患者，不手术预计无法存活。' },
  { grade: 'VI级', description: '已宣告脑死亡，器官拟用于捐献的患者。' },
]

export const asaNote =
  'ASA分级，即美国麻醉医师协会患者体格状态分级（American Society of Anesthesiologists Physical Status Classification System），是美国麻醉医师协会术前评估患者麻醉风险的标准工具。'

/** Risk strata as the page groups the classes; class VI has none. */
export const asaRisk: RiskRow[] = [
  { grade: 'I-II级', risk: '低风险' },
  { grade: 'III级', risk: '中度风险' },
  { grade: 'IV-V级', risk: '高风险' },
]

export const asaReferences: ReferenceEntry[] = [
  { title: '《中国麻醉学指南与专家共识（2020版）》' },
  { title: 'ASA Physical Status Classification System (2020)' },
]

// ---------- Bromage scale ----------
// Source: the modified Bromage scale of six grades, Breen TW et al., Epidural anesthesia for
// labor in an ambulatory patient, Anesth Analg 1993;77:919-924; grades in its order.

export const bromageGrades: ClassRow[] = [
  { grade: 'I级', description: '完全阻滞，足和膝均不能活动。' },
  { grade: 'II级', description: '几乎完全阻滞，仅能活动足部。' },
  { grade: 'III级', description: '部分阻滞，仅能活动膝部。' },
  { grade: 'IV级', description: '仰卧时可察觉屈髋无力，能完全屈膝。' },
  { grade: 'V级', description: '仰卧时未察觉屈髋无力。' },
  { grade: 'VI级', description: '能完成部分屈膝动作。' },
]

// ---------- local anaesthetics ----------
// Sources, each listed on the page (localAnestheticsReferences), column by column:
// - pKa and relative lipid solubility: Stoelting's Pharmacology and Physiology in Anesthetic
//   Practice, the comparative table of local anaesthetics (ropivacaine's pKa there too).
// - plasma protein binding (%): Covino and Vassallo's values as tabulated in Miller's
//   Anesthesia and in 外科学（八年制）.
// - base share at pH 7.2, 7.4 and 7.6: computed from the row's pKa (Henderson–Hasselbalch,
//   base / all = 1 / (1 + 10^(pKa - pH))), in whole percent as the table gives them.
// - potency relative to procaine (1): Morgan & Mikhail's Clinical Anesthesiology.
// - onset (min) and duration (h): 外科学（八年制）, prilocaine's duration from Stoelting's
//   infiltration times (60~120 min); no reference at hand gives prilocaine's onset in minutes.
// Ropivacaine's lipid solubility, protein binding and base shares are left empty, as the
// textbook's table has them. Ranges are written with "~". Unlike the tables above, these cells
// were filled from the references as we know them, without a copy at hand: a clinician's review
// compares each with the books.

export interface DrugRow {
  title: string
  pKa: string
  liposolubility: string
  ProteinJiehelv: string
  pH72: string
  pH74: string
  pH76: string
  strength: string
  effectiveTime: string
  duration: string
}

const drug = (title: string, values: Partial<Omit<DrugRow, 'title'>>): DrugRow => ({
  title,
  pKa: '',
  liposolubility: '',
  ProteinJiehelv: '',
  pH72: '',
  pH74: '',
  pH76: '',
  strength: '',
  effectiveTime: '',
  duration: '',
  ...values,
})

/** The share of a base in its un-ionised, active form at a pH, in whole percent. */
export function baseShare(pKa: number, pH: number): string {
  return String(Math.round(100 / (1 + 10 ** (pKa - pH))))
}

/** A drug's row with its base shares computed from its pKa. */
const drugWithShares = (title: string, pKa: string, values: Partial<Omit<DrugRow, 'title' | 'pKa'>>): DrugRow =>
  drug(title, { pKa, pH72: baseShare(Number(pKa), 7.2), pH74: baseShare(Number(pKa), 7.4), pH76: baseShare(Number(pKa), 7.6), ...values })

export const localAnesthetics: DrugRow[] = [
  drugWithShares('普鲁卡因', '8.9', { liposolubility: '0.6', ProteinJiehelv: '5.8', strength: '1', effectiveTime: '1~3', duration: '0.75~1' }),
  drugWithShares('丁卡因', '8.5', { liposolubility: '80', ProteinJiehelv: '75.6', strength: '8', effectiveTime: '5~10', duration: '2~3' }),
  drugWithShares('利多卡因', '7.9', { liposolubility: '2.9', ProteinJiehelv: '64.3', strength: '2', effectiveTime: '1~3', duration: '1~2' }),
  drugWithShares('丙胺卡因', '7.9', { liposolubility: '0.9', ProteinJiehelv: '55', strength: '2', duration: '1~2' }),
  drugWithShares('布比卡因', '8.1', { liposolubility: '28', ProteinJiehelv: '95.6', strength: '8', effectiveTime: '5~10', duration: '5~6' }),
  // lipid solubility, protein binding and the base shares stay empty for ropivacaine
  drug('罗哌卡因', { pKa: '8.1', strength: '6', effectiveTime: '5~15', duration: '4~6' }),
]

export const localAnestheticsNote =
  '局麻药的理化性质影响其麻醉性能，其中最重要的是解离度、脂溶性和蛋白结合率，它们分别决定局麻药的显效时间、麻醉强度和作用持续时间。'

export const localAnestheticsReferences: ReferenceEntry[] = [
  { title: '赵玉沛，陈孝平. 外科学（八年制）（第2版）. 北京：人民卫生出版社，2010：111.' },
  { title: "Flood P, Rathmell JP, Urman RD. Stoelting's Pharmacology and Physiology in Anesthetic Practice. 6th ed. Philadelphia: Wolters Kluwer, 2022." },
  { title: "Gropper MA, ed. Miller's Anesthesia. 9th ed. Philadelphia: Elsevier, 2020." },
  { title: "Butterworth JF, Mackey DC, Wasnick JD. Morgan & Mikhail's Clinical Anesthesiology. 7th ed. New York: McGraw Hill, 2022." },
]
