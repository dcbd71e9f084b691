// The rules of the points scheme: a fixed text, with the customer-service number from the settings.
import { servicePhone } from '@/config'

export interface RuleSection {
  heading: string
  paragraphs: string[]
}

/**
 * Built once, when the module loads, so the phone number is fixed into the last section from then
 * on. Item numbers are part of the strings: adding or removing a way to earn points means
 * renumbering the items and changing the count "六种" in the line above them. The readonly type
 * covers the outer array only, not the sections' own fields.
 */
export const pointsRules: readonly RuleSection[] = [
  {
    heading: '一、什么是积分',
    paragraphs: [
      '积分是Lumeris回馈用户的奖励。用户通过完成积分任务、参与平台活动即可获得积分，积分可用于参加Lumeris的各类活动及兑换商品。',
    ],
  },
  {
    heading: '二、如何赚积分？',
    paragraphs: [
      '目前共有六种赚取积分的方式：',
      '1. 每日签到：在积分签到页每天签到一次；',
      '2. 新手任务：完成新用户专属任务；',
      '3. 每日任务：完成每天刷新的日常任务；',
      '4. 不限时任务：完成长期有效的任务；',
      '5. 限时任务：在活动期间完成指定任务；',
      '6. 每日答题：参与每日答题，答对即可获得积分。',
    ],
  },
  {
    heading: '三、积分的有效期？',
    paragraphs: [
      '积分有效期为2年，按自然年计算。每年1月初滚动清零上一年之前获得的积分，即当年获得的积分有效期至次年年底（例如2018年获得的积分有效期至2019年12月）。',
    ],
  },
  {
    heading: '四、如何查询积分记录？',
    paragraphs: ['在积分签到页点击顶部的“积分明细”，即可查看每月的积分记录。'],
  },
  {
    heading: '五、积分如何兑换商品？',
    paragraphs: [
      '1. 在“我的”页面进入积分商城，即可使用积分兑换商品，每笔订单限兑换一件商品；',
      '2. 虚拟商品在订单审核通过后5个工作日内发放；',
      '3. 实物商品在订单确认后3至5个工作日内发货，除质量问题外不予退换，物流信息可在“我的订单”中查看；',
      '4. 订单取消后，所用积分将在1个工作日内退回；',
      '5. 对以不正当手段获取积分的用户，经核实后平台将扣除相应积分，情节严重的将予以封号处理。',
    ],
  },
  {
    heading: '六、如何联系客服？',
    paragraphs: [`可在“我的”页面通过“意见反馈”留下您的建议与联系方式，或拨打客服电话：${servicePhone}。`],
  },
]

export const closingLine = '本规则最终解释权归Lumeris所有。'

export default class PointsRule {
  /**
   * The same array for every instance, not a copy.
   */
  readonly rules = pointsRules
  readonly closing = closingLine
}
