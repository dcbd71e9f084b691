// The sign-up form's region picker: the same provinces as every region picker of the app, with
// this form's own lists (529 names in all). Municipalities list their districts, Hong Kong and
// Macao their own names, Taiwan its cities.
import { provinces, regionTable } from '@/utils/regions'

export const columnsprovince: readonly string[] = provinces

const COUNTS: Readonly<Record<string, number>> = {
  北京: 16, 上海: 19, 广东: 22, 江苏: 25, 浙江: 27, 重庆: 40, 安徽: 19, 福建: 9, 甘肃: 14, 广西: 12, 贵州: 10, 海南: 7,
  河北: 15, 黑龙江: 14, 河南: 19, 湖北: 17, 湖南: 14, 江西: 13, 吉林: 11, 辽宁: 14, 内蒙古: 12, 宁夏: 4, 青海: 9, 山东: 20,
  山西: 13, 陕西: 11, 四川: 26, 天津: 19, 新疆: 18, 西藏: 7, 云南: 19, 中国香港: 3, 中国澳门: 1, 中国台湾: 19, 海外: 11,
}

/** names of the common list this form does not offer: no city name among districts, no short forms */
const LEFT_OUT: Readonly<Record<string, readonly string[]>> = {
  天津: ['天津', '蓟县'],
  中国香港: ['香港'],
  中国澳门: ['澳门'],
  中国台湾: ['台湾'],
}

/** One list per entry of `columnsprovince`, in the same order. */
export const columnCityData: readonly (readonly string[])[] = regionTable(COUNTS, LEFT_OUT)
