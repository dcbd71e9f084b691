// The test copy of the feed: as the feed's own page, sharing with a picture reduced on the device.
import FeedPage from '@/pages/ShortVideo/appIndex/feedPage'

export default class CeshiMlSwiper extends FeedPage {
  override readonly deviceShare = true
}
