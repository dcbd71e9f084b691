// The brand column's accounts ("Corvantis"), sorted as the server's column order.
import { ColumnList, columnKinds } from '@/pages/accounts/columnList'

export default class specialColumn extends ColumnList {
  constructor() {
    super(columnKinds.brand)
  }
}
