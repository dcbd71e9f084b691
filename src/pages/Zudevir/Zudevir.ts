// "Corva优选": the outside shop's storefront, opened by the tab bar, the home menu, the splash
// advertisement and the search page.
import { ShopPage } from './shopPage'

export default class Zudevir extends ShopPage {}
