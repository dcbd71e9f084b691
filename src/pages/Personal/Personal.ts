// The personal accounts ("大V号") under their index letters; no pull-down.
import { AccountList, accountListKinds } from '@/pages/accounts/accountList'

export default class Personal extends AccountList {
  constructor() {
    super(accountListKinds.personal)
  }
}
