// The certification form's region picker: the provinces, municipalities and regions, and for
// each one its cities (the capital first), districts, or parts of the world. The names come from
// the app's one region list; how many of each this form offers is its own.
import { provinces, regionTable } from '@/utils/regions'

export const columnsprovince: readonly string[] = provinces

/** How many names the form offers for each entry (453 in all). */
const COUNTS: Readonly<Record<string, number>> = {
  北京: 16, 上海: 17, 广东: 21, 江苏: 11, 浙江: 10, 重庆: 40, 安徽: 16, 福建: 9, 甘肃: 14, 广西: 14, 贵州: 9, 海南: 13,
  河北: 11, 黑龙江: 13, 河南: 18, 湖北: 15, 湖南: 14, 江西: 11, 吉林: 9, 辽宁: 14, 内蒙古: 12, 宁夏: 5, 青海: 9, 山东: 16,
  山西: 11, 陕西: 10, 四川: 22, 天津: 19, 新疆: 17, 西藏: 7, 云南: 16, 中国香港: 1, 中国澳门: 1, 中国台湾: 1, 海外: 11,
}

/** One list per entry of `columnsprovince`, in the same order. */
export const columnCityData: readonly (readonly string[])[] = regionTable(COUNTS)

/** The second column's list for an entry of the first; empty for an index out of range. */
export function citiesOf(index: number): readonly string[] {
  return columnCityData[index] ?? []
}
