// The user's exchange orders of one month, with a year-month picker; reloaded on every show.
import { kit } from '@/kit'
import { HttpGetParams } from '@/api/httprequest'
import { OrderPage as OrderPageUrl } from '@/api/endpoints'
import { isOk, rows, replyOf } from '@/api/reply'
import { tokenUserId } from '@/utils/common'
import { pad2 } from '@/utils/date'
import { monthColumns, monthIndices, monthOfIndices } from '@/utils/monthPicker'
import { ADDRESS_BOOK, type ExchangeOrder } from '../mall'

const ORDER_PAGE = { pageNo: 1, pageSize: 100 }

/** A moment as the order list's start date: its UTC time, "YYYY-MM-DD HH:mm:ss". */
export const startDateText = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')

/** The start date for a month chosen in the picker (its first moment, local): one day later, in UTC. */
export function monthStartDate(value: number): string {
  const d = new Date(value)
  return startDateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, d.getHours(), d.getMinutes(), d.getSeconds()).getTime())
}

export default class ExchangeList {
  /** '' before the first reply */
  list: ExchangeOrder[] | '' = ''
  userId: unknown = ''
  show = false
  /** the picker's value, ms */
  value1 = Date.now()
  /** the year and two-digit month chosen last; null before a choice */
  dateTime: { Y: number; M: string } | null = null
  formattedDateString = ''
  /** the last list request failed and there is nothing to show */
  failed = false

  /** grows with each request; a reply of an earlier one is dropped */
  private gen = 0

  onLoad(): void {
    this.userId = tokenUserId() ?? ''
    void this.OrderPage(undefined, this.userId)
  }

  onShow(): void {
    void this.OrderPage(this.formattedDateString || undefined, tokenUserId() ?? '')
  }

  onNavigationBarButtonTap(): void {
    this.pageTo(ADDRESS_BOOK)
  }

  async OrderPage(startDate: string | undefined, userId: unknown): Promise<void> {
    const gen = ++this.gen
    try {
      const reply = replyOf(await HttpGetParams(OrderPageUrl, { ...ORDER_PAGE, userId, startDate: startDate ?? startDateText(Date.now()) }))
      if (gen !== this.gen) return
      if (isOk(reply)) {
        this.list = rows<ExchangeOrder>(reply.data)
        this.failed = false
      } else if (this.list === '') this.failed = true
    } catch {
      if (gen === this.gen && this.list === '') this.failed = true
    }
  }

  get orders(): ExchangeOrder[] {
    return this.list || []
  }

  /** The header's year and month: the choice, or the device's month before one. */
  get headerYear(): number {
    return this.dateTime?.Y ?? new Date().getFullYear()
  }

  get headerMonth(): string {
    return this.dateTime?.M ?? pad2(new Date().getMonth() + 1)
  }

  openPicker(): void {
    this.show = true
  }

  /** The picker's value (ms): the month's orders, under its year and month. */
  confirm(value: number): void {
    const d = new Date(value)
    this.value1 = value
    this.dateTime = { Y: d.getFullYear(), M: pad2(d.getMonth() + 1) }
    this.formattedDateString = monthStartDate(value)
    void this.OrderPage(this.formattedDateString, this.userId)
    this.show = false
  }

  close(): void {
    this.show = false
  }

  cancel(): void {
    this.show = false
  }

  formatter(type: string, value: string): string {
    if (type === 'year') return `${value}年`
    if (type === 'month') return `${value}月`
    if (type === 'day') return `${value}日`
    return value
  }

  get pickerColumns(): string[][] {
    return monthColumns(new Date(), (type, value) => this.formatter(type, value))
  }

  get pickerValue(): number[] {
    return monthIndices(this.value1)
  }

  pickMonth(indices: readonly number[]): void {
    this.confirm(monthOfIndices(indices))
  }

  pageTo(url: string): void {
    kit.pages.navigateTo({ url, animationType: 'pop-in', animationDuration: 200 }).catch(() => undefined)
  }
}
