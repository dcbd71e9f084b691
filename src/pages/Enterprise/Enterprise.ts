// The enterprise accounts ("企业号"), 10 at a time.
import { AccountList, accountListKinds } from '@/pages/accounts/accountList'

export default class Enterprise extends AccountList {
  constructor() {
    super(accountListKinds.enterprise)
  }
}
