// The web-rendered feed as a page of its own: 推荐 with the page query as its start record,
// played and paused with the page's visibility.
import FeedPage from './appIndex/feedPage'

export default class H5IndexV extends FeedPage {}
