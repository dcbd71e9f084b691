// Addresses of the platform's server. Every entry is the base address with its path joined on as it
// stands: a few paths carry wire quirks (a leading "/", a trailing blank, an em dash) that the server
// expects exactly so, and the paths ending in "/" take an id behind them.
import { baseUrl } from '../config'

/** Request operation the callers use; null where nothing in the app sends the entry. */
export type SentWith =
  | 'HttpGet'
  | 'HttpGetParams'
  | 'HttpPost'
  | 'HttpPostParam'
  | 'HttpPut'
  | 'HttpDelete'
  | 'upload'
  | 'StreamRequest'

/**
 * Where the caller's values travel:
 * json: JSON body; emptyRecord: "{}" or no body; none: no body;
 * form: form fields; emptyForm: a form without fields;
 * queryFields: query built from a record; idQuery: "?id=" + id; urlQuery: "?url=" + an address;
 * pathId: the id right behind the path's final "/"; slashId: "/" + id behind the path;
 * multipart: file part "file" plus form fields.
 */
export type ParamsKind =
  | 'json'
  | 'emptyRecord'
  | 'none'
  | 'form'
  | 'emptyForm'
  | 'queryFields'
  | 'idQuery'
  | 'urlQuery'
  | 'pathId'
  | 'slashId'
  | 'multipart'

/**
 * One row of the table, describing how an address is used. The callers import the bare address and
 * choose the operation themselves, as App does with HttpPost and bannerListUrl, so editing a row's
 * sentWith or params does not alter a request; row and caller have to be changed together.
 */
export interface EndpointEntry {
  /**
   * Must equal the identifier the address is exported under. A function cannot see the constant
   * its result is assigned to, so the name is written twice, and a rename has to touch both
   * places.
   */
  readonly name: string
  /** what follows the base address, exactly as sent */
  readonly path: string
  /**
   * Null here goes together with null in params in every row, so a reader of the table can test
   * either one.
   */
  readonly sentWith: SentWith | null
  /**
   * Not implied by sentWith: idQuery, for example, occurs with HttpGet, HttpPost, HttpPut and
   * HttpDelete, so both values are needed to describe a request.
   */
  readonly params: ParamsKind | null
  /** the path segment after "system/" */
  readonly service: string
}

/** Base address, ending in "/". */
export const url = baseUrl
/** Root of the platform's web front end. */
export const h5Url = url + 'web/h5'
/** Prefix of every share link; the in-app path and query follow. */
export const shareUrl = url + 'web/h5/index.html#'

/**
 * Filled by the entry calls below while the module is being evaluated, so the order of the exports
 * is the order of the rows. It has to stand above the first call, since a const cannot be used
 * before its declaration has run. It stays private and growable; readers get the frozen copy made
 * after the last call, and an entry added below that copy would be exported but absent from the
 * table.
 */
const rows: EndpointEntry[] = []

/**
 * Does two jobs in one call: it records the row and hands back the full address for the export.
 * With the path 'system/task/getTaskList' it stores a row whose service is 'task' and returns the
 * base address followed by that path. It does not look for duplicates, so a name used twice would
 * simply give two rows.
 */
function entry(name: string, path: string, sentWith: SentWith | null, params: ParamsKind | null): string {
  // Takes the second segment after dropping one leading slash. '/system/apply/deliver' would
  // otherwise split into '', 'system', 'apply', 'deliver' and yield 'system' in place of 'apply'.
  // The stripped text serves this value alone; the stored path keeps its slash. A path with a
  // single segment gives an empty service.
  const service = path.replace(/^\//, '').split('/')[1] ?? ''
  // Freezing is shallow, which is enough here because each field is a string or null. The freeze
  // of the finished table covers the array alone, so the rows have to be frozen one by one.
  rows.push(Object.freeze({ name, path, sentWith, params, service }))
  // Plain joining keeps each character of the path. Resolving it with the URL class instead would
  // drop a trailing blank, escape the em dash and read a leading '//' as the start of a host.
  return url + path
}

// sys-user
export const updateByIdSetAddress = entry('updateByIdSetAddress', 'system/sys-user/updateByIdSetAddress', 'HttpPost', 'json')
/**
 * A row with two nulls is still exported and listed. The export name and the last path segment
 * differ here, so a search for the server's getUserByOpenId finds the path text and not the
 * constant.
 */
export const getWxByOpenId = entry('getWxByOpenId', 'system/sys-user/getUserByOpenId', null, null)
export const WxsaveUsrUrl = entry('WxsaveUsrUrl', 'system/sys-user/saveUsr', null, null)
export const sendSMSUrl = entry('sendSMSUrl', 'system/sys-user/sendSMS', 'HttpPostParam', 'form')
export const regUserByPhoneUrl = entry('regUserByPhoneUrl', 'system/sys-user/regUserByPhone', null, null)
/**
 * Goes to applyToCompany; the path regUserByPhone belongs to regUserByPhoneUrl above, so the two
 * are not interchangeable.
 */
export const registerUrl = entry('registerUrl', 'system/sys-user/applyToCompany', 'HttpPost', 'json')
export const cancellationUrl = entry('cancellationUrl', 'system/sys-user/cancellation', 'HttpPost', 'json')
export const currentUserInfoUrl = entry('currentUserInfoUrl', 'system/sys-user/currentUserInfo', null, null)
export const perfectUserInfoUrl = entry('perfectUserInfoUrl', 'system/sys-user/perfectUserInfo', 'HttpPost', 'json')
export const subToRealNameUrl = entry('subToRealNameUrl', 'system/sys-user/subToRealName', 'HttpPost', 'json')
/**
 * App.checkLogin posts to this without passing any values and looks at the reply's code: 4010
 * clears the stored token and opens the sign-in entry, while any other code leaves the user signed
 * in.
 */
export const getInfoByToken = entry('getInfoByToken', 'system/sys-user/getInfoByToken', 'HttpPostParam', 'emptyForm')
export const loginByPhoneUrl = entry('loginByPhoneUrl', 'system/sys-user/loginByPhone', 'HttpPost', 'json')
export const checkByPhoneUrl = entry('checkByPhoneUrl', 'system/sys-user/checkByPhone', null, null)
export const resetPwdUrl = entry('resetPwdUrl', 'system/sys-user/resetPwd', 'HttpPost', 'json')
export const resetPhoneUrl = entry('resetPhoneUrl', 'system/sys-user/resetPhone', 'HttpPost', 'json')
export const checkSMSCodeUrl = entry('checkSMSCodeUrl', 'system/sys-user/checkSMSCode', 'HttpPost', 'json')
export const updateSysUserByIdUrl = entry('updateSysUserByIdUrl', 'system/sys-user/updateSysUserById', 'HttpPost', 'json')
/**
 * Sent as a JSON post without values, unlike getInfoByToken, which is a form post without fields.
 */
export const refreshTokenUrl = entry('refreshTokenUrl', 'system/sys-user/refreshToken', 'HttpPost', 'emptyRecord')
export const autologinmobileUrl = entry('autologinmobileUrl', 'system/sys-user/autologinmobile', 'HttpPost', 'json')
/**
 * The sole urlQuery row: the value that travels is an address, put behind '?url=', so the constant
 * by itself is not the complete request address.
 */
export const getSignUrl = entry('getSignUrl', 'system/sys-user/getSign', 'HttpGet', 'urlQuery')

// sys-content
export const getAboutUsUrl = entry('getAboutUsUrl', 'system/sys-content/getAboutUs', 'HttpPost', 'emptyRecord')
export const getIcon = entry('getIcon', 'system/sys-content/getIcon', null, null)
export const checkAppversionUrl = entry('checkAppversionUrl', 'system/sys-content/checkAppversion', 'HttpPost', 'json')
/**
 * Separate from checkAppversionUrl although both take a JSON body; the caller decides which of the
 * two to ask.
 */
export const checkIosAppversionUrl = entry('checkIosAppversionUrl', 'system/sys-content/checkIosAppversion', 'HttpPost', 'json')
export const getShowMenuUrl = entry('getShowMenuUrl', 'system/sys-content/getShowMenu', null, null)
export const getShowAdviseMenuUrl = entry('getShowAdviseMenuUrl', 'system/sys-content/getShowAdviseMenu', null, null)

// visit-count
export const increment = entry('increment', 'system/visit-count/increment', 'HttpGet', 'none')

// pushMess
export const addCid = entry('addCid', 'system/pushMess/addCid', 'HttpPostParam', 'form')
/**
 * The last path segment is 'all', so neither the name nor the segment leads to the other in a
 * search.
 */
export const pushId = entry('pushId', 'system/pushMess/all', null, null)

// common
export const compressImage = entry('compressImage', 'system/common/compressImage', 'HttpPost', 'json')
/**
 * Shares its last segment, uploadFileToOSS, with uploadFileUrl, but the service differs (common
 * here, special there), so these are two addresses and not a repeated one.
 */
export const uploadImageUrl = entry('uploadImageUrl', 'system/common/uploadFileToOSS', 'upload', 'multipart')

// sys
export const searchPagelist = entry('searchPagelist', 'system/sys/searchPageList', null, null)

// wechat
export const getSignatureUrl = entry('getSignatureUrl', 'system/wechat/getAgentConfigSignature', null, null)
export const getsiqnature = entry('getsiqnature', 'system/wechat/getSignature', null, null)

// sys-banner
export const bannerListUrl = entry('bannerListUrl', 'system/sys-banner/getBannerListByType', 'HttpPost', 'json')

// sys-code
export const sysCodeListUrl = entry('sysCodeListUrl', 'system/sys-code/getSysCodeByField', 'HttpPostParam', 'form')
/**
 * Differs from sysCodeListUrl by the ending 'List' alone; both send form fields, so swapping them
 * by mistake would not show in the types.
 */
export const sysCodeTagListUrl = entry('sysCodeTagListUrl', 'system/sys-code/getSysCodeByFieldList', 'HttpPostParam', 'form')

// index
export const searchUser = entry('searchUser', 'system/index/searchUser', null, null)
/**
 * Listed under index because the groups follow the path and not the export name; the other
 * shortVideo entries are further down. The final slash is part of the address: id 7 gives
 * 'system/index/share/7', and without the slash it would become 'share7'.
 */
export const shortVideoShare = entry('shortVideoShare', 'system/index/share/', 'HttpPost', 'pathId')

// hot-search
export const getHotListUrl = entry('getHotListUrl', 'system/hot-search/getHotList', 'HttpPost', 'json')
export const getWeekHotListUrl = entry('getWeekHotListUrl', 'system/hot-search/getWeekHotList', 'HttpPost', 'json')

// article-video
export const getPageListForAppEs = entry('getPageListForAppEs', 'system/article-video/getPageListForAppEs', 'HttpPost', 'json')
export const updateArticleReadRecord = entry('updateArticleReadRecord', 'system/article-video/updateArticleReadRecord', 'HttpPost', 'json')
/**
 * Takes form fields, while the neighbouring list entries take a JSON body; passing it to the JSON
 * operation would change how the id reaches the server.
 */
export const articleInfoUrl = entry('articleInfoUrl', 'system/article-video/getInfoById', 'HttpPostParam', 'form')
export const articleListUrl = entry('articleListUrl', 'system/article-video/getPageListForApp', 'HttpPost', 'json')
export const startLivePageUrl = entry('startLivePageUrl', 'system/article-video/getStartLivePageList', 'HttpPost', 'json')
export const notStartLivePageListUrl = entry('notStartLivePageListUrl', 'system/article-video/getNotStartLivePageList', 'HttpPost', 'json')
/**
 * The path asks by organisation (getPageListByOrgId) although the export name speaks of a meeting
 * article, so check which id the caller holds before reusing it.
 */
export const getMeetingArticleById = entry('getMeetingArticleById', 'system/article-video/getPageListByOrgId', 'HttpPost', 'json')
export const getcaseArticlePageList = entry('getcaseArticlePageList', 'system/article-video/getCasePageList', 'HttpPost', 'json')
export const addCaseArticle = entry('addCaseArticle', 'system/article-video/addCase', 'HttpPost', 'json')
export const getMyCasePageListUrl = entry('getMyCasePageListUrl', 'system/article-video/getMyCasePageList', 'HttpPost', 'json')
export const getMyLikeOrgArticleVideoUrl = entry('getMyLikeOrgArticleVideoUrl', 'system/article-video/getMyLikeOrgArticleVideo', 'HttpPost', 'json')
export const getCaseArticleInfoById = entry('getCaseArticleInfoById', 'system/article-video/getCaseArticleInfoById', 'HttpPostParam', 'form')

// article-log
export const getMyLikeAgentListUrl = entry('getMyLikeAgentListUrl', 'system/article-log/myLikes', 'HttpPost', 'json')
export const getmyCollectUrl = entry('getmyCollectUrl', 'system/article-log/myCollect', 'HttpPost', 'json')
/**
 * Same path as myFansUrl below. Both names are exported and each has its own row, so a change of
 * the path has to be made in both.
 */
export const getmyFansUrl = entry('getmyFansUrl', 'system/article-log/myFans', 'HttpPost', 'json')
export const forwardUrl = entry('forwardUrl', 'system/article-log/forward', 'HttpPost', 'json')
export const likeUrl = entry('likeUrl', 'system/article-log/like', 'HttpPost', 'json')
/**
 * Undoing has an address of its own, here and for collect and focus, so the caller switches the
 * address and not just a flag in the body.
 */
export const unLikeUrl = entry('unLikeUrl', 'system/article-log/unLike', 'HttpPost', 'json')
export const collectUrl = entry('collectUrl', 'system/article-log/collect', 'HttpPost', 'json')
export const unCollectUrl = entry('unCollectUrl', 'system/article-log/unCollect', 'HttpPost', 'json')
export const focusUrl = entry('focusUrl', 'system/article-log/focus', 'HttpPost', 'json')
export const unFocusUrl = entry('unFocusUrl', 'system/article-log/unFocus', 'HttpPost', 'json')
export const hasActionUrl = entry('hasActionUrl', 'system/article-log/hasAction', 'HttpPost', 'json')
export const reportUrl = entry('reportUrl', 'system/article-log/report', null, null)
export const getFocusMePageUrl = entry('getFocusMePageUrl', 'system/article-log/getFocusMePage', 'HttpPost', 'json')
export const getCommentMePageUrl = entry('getCommentMePageUrl', 'system/article-log/getCommentMePage', 'HttpPost', 'json')
export const myFansUrl = entry('myFansUrl', 'system/article-log/myFans', 'HttpPost', 'json')
/**
 * The blank before the closing quote is sent as part of the path. Trimming it, by hand or by a
 * formatter, changes the address; the endpoint test compares it including the blank.
 */
export const myUserLikes = entry('myUserLikes', 'system/article-log/myUserLikes ', 'HttpPost', 'json')

// comment-info
export const getMyCommentListUrl = entry('getMyCommentListUrl', 'system/comment-info/getPageList', 'HttpPost', 'json')
/**
 * Same path as getMyCommentListUrl. The address cannot tell the two lists apart, so any difference
 * has to come from the JSON body.
 */
export const getArticleCommentListUrl = entry('getArticleCommentListUrl', 'system/comment-info/getPageList', 'HttpPost', 'json')
export const addCommentInfoUrl = entry('addCommentInfoUrl', 'system/comment-info/addCommentInfo', 'HttpPost', 'json')
/**
 * A post whose id travels in the query: id 5 gives 'delCommentInfoById?id=5'. An id put in the
 * JSON body would not match the params noted here.
 */
export const delCommentInfoByIdUrl = entry('delCommentInfoByIdUrl', 'system/comment-info/delCommentInfoById', 'HttpPost', 'idQuery')
/**
 * Places the id as the delete above does but goes out as a PUT, so the two need different
 * operations.
 */
export const updateReadStatus = entry('updateReadStatus', 'system/comment-info/updateReadStatus', 'HttpPut', 'idQuery')
export const commentLikes = entry('commentLikes', 'system/comment-info/commentLikes', 'HttpPost', 'json')
/**
 * The export and the path put 'un' in different places (UncommentLikes, commentUnLikes), and paths
 * must be kept letter for letter.
 */
export const UncommentLikes = entry('UncommentLikes', 'system/comment-info/commentUnLikes', 'HttpPost', 'json')

// moments
export const sendMomentsForAppUrl = entry('sendMomentsForAppUrl', 'system/moments/sendMomentsForApp', 'HttpPost', 'json')
/**
 * The path has no final slash, so the caller adds one: '/' and id 5 give
 * 'system/moments/delById/5'. Adding the slash here as well would produce 'delById//5'. In this
 * table, paths with a final slash are marked pathId and those without it slashId.
 */
export const deleteMomentsForAppUrl = entry('deleteMomentsForAppUrl', 'system/moments/delById', 'HttpPost', 'slashId')
export const getMomentsPageListForAppUrl = entry('getMomentsPageListForAppUrl', 'system/moments/getMomentsPageListForApp', 'HttpPost', 'json')
/**
 * A slashId sent through HttpPostParam, whereas the delete above uses HttpPost; the place of the
 * id does not settle the operation.
 */
export const getMomentsForAppUrl = entry('getMomentsForAppUrl', 'system/moments/getInfoById', 'HttpPostParam', 'slashId')
export const getRemindMePageListUrl = entry('getRemindMePageListUrl', 'system/moments/getRemindMePageList', 'HttpPost', 'json')
export const getMyLikeUserMomentsPageListForApp = entry('getMyLikeUserMomentsPageListForApp', 'system/moments/getMyLikeUserMomentsPageListForApp', null, null)
export const getMyMomentsPageListForAppUrl = entry('getMyMomentsPageListForAppUrl', 'system/moments/getMyMomentsPageListForApp', null, null)
export const setMommentUpdateDateUrl = entry('setMommentUpdateDateUrl', 'system/moments/setMommentUpdateDate', 'HttpPost', 'slashId')

// sys-bbs
export const getBBSListForAppUrl = entry('getBBSListForAppUrl', 'system/sys-bbs/getBbsPageList', 'HttpPost', 'json')
export const getBBSInfoByIdUrl = entry('getBBSInfoByIdUrl', 'system/sys-bbs/getBbsInfoById', 'HttpPostParam', 'slashId')

// sys-message
export const readMessageUrl = entry('readMessageUrl', 'system/sys-message/readMessage', 'HttpPost', 'slashId')
/**
 * Deletes the one message whose id follows the path, joined with a slash as for readMessageUrl.
 */
export const delOneMessageUrl = entry('delOneMessageUrl', 'system/sys-message/delOneMessage', 'HttpPost', 'slashId')
export const delAllMessageUrl = entry('delAllMessageUrl', 'system/sys-message/delAllMessage', null, null)
export const getPageListByUserUrl = entry('getPageListByUserUrl', 'system/sys-message/getPageListByUser', 'HttpPost', 'json')
/**
 * Carries no user id; the request is a JSON post with an empty record or no body at all.
 */
export const getNotReadCountByUserUrl = entry('getNotReadCountByUserUrl', 'system/sys-message/getNotReadCountByUser', 'HttpPost', 'emptyRecord')

// sys-org
export const PersonalSearch = entry('PersonalSearch', 'system/sys-org/getOrgListByName', 'HttpPost', 'json')
export const enterpriseUrl = entry('enterpriseUrl', 'system/sys-org/getPageList', 'HttpPost', 'json')
/**
 * getInfoById also ends an article-video path and a moments path. The article entry and this one
 * take form fields, the moments entry takes the id behind a slash, so the last segment says
 * nothing about how to call it.
 */
export const enterpriseInfoUrl = entry('enterpriseInfoUrl', 'system/sys-org/getInfoById', 'HttpPostParam', 'form')
export const getHasCaseOrgList = entry('getHasCaseOrgList', 'system/sys-org/getHasCaseOrgList', 'HttpPost', 'json')

// special
export const uploadFileUrl = entry('uploadFileUrl', 'system/special/uploadFileToOSS', 'upload', 'multipart')
export const getSpecialList = entry('getSpecialList', 'system/special/getSpecialList', 'HttpPost', 'json')
/**
 * A removal sent as a form post, not through HttpDelete as DeleteCase is.
 */
export const delspecial = entry('delspecial', 'system/special/delSpecial', 'HttpPostParam', 'form')

// meeting-info
export const newMeeting = entry('newMeeting', 'system/meeting-info/getPageListForApp', 'HttpPost', 'json')
export const getRecentMeetingForApp = entry('getRecentMeetingForApp', 'system/meeting-info/getRecentMeetingForApp', null, null)
export const readMeeting = entry('readMeeting', 'system/meeting-info/readMeeting', 'HttpPost', 'emptyRecord')
/**
 * Same path as newMeeting, with the same operation and params; the two rows differ in name alone.
 */
export const getMeetingUrl = entry('getMeetingUrl', 'system/meeting-info/getPageListForApp', 'HttpPost', 'json')
export const getMeetingInfoById = entry('getMeetingInfoById', 'system/meeting-info/getMeetingInfoById', 'HttpPostParam', 'form')

// case-collect
export const getcasePageList = entry('getcasePageList', 'system/case-collect/getPageListForApp', 'HttpPost', 'json')
export const getcaseCollectById = entry('getcaseCollectById', 'system/case-collect/getCaseCollectById', 'HttpPostParam', 'form')

// case-upload
export const DeleteCase = entry('DeleteCase', 'system/case-upload/delete', 'HttpDelete', 'idQuery')
/**
 * PUT with the whole record as JSON, unlike updateReadStatus, where a PUT carries just an id in
 * the query.
 */
export const updateCase = entry('updateCase', 'system/case-upload/updateCase', 'HttpPut', 'json')
/**
 * The final slash joins path and id: id 12 gives 'system/case-upload/get/12'. DeleteCase in the
 * same group expects '?id=12' instead.
 */
export const GetCaseDetail = entry('GetCaseDetail', 'system/case-upload/get/', 'HttpGet', 'pathId')
export const uploadCasePage = entry('uploadCasePage', 'system/case-upload/page', 'HttpPost', 'json')
export const addCount = entry('addCount', 'system/case-upload/addCount', 'HttpPost', 'json')

// case-projects
export const getProjects = entry('getProjects', 'system/case-projects/getProjects/', 'HttpGet', 'pathId')
export const CaseProjectPage = entry('CaseProjectPage', 'system/case-projects/page', 'HttpPost', 'json')

// case—questionnaire
export const getCaseQuestionPage = entry('getCaseQuestionPage', 'system/case—questionnaire/getQuestionPage', 'HttpPost', 'json')

// task
export const searchTaskBy = entry('searchTaskBy', 'system/task/getTaskList', 'HttpPost', 'json')

// user-task
export const isParticipate = entry('isParticipate', 'system/user-task/isParticipate', 'HttpPost', 'json')
export const inviteUser = entry('inviteUser', 'system/user-task/inviteUser', 'HttpPost', 'json')
export const updateTaskProgress = entry('updateTaskProgress', 'system/user-task/updateTaskProgress', 'HttpPost', 'json')
export const collectPoints = entry('collectPoints', 'system/user-task/collectPoints', 'HttpPost', 'json')
export const receiveTask = entry('receiveTask', 'system/user-task/receiveTask', 'HttpPost', 'json')
/**
 * Takes form fields, while the other user-task entries take a JSON body.
 */
export const getUserTask = entry('getUserTask', 'system/user-task/getUserTask', 'HttpPostParam', 'form')

// user-points
export const redPacket = entry('redPacket', 'system/user-points/redPacket', 'HttpPost', 'json')
export const loginYouZan = entry('loginYouZan', 'system/user-points/loginYouZan', null, null)
/**
 * A post without a body, so the caller passes no amount of points here.
 */
export const addPoints = entry('addPoints', 'system/user-points/addPoints', 'HttpPost', 'none')
export const getPoints = entry('getPoints', 'system/user-points/getPoints', 'HttpPost', 'none')

// point-detail
export const GetPointDetailPage = entry('GetPointDetailPage', 'system/point-detail/detail', 'HttpPost', 'json')

// check-in-record
export const dailySign = entry('dailySign', 'system/check-in-record/dailySign', 'HttpPost', 'json')
export const getSignList = entry('getSignList', 'system/check-in-record/getSignList', 'HttpPost', 'json')
export const signDays = entry('signDays', 'system/check-in-record/signDays', 'HttpPostParam', 'form')

// products
export const getGoodsByPoints = entry('getGoodsByPoints', 'system/products/getGoodsByPoints', 'HttpPost', 'json')
/**
 * The caller supplies the key as well as the value: a record { id: 3 } becomes '?id=3'. With
 * idQuery the key is fixed and the caller brings the id alone.
 */
export const GetCommodityDetail = entry('GetCommodityDetail', 'system/products/get', 'HttpGetParams', 'queryFields')
export const GetCommodityPage = entry('GetCommodityPage', 'system/products/page', 'HttpPost', 'json')

// trade-order
export const GetOrderPage = entry('GetOrderPage', 'system/trade-order/get', 'HttpGet', 'idQuery')
export const cancelOrder = entry('cancelOrder', 'system/trade-order/cancelOrder', 'HttpPost', 'json')
/**
 * Ends in 'page' like GetCommodityPage, yet its fields go into the query of a GET, while that one
 * posts them as JSON.
 */
export const OrderPage = entry('OrderPage', 'system/trade-order/page', 'HttpGetParams', 'queryFields')

// member
export const UpdateUserCity = entry('UpdateUserCity', 'system/member/address/update', 'HttpPut', 'json')
export const DefaultUserCity = entry('DefaultUserCity', 'system/member/address/get-default', null, null)
/**
 * The service recorded for the address entries is 'member', since just the segment after 'system/'
 * is kept; 'address' appears in the path alone.
 */
export const AddUserCity = entry('AddUserCity', 'system/member/address/create', 'HttpPost', 'json')
export const DeleteUserCity = entry('DeleteUserCity', 'system/member/address/delete', 'HttpDelete', 'idQuery')
export const GetUserCityList = entry('GetUserCityList', 'system/member/address/get', null, null)
/**
 * A plain GET without values, so unlike the paged lists there is no page number to pass.
 */
export const GetCityList = entry('GetCityList', 'system/member/address/list', 'HttpGet', 'none')

// question
export const getRandomQuestion = entry('getRandomQuestion', 'system/question/getRandomQuestion', 'HttpPostParam', 'form')

// user-answer-record
export const getUserAnswerList = entry('getUserAnswerList', 'system/user-answer-record/getUserAnswerList', 'HttpPost', 'json')
export const overGame = entry('overGame', 'system/user-answer-record/overGame', 'HttpPost', 'json')
export const startGame = entry('startGame', 'system/user-answer-record/startGame', 'HttpPost', 'json')

// user-answer-item
export const getUserAnswerItem = entry('getUserAnswerItem', 'system/user-answer-item/getUserAnswerItem', 'HttpPost', 'json')
export const writeData = entry('writeData', 'system/user-answer-item/writeData', 'HttpPost', 'json')

// questionnaire
export const getQuestionPage = entry('getQuestionPage', 'system/questionnaire/getQuestionPage', 'HttpPost', 'json')

// user-survey
export const Casepage = entry('Casepage', 'system/user-survey/page', null, null)
export const getQuestionnaire = entry('getQuestionnaire', 'system/user-survey/getQuestionnaire', 'HttpGet', 'idQuery')
/**
 * Shares its path with Casepage, whose row comes first and has null for both notes. Searching the
 * table by path would therefore stop at that row and miss the JSON post described here, so look
 * entries up by name.
 */
export const getQuertionTitle = entry('getQuertionTitle', 'system/user-survey/page', 'HttpPost', 'json')

// user-answer-survey
export const addUserAnswerSurvey = entry('addUserAnswerSurvey', 'system/user-answer-survey/addUserAnswerSurvey', 'HttpPost', 'json')

// shortVideo
export const feedPage = entry('feedPage', 'system/shortVideo/follow/feed', null, null)
export const followsUser = entry('followsUser', 'system/shortVideo/follows', 'HttpPostParam', 'form')
export const favoriteVideoPage = entry('favoriteVideoPage', 'system/shortVideo/favoriteVideoPage', 'HttpPost', 'json')
export const shortVideoHistory = entry('shortVideoHistory', 'system/shortVideo/history', 'HttpPost', 'json')
/**
 * The last segment is 'video', and the id goes into the query: id 9 gives 'video?id=9', in
 * contrast to the two entries below.
 */
export const shortVideoDetail = entry('shortVideoDetail', 'system/shortVideo/video', 'HttpGet', 'idQuery')
export const shortVideoStar = entry('shortVideoStar', 'system/shortVideo/star/', 'HttpPost', 'pathId')
/**
 * Like shortVideoStar, it needs its final slash, because the id follows directly: id 9 gives
 * 'favorite/9'.
 */
export const shortVideoFavorite = entry('shortVideoFavorite', 'system/shortVideo/favorite/', 'HttpPost', 'pathId')
/**
 * The capital A in 'AppPage' belongs to the path and has to stay.
 */
export const shortVideoPage = entry('shortVideoPage', 'system/shortVideo/AppPage', 'HttpPost', 'json')

// videoCollection
export const getShortVideoPage = entry('getShortVideoPage', 'system/videoCollection/get', 'HttpGet', 'idQuery')

// deepseek
export const chatAi = entry('chatAi', 'system/deepseek/chat', 'StreamRequest', 'json')
/**
 * Goes through the ordinary GET with query fields, although chatAi in the same service is a
 * streamed JSON request.
 */
export const chatAiHistory = entry('chatAiHistory', 'system/deepseek/history', 'HttpGetParams', 'queryFields')

// resume
export const getResumeList = entry('getResumeList', 'system/resume/getResumeList', 'HttpPostParam', 'form')
export const delResume = entry('delResume', 'system/resume/delResume', 'HttpPostParam', 'form')
export const whoAmI = entry('whoAmI', 'system/resume/whoAmI', 'HttpPostParam', 'form')

// apply
export const myPosition = entry('myPosition', 'system/apply/myPosition', 'HttpPost', 'none')
/**
 * The base address ends in '/' and this path begins with one, so the request address contains
 * '//system/apply/deliver'. The doubled slash is what the server expects, so do not tidy it away.
 */
export const deliverUrl = entry('deliverUrl', '/system/apply/deliver', 'HttpPostParam', 'form')

// feedback
export const addFeedbackUrl = entry('addFeedbackUrl', 'system/feedback/addFeedback', 'HttpPost', 'json')

/** Every named entry, in table order. */
export const endpointTable: readonly EndpointEntry[] = Object.freeze(rows.slice())
