// The page of an enterprise, institution or personal account; a follow moves its follower count at once.
import { AccountArticles, accountPageKinds } from '@/pages/accounts/accountArticles'

export default class EnterpriseInfo extends AccountArticles {
  constructor() {
    super(accountPageKinds.account)
  }
}
