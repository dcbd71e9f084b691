// The page of a brand column account.
import { AccountArticles, accountPageKinds } from '@/pages/accounts/accountArticles'

export default class specialArticleList extends AccountArticles {
  constructor() {
    super(accountPageKinds.brand)
  }
}
