// The storefront opened by a server-supplied page link.
import { ShopPage } from '../Zudevir/shopPage'

export default class ZudevirTab extends ShopPage {}
