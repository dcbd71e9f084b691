// Build settings. Every value can be overridden through a VITE_ variable at build time;
// the defaults point at the local stand-in server, which serves the app and the API on one port.

const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as unknown as { env?: Record<string, string> }).env) || {}

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.origin)) return location.origin
  return 'http://localhost:8787'
}

/** The origin that serves the app (the stand-in's, in the browser build). */
export const appOrigin: string = origin()

/** Base address of the platform's API, always ending in "/". */
export const baseUrl: string = (() => {
  const v = setting('VITE_BASE_URL', origin() + '/api/')
  return v.endsWith('/') ? v : v + '/'
})()

/** Root of the platform's web site (agreement and privacy pages). */
export const webSiteUrl: string = setting('VITE_WEB_SITE', origin() + '/site')

/** Host of the IP-echo service, asked at "cityjson?ie=utf-8". */
export const ipEchoUrl: string = setting('VITE_IP_ECHO', origin() + '/ipecho/')

/** Storefront of the outside shop opened by the "优选" tab entry. */
export const shopUrl: string = setting('VITE_SHOP_URL', origin() + '/shop/youxuan/index.html?source=lumeris&page=home')

/** A word of the shop's host name that marks shop links (splash advertisement). */
export const shopMarker: string = setting('VITE_SHOP_MARKER', 'youxuan')

/** Fixed picture of the points mall share. */
export const mallSharePicture: string = setting('VITE_MALL_SHARE_PICTURE', origin() + '/api/web/static/logo.png')

/** Picture and link of the invitation share: the app's download page, where the code is typed. */
export const inviteSharePicture: string = setting('VITE_INVITE_SHARE_PICTURE', origin() + '/api/web/static/logo.png')
export const downloadPageUrl: string = setting('VITE_DOWNLOAD_PAGE', origin() + '/site/pages/download.html')

/** Customer-service telephone number shown on the points rules. */
export const servicePhone: string = setting('VITE_SERVICE_PHONE', '400-820-6688')

/** Address prefix of the object store: pictures under it are reduced by the server before sharing. */
export const objectStoreUrl: string = setting('VITE_OBJECT_STORE_URL', baseUrl + 'upload/')

/** The picture after the last video of the followed authors' list in the short-video player. */
export const videoEndPicture: string = setting('VITE_VIDEO_END_PICTURE', objectStoreUrl + 'shortvideo/end.svg')

/** Fixed picture of the banner share page, kept on the object store. */
export const bannerSharePicture: string = setting('VITE_BANNER_SHARE_PICTURE', objectStoreUrl + 'share/banner-share.png')

/** Fixed picture of the recruitment and case-collection shares. */
export const collectionSharePicture: string = setting('VITE_COLLECTION_SHARE_PICTURE', baseUrl + 'web/static/logo.png')

/** The assistant's picture in the AI chat's bubbles; empty for the drawn one. */
export const aiAssistantPicture: string = setting('VITE_AI_ASSISTANT_PICTURE', '')
/** The picture the AI chat page is shared with. */
export const aiSharePicture: string = setting('VITE_AI_SHARE_PICTURE', baseUrl + 'web/static/logo.png')

/**
 * Pictures of the two manuscript calls: the second call's poster and button, and the picture each
 * call is shared with (the first call's poster and button are files of the app).
 */
// the cover a search row shows when its own picture does not load
export const searchFallbackCover: string = setting('VITE_SEARCH_FALLBACK_COVER', objectStoreUrl + 'search/fallback-cover.jpg')

export const manuscriptPoster2: string = setting('VITE_MANUSCRIPT_POSTER_2', objectStoreUrl + 'special/poster-2.jpg')
export const manuscriptButton2: string = setting('VITE_MANUSCRIPT_BUTTON_2', objectStoreUrl + 'special/button-2.png')
export const manuscriptSharePicture1: string = setting('VITE_MANUSCRIPT_SHARE_PICTURE_1', objectStoreUrl + 'special/share-1.jpg')
export const manuscriptSharePicture2: string = setting('VITE_MANUSCRIPT_SHARE_PICTURE_2', objectStoreUrl + 'special/share-2.jpg')

/** The mobile app id on WeChat's open platform (the open-in-app prompt of shared pages). */
export const wxMobileAppId: string = setting('VITE_WX_APP_ID', '')

/** Picture of the open-in-app tip; empty for the drawn default. */
export const openAppTipSetting: string = setting('VITE_OPEN_APP_TIP', '')

/** The platform's WeChat mini program behind the last home menu entry: its label, id and start path. */
export const miniProgramName: string = setting('VITE_MINI_PROGRAM_NAME', 'Corva小程序')
export const miniProgramId: string = setting('VITE_MINI_PROGRAM_ID', 'gh_corva_app')
export const miniProgramPath: string = setting('VITE_MINI_PROGRAM_PATH', 'pages/index/index')

/** Folder of update packages and the fixed whole package of a forced update. */
export const packageFolderUrl: string = setting('VITE_PACKAGE_FOLDER', baseUrl + 'upload/apk/')
export const forcedPackageUrl: string = setting('VITE_FORCED_PACKAGE', baseUrl + 'upload/apk/lumeris.apk')

/** The app's page in the iOS app store. */
export const appStoreUrl: string = setting('VITE_APP_STORE_URL', 'itms-apps://itunes.apple.com/cn/app/id0000000000')

/** Résumé upload: a full address of its own. */
export const resumeUploadUrl: string = setting('VITE_RESUME_UPLOAD', baseUrl + 'system/resume/uploadFileToOSS')

/**
 * Local time from which the recruitment channel no longer shows its business-licence row (and
 * with it the feedback link); the row shows while the device clock is earlier.
 */
export const licenceRowUntil: string = setting('VITE_LICENCE_ROW_UNTIL', '2025/07/15 00:00:01')

/** Book service on the local network (kept for the library; nothing reads it). */
export const novelUrl: string = setting('VITE_NOVEL_URL', origin() + '/books/')

/** The library's book sites, each without a trailing slash: the first site's mobile pages, JSON API and search service, then the second and third sites. */
export const bookSiteBases = {
  zhuishuPages: setting('VITE_BOOK_ZHUISHU_PAGES', origin() + '/booksite/zhuishu-m').replace(/\/+$/, ''),
  zhuishuApi: setting('VITE_BOOK_ZHUISHU_API', origin() + '/booksite/zhuishu-api').replace(/\/+$/, ''),
  zhuishuSearch: setting('VITE_BOOK_ZHUISHU_SEARCH', origin() + '/booksite/zhuishu-search').replace(/\/+$/, ''),
  xbiquge: setting('VITE_BOOK_XBIQUGE', origin() + '/booksite/xbiquge').replace(/\/+$/, ''),
  kanshu5: setting('VITE_BOOK_KANSHU5', origin() + '/booksite/kanshu5').replace(/\/+$/, ''),
}

/** The private network address the book sites are told the request comes from; never logged. */
export const bookSiteForwardedFor: string = setting('VITE_BOOK_FORWARDED_FOR', '192.168.1.100')

/** Keys handed to the carrier one-tap login plug-in at launch. */
export const numberAuthKeyAndroid: string = setting('VITE_NUMBER_AUTH_KEY_ANDROID', '')
export const numberAuthKeyIos: string = setting('VITE_NUMBER_AUTH_KEY_IOS', '')

/** RSA public key (Base64 of the DER public-key structure) used to encrypt passwords. */
export const rsaPublicKey: string = setting(
  'VITE_RSA_PUBLIC_KEY',
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQC6DL6BE5mtCh8VuB3SFf45rRa3UU8TbsQms3RVWP7XX3s66/RMgu/n93G2CEyDzR7E5RqSXqfd3NgepCmisp2rGjlx+3LFGH75W+8l3LSnVkrog03o4du6Ff3E872jVnAKJIn6qR5dNAJubUkFsV80dT9v8jg8xb4iUhr706sqEQIDAQAB',
)

/** Network time-out for requests, uploads, downloads and sockets. */
export const requestTimeout = 60000

/** Version of the build, sent to the version check. */
export const appVersion = '1.1.18'
export const appVersionCode = 1118

/** Debug build: only then may native plug-ins log. */
export const debugBuild: boolean = setting('VITE_DEBUG', env.DEV ? 'true' : 'false') === 'true'

/** The case-collection campaign's form service: a full address outside the endpoint table. */
export const caseFormUrl: string = setting('VITE_CASE_FORM_URL', baseUrl + 'system/case-form/addCase')

/** The introduction paragraph of the case-collection campaign. */
export const caseFormIntroduction: string = setting(
  'VITE_CASE_FORM_INTRODUCTION',
  '为提升食管癌老年患者围术期管理水平，本活动面向全国麻醉及胸外科同道征集围术期管理病例，内容涵盖术前评估、麻醉方式选择、术中循环与呼吸管理、术后镇痛及并发症防治。入选病例将由专家点评并在学术会议上交流。',
)

/** What the short-video comment popup shows for an entry the user just sent (it sends nothing itself). */
export const popupPlaceholder = {
  avatar: setting('VITE_POPUP_PLACEHOLDER_AVATAR', objectStoreUrl + 'shortvideo/cover-1.jpg'),
  username: setting('VITE_POPUP_PLACEHOLDER_NAME', '麻醉小助手'),
  time: setting('VITE_POPUP_PLACEHOLDER_TIME', '05-22'),
  place: setting('VITE_POPUP_PLACEHOLDER_PLACE', '北京'),
}

/** The account picture and the cover of the test carousel's built-in videos. */
export const testVideoAvatar: string = setting('VITE_TEST_VIDEO_AVATAR', objectStoreUrl + 'shortvideo/cover-2.jpg')
export const testVideoCover: string = setting('VITE_TEST_VIDEO_COVER', objectStoreUrl + 'shortvideo/cover-3.jpg')
