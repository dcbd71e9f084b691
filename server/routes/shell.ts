// Start-up endpoints: login check, visit count, banners (and the splash advertisement), version check.
import { requireUser } from '../auth'
import { chinaDateTime, now } from '../clock'
import { banners, getSwitch, visits } from '../db'
import type { BannerRow } from '../fixtures/banners'
import { ok, type Dict } from '../reply'
import { route } from '../router'

/** "yyyy-MM-dd HH:mm:ss" in China time, as the platform writes date-times; now by the stand-in's clock. */
export function dateTime(d: Date = new Date(now())): string {
  return chinaDateTime(d.getTime())
}

const day = 24 * 3600 * 1000

/**
 * The advertisement's end of showing. Switch "advertisement" ({taskTime, image, link}, or false for
 * none): taskTime "future" (a year ahead), "past" (a day ago), "absent", or a date-time text. A demo
 * shows the splash ("future"); in test mode it is over ("past") unless a journey asks for it.
 */
function advertisements(rows: BannerRow[], testMode: boolean): Dict[] {
  const sw = getSwitch<unknown>('advertisement', testMode ? { taskTime: 'past' } : {})
  if (sw === false) return []
  const over = sw && typeof sw === 'object' ? (sw as Dict) : {}
  return rows.map((r, i) => {
    const { taskTime: when = 'future', ...rest } = i === 0 ? over : {}
    const out: Dict = { ...r, ...rest }
    if (when === 'absent') delete out.taskTime
    else if (when === 'past') out.taskTime = dateTime(new Date(now() - day))
    else if (when === 'future') out.taskTime = dateTime(new Date(now() + 365 * day))
    else out.taskTime = String(when)
    return out
  })
}

route('POST', 'system/sys-user/getInfoByToken', (ctx) => ok(requireUser(ctx)))

route('GET', 'system/visit-count/increment', () => {
  visits.value.count += 1
  return ok(visits.value.count)
})

route('POST', 'system/sys-banner/getBannerListByType', (ctx) => {
  const type = String(ctx.body?.type ?? '')
  const owner = ctx.body?.ownerId
  const hasOwner = owner !== undefined && owner !== null && owner !== ''
  const rows = banners
    .where((b) => b.type === type && (b.ownerId === null || (hasOwner && String(b.ownerId) === String(owner))))
    .sort((a, b) => a.sort - b.sort)
  return ok(type === 'advertisement' ? advertisements(rows, ctx.testMode) : rows)
})

/**
 * Version replies. Switch "version" (and "iosVersion" for iOS, which defaults to "version") holds
 * the reply's fields, e.g. {result: 1, version: '1.1.19', isno: 0, url: 'lumeris-1.1.19.wgt'}.
 */
function versionReply(sent: unknown, key: string) {
  const base = { result: 0, version: typeof sent === 'string' && sent ? sent : '1.1.18', isno: 0, url: '' }
  const sw = getSwitch<unknown>(key, getSwitch<unknown>('version', null))
  return ok(sw && typeof sw === 'object' ? { ...base, ...(sw as Dict) } : base)
}

route('POST', 'system/sys-content/checkAppversion', (ctx) => versionReply(ctx.body?.version, 'version'))
route('POST', 'system/sys-content/checkIosAppversion', (ctx) => versionReply(ctx.body?.version, 'iosVersion'))
