// The page of an intensive-care column account.
import { AccountArticles, accountPageKinds } from '@/pages/accounts/accountArticles'

export default class icuArticleList extends AccountArticles {
  constructor() {
    super(accountPageKinds.icu)
  }
}
