// The delivery-address book: list, add, edit, delete and the default address. Opened from the
// order list, "使用" makes an address the default; opened from a goods, it hands the address
// back to that page and returns there.
import { kit } from '@/kit'
import { HttpDelete, HttpGet, HttpPost, HttpPut } from '@/api/httprequest'
import { AddUserCity, DeleteUserCity, GetCityList as GetCityListUrl, UpdateUserCity } from '@/api/endpoints'
import { isOk, messageOf, replyOf, text } from '@/api/reply'
import { ActionGuard } from '@/utils/actionGuard'
import { ToastError, ToastSuccess } from '@/utils/toast'
import { addressesOf, addressProblem, emptyAddress, type DeliveryAddress } from '../mall'

export const ORDER_LIST_ROUTE = 'pages/PointsMall/ExchangeList/ExchangeList'

/** A page that takes a picked address. */
interface TakesAddress {
  getValue(record: DeliveryAddress): unknown
}

const takesAddress = (vm: unknown): vm is TakesAddress =>
  !!vm && typeof vm === 'object' && typeof (vm as { getValue?: unknown }).getValue === 'function'

export default class ReceivingAddress {
  /** '' before the first reply */
  cityList: DeliveryAddress[] | '' = ''
  /** the address being edited: a copy of its row, so that "取消" leaves the row as it was */
  model: DeliveryAddress = emptyAddress()
  AddModel: DeliveryAddress = emptyAddress()
  show = false
  Addshow = false
  failed = false
  /** a "确定" is being answered */
  sending = false
  /** one delete of the list at a time: the reload moves the next row under the finger */
  readonly rowGuard = new ActionGuard()

  onLoad(): void {
    void this.GetCityList()
  }

  async GetCityList(): Promise<void> {
    try {
      const reply = replyOf(await HttpGet(GetCityListUrl))
      if (isOk(reply)) {
        this.cityList = addressesOf(reply.data)
        this.failed = false
      } else if (this.cityList === '') this.failed = true
    } catch {
      if (this.cityList === '') this.failed = true
    }
  }

  get addresses(): DeliveryAddress[] {
    return this.cityList || []
  }

  openEdit(row: DeliveryAddress): void {
    this.model = { ...row }
    this.show = true
  }

  openAdd(): void {
    this.Addshow = true
  }

  close(): void {
    this.show = false
    this.Addshow = false
  }

  /** One "确定" at a time: the request, then what its reply says. */
  private async send(request: () => Promise<unknown>, done: () => void): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      const reply = replyOf(await request())
      if (isOk(reply)) done()
      else ToastError(messageOf(reply, '操作失败，请稍后再试'))
    } catch {
      // the request layer has told the user; the popup stays open
    } finally {
      this.sending = false
    }
  }

  async AddCity(): Promise<void> {
    const problem = addressProblem(this.AddModel)
    if (problem) return ToastError(problem)
    // every new address becomes the default; what was typed stays for the next add
    await this.send(
      () => HttpPost(AddUserCity, { ...this.AddModel, id: '', defaultStatus: true }),
      () => {
        this.Addshow = false
        void this.GetCityList()
      },
    )
  }

  async submitCity(): Promise<void> {
    const problem = addressProblem(this.model)
    if (problem) return ToastError(problem)
    await this.send(
      () => HttpPut(UpdateUserCity, { ...this.model }),
      () => {
        void this.GetCityList()
        this.show = false
        ToastSuccess('修改成功')
      },
    )
  }

  async deleteCity(row: DeliveryAddress): Promise<void> {
    await this.rowGuard.run(async () => {
      let reply
      try {
        reply = replyOf(await HttpDelete(DeleteUserCity + '?id=' + encodeURIComponent(text(row.id))))
      } catch {
        return false
      }
      if (!isOk(reply)) {
        ToastError(messageOf(reply, '操作失败，请稍后再试'))
        return false
      }
      ToastSuccess('删除成功')
      await this.GetCityList()
      return true
    })
  }

  /** Marks the row at once; the service clears the former default, and the reloaded list shows it. */
  async CityStatus(row: DeliveryAddress): Promise<void> {
    row.defaultStatus = true
    try {
      await HttpPut(UpdateUserCity, { ...row, defaultStatus: true })
    } catch {
      // told by the request layer; the list below shows what the service holds
    }
    await this.GetCityList()
  }

  /** "使用": from the order list the default; else the address goes back to the page below. */
  goBack(row: DeliveryAddress): void {
    const pages = kit.pages.getCurrentPages()
    const below = pages[pages.length - 2]
    if (below?.route === ORDER_LIST_ROUTE) {
      void this.CityStatus(row)
      return
    }
    const vm = below?.$vm
    if (takesAddress(vm)) vm.getValue({ ...row })
    kit.pages.navigateBack().catch(() => undefined)
  }
}
