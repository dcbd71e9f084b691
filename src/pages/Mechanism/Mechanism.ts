// The institution accounts ("机构号") under their index letters; a search shows the word in blue.
import { AccountList, accountListKinds } from '@/pages/accounts/accountList'

export default class Mechanism extends AccountList {
  constructor() {
    super(accountListKinds.institution)
  }
}
