// The feed of the player's tabs as a page of its own, on 推荐.
import FeedPage from './appIndex/feedPage'

export default class AppIndexN extends FeedPage {}
