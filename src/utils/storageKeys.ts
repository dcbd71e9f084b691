// The names of everything the app keeps in local storage. The texts are the stored keys
// themselves: changing one loses what users already have under it.

/** the login token, sent as CRVN_TOKEN */
export const TOKEN_KEY = 'x-token'
/** "true" after the first sign-in of a new account (invitation popup, certification) */
export const NEW_USER_KEY = 'newUser'
/** the banner last tapped on the home tab, read by the web-view page's share overlay */
export const BANNER_DATA_KEY = 'bannerData'
/** the channels chosen in the channel editor */
export const MY_TAB_LIST_KEY = 'MytabList'
/** like changes of the short-video player, read by the video grids */
export const IDS_KEY = 'ids'
/** the version the user chose to skip */
export const UPDATE_IGNORE_KEY = 'update_ignore'
/** the version running before the last update */
export const OLD_VERSION_KEY = 'oldversion'
/** the day of the last failed one-tap sign-in or check-in */
export const CHECK_KEY = 'check'
/** the last day the red-packet rain was played */
export const RED_PACKET_KEY = 'isredPacket'
/** prefix of the certification form's draft fields */
export const ATTESTATION_DRAFT_PREFIX = 'attestation_'
/** prefix of the organisation sign-up's text draft ("register_realName", ...) */
export const REGISTER_DRAFT_PREFIX = 'register_'
/** the id of the user the organisation sign-up draft belongs to */
export const REGISTER_DRAFT_OWNER_KEY = 'register_owner'
/** the id of the user the certification form's draft belongs to */
export const ATTESTATION_DRAFT_OWNER_KEY = 'attestation_owner'
/** the organisation sign-up's picture slots, each under its own name */
export const REGISTER_PICTURE_KEYS = { certificate: 'certificate', badge: 'badge', nameCard: 'nameCard' } as const
/** the library's chosen book source */
export const CUR_SOURCE_KEY = '_curSource'
/** the library's book sources */
export const SOURCES_KEY = '_sources'
/** prefix of the library's reading history, one list per book source */
export const READ_HISTORY_PREFIX = '_readHistory_'
/** the library's search texts, shown as tags on its search page */
export const LIBRARY_SEARCH_KEY = '_searchKey'
/** the library reader's settings */
export const LIBRARY_SETTING_KEY = '_setting'
/** the id of the user the library's reading histories and search texts belong to */
export const LIBRARY_OWNER_KEY = '_libraryOwner'
/** the search history: up to four words joined by "|", newest first */
export const SEARCH_KEYWORD_KEY = 'searchKeyword'
/** the short-video search history: up to four words joined by "|", newest first */
export const SEARCH_VIDEO_KEYWORD_KEY = 'searchVideoKeyword'
/** ending of the key that names the user a search history belongs to ("searchKeyword_owner") */
export const HISTORY_OWNER_SUFFIX = '_owner'
/** the short-video grid's own tag list, a JSON list of tags (written by no screen of the app) */
export const MY_VIDEO_TAB_LIST_KEY = 'MyVideoTabList'
/** the last soft-keyboard height above 0, px (a number), for the comment input's board */
export const KEYBOARD_HEIGHT_KEY = 'keyboardHeight'
