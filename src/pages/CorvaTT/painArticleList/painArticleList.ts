// The page of a pain column account: no share button and no pull-down.
import { AccountArticles, accountPageKinds } from '@/pages/accounts/accountArticles'

export default class painArticleList extends AccountArticles {
  constructor() {
    super(accountPageKinds.pain)
  }
}
