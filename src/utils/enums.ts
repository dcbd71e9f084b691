// Numeric codes the server and the app exchange. Values may arrive as numbers or numeric
// texts: compare them with `same` (utils/value), never with ===.

type Values<T> = T[keyof T]

/** Kind of a content item (`type` of an article or video). */
export const ArticleOrVideoTypeEnumKey = { articleKey: 1, liveVideoKey: 2, videoKey: 3 } as const
export type ArticleOrVideoTypeEnumKey = Values<typeof ArticleOrVideoTypeEnumKey>

/** Review state of a content item; lists ask for `Approved`. */
export const ArticleOrVideoStatusEnum = { Draft: 1, WaitApproval: 2, Approved: 3, Rejected: 4, Suspend: 5 } as const
export type ArticleOrVideoStatusEnum = Values<typeof ArticleOrVideoStatusEnum>

/** Kind of an organisation account: enterprise, institution, brand column, intensive-care column, personal, pain column. */
export const AgentTypeEnum = { Comapny: 1, Agent: 2, Corvantis: 3, CorvaIcu: 4, Personal: 5, CorvaTT: 6 } as const
export type AgentTypeEnum = Values<typeof AgentTypeEnum>

/** Review state of an organisation account; lists ask for `Approved`. */
export const AgentStatusEnum = { WaitApproval: 1, Approved: 2, Rejected: 3, Suspend: 4 } as const
export type AgentStatusEnum = Values<typeof AgentStatusEnum>

/** State of the user (`status` of the user record and of the token claims). */
export const UserStatusEnumKey = {
  /** certification submitted, waiting for review */
  WaitApproval: 1,
  /** certified */
  Active: 2,
  /** certification failed */
  Suspend: 3,
  /** registered, profile not completed */
  RegisterUnAuth: 4,
  /** profile completed, not certified */
  RegisteredUnAuth: 5,
  /** certification rejected */
  NoActive: 6,
} as const
export type UserStatusEnumKey = Values<typeof UserStatusEnumKey>

/** Kind of the object a comment, praise, follow or collection refers to (`objType`). */
export const CommentTypeEnum = {
  articleKey: 1,
  liveVideoKey: 2,
  videoKey: 3,
  case: 4,
  publicClass: 5,
  org: 6,
  meeting: 7,
  comment: 8,
  shequ: 9,
  shequPerson: 10,
  shequOrg: 11,
  shortVideo: 17,
} as const
export type CommentTypeEnum = Values<typeof CommentTypeEnum>

/** Kind of a user action (`actionType`): read, forward, follow, collect, praise, report. */
export const ActionTypeEnum = { 阅读: 1, 转发: 2, 关注: 3, 收藏: 4, 点赞: 5, 举报: 6 } as const
export type ActionTypeEnum = Values<typeof ActionTypeEnum>

/** Kind of a points task (`taskType`): beginner, daily, untimed, timed. */
export const pointsMallEnum = { newTask: 1, dayTask: 2, NotimeTask: 3, timeTask: 4 } as const
export type pointsMallEnum = Values<typeof pointsMallEnum>

/** Kind of a quiz question: single choice, multiple choice, true or false, blanks, essay. */
export const questionTypeEnum = { RadioKey: 1, MultipleKey: 2, DetermineKey: 3, BlanksKey: 4, DiscussKey: 5 } as const
export type questionTypeEnum = Values<typeof questionTypeEnum>

/** State of a points-mall order. */
export const ExchangeStatus = { TobeShipped: 10, Shipped: 20, Completed: 30, Canceled: 40 } as const
export type ExchangeStatus = Values<typeof ExchangeStatus>

/** Kind of a meeting: ordinary or special. */
export const MeetingTypeEnum = { CommonMeeting: 1, SpecialMeeting: 2 } as const
export type MeetingTypeEnum = Values<typeof MeetingTypeEnum>

/** Publication state of a meeting or live; lists ask for `Puiblish`. */
export const MeetingStatusEnum = { Draft: 1, Puiblish: 2 } as const
export type MeetingStatusEnum = Values<typeof MeetingStatusEnum>

export const SexEnum = { Men: 1, Women: 2 } as const
export type SexEnum = Values<typeof SexEnum>

/** Kind of a user account: ordinary, enterprise, institution, administrator. */
export const userTypeEnumKey = { CommonUser: 1, CompanyUser: 2, AgentUser: 3, AdminUser: 4 } as const
export type userTypeEnumKey = Values<typeof userTypeEnumKey>

// Banner positions, sent as `type` to the banner service (with `ownerId` where an account or meeting owns them).
export const homeBannerKey = 'homeBanner'
export const advertisementKey = 'advertisement'
export const caseAdminBanner = 'caseAdminBanner'
export const agentbannerKey = 'banner'
export const subBannerKey = 'subBanner'
export const meetingbannerKey = 'meetingBanner'
export const livingBannerKey = 'livingBanner'
export const articleOrVideoCoverKey = 'cover'
export const caseBannerKey = 'caseBanner'
