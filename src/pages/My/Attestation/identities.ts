// What the identity, title and department pickers offer.

export const MEDICAL_WORKER = '医务工作者'

/** The identity picker's first column. */
export const columnsGrade: readonly string[] = [MEDICAL_WORKER, '在读医学生', '企业人员', '科研人员', '其他']

/** The second column for each first identity, in the same order. */
export const columnGradeData: readonly (readonly string[])[] = [
  ['执业医师', '护士/护理人员', '药师/药剂师', '医疗机构管理人士', '医技人员', '科研教学', '规培生'],
  ['在读医学生'],
  ['市场', '医学', '销售', '管理人员', '法务/财务', '其他'],
  ['科研人员'],
  ['其他'],
]

/** The titles a sub-identity chooses from; the other sub-identities have no title. */
export const positions: Readonly<Record<string, readonly string[]>> = {
  执业医师: ['主任医师', '副主任医师', '主治医师', '住院医师'],
  '护士/护理人员': ['主任护师', '副主任护师', '主管护师', '护师', '护士'],
  '药师/药剂师': ['主任药师', '副主任药师', '主管药师', '药师', '药士'],
  医技人员: ['主任技师', '副主任技师', '主管技师', '技师', '技士'],
}

export const departments: readonly string[] = ['麻醉手术科', '重症医学科', '疼痛科', '外科', '骨科', '消化内科', '妇产科', '其他']

/** The title list of a sub-identity, or null when it has no title row. */
export function titlesOf(identity: unknown): readonly string[] | null {
  return typeof identity === 'string' && Object.prototype.hasOwnProperty.call(positions, identity) ? positions[identity] : null
}

export function subIdentitiesOf(index: number): readonly string[] {
  return columnGradeData[index] ?? []
}
