// The record a web page hands to its share overlay, and how it gets there.
import { kit } from '@/kit'
import { isRecord } from '@/api/reply'
import { getStorage } from '@/utils/common'
import { BANNER_DATA_KEY } from '@/utils/storageKeys'

/** What the share overlay reads of the record it is sent; other fields travel along unread. */
export interface ShareModel {
  image?: string
  title?: string
  link?: string
  webUrl?: string
  /** articles and meetings carry their pictures here, comma-separated */
  coverPhoto?: string
  [field: string]: unknown
}

export const SENDDATA = 'senddata'
export const SHARE_POPUP = 'sharePopup'


/** A copy of a plain record, as it would reach another script context. */
export function copyRecord<T extends object>(r: T): T {
  return JSON.parse(JSON.stringify(r)) as T
}

/** The banner tapped last, or null when none is stored or what is stored is not a banner record. */
export function readBannerData(): ShareModel | null {
  const raw = getStorage<unknown>(BANNER_DATA_KEY)
  let value: unknown = raw
  if (typeof raw === 'string') {
    if (raw.trim() === '') return null
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return isRecord(value) && Object.keys(value).length > 0 ? (value as ShareModel) : null
}

/** Sends the record to every share overlay and shows the top page's one from the bottom. */
export function openSharePopup(record: ShareModel): void {
  kit.events.emit(SENDDATA, copyRecord(record))
  const popup = kit.pages.getSubNVueById(SHARE_POPUP)
  if (!popup) return
  popup.setStyle({
    position: 'absolute',
    width: '100%',
    height: '33%',
    left: '0',
    bottom: '0',
    background: '#ffffff',
    color: '#000000',
    borderTopLeftRadius: '15px',
    borderTopRightRadius: '15px',
  })
  popup.show('slide-in-bottom', 200)
}
