// The pain column's accounts ("Corva疼痛"); no pull-down.
import { ColumnList, columnKinds } from '@/pages/accounts/columnList'

export default class CorvaTT extends ColumnList {
  constructor() {
    super(columnKinds.pain)
  }
}
