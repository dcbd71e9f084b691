// The intensive-care column's accounts ("Corva重症").
import { ColumnList, columnKinds } from '@/pages/accounts/columnList'

export default class icuColumn extends ColumnList {
  constructor() {
    super(columnKinds.icu)
  }
}
