/** Member records of the /api/user endpoints. Shared with the stand-in server. */
import type { FileTicket } from './envelope'

export interface AvatarRecord {
  id: number | string
  name: string
  tag: string
  url: string
}

/** The member's latest avatar and its review, in the summary of GET /api/user/index. */
export interface AvatarAudit {
  id: number
  /** A photo status of `dictPhotoStatus` (1 to 9). */
  status: number
  /** The reviewer's reason for a rejection. */
  remark: string
  avatar?: AvatarRecord
  avatarMask?: AvatarRecord
  avatarOrigin?: AvatarRecord
}

/** One of the member's other verifications ("2" job). */
export interface OtherIdentifyEntry {
  status: number
  kind: number
  mode: number
}

/** The signed-in member's summary, `data` of GET /api/user/index. */
export interface LevelInfo {
  nickName: string
  avatar: AvatarRecord | string
  /** The current card plan (`levelType`). */
  vip: number | string
  vipEndTime: string
  isVipEnd?: boolean
  /** 1 base, 2 gold, 3 platinum, 4 diamond. */
  vipLevel: number
  vipLevelStr: string
  /** Verification bits. */
  setting: number
  gender?: number
  look: number | string
  otherIdentify: Record<string, OtherIdentifyEntry>
  avatarMask?: FileTicket
  avatarOrigin?: FileTicket
  /** The latest avatar and its review; absent until the summary carries one. */
  avatarAudit?: AvatarAudit
  /** Invitations awaiting the member's answer, shown on the me tab. */
  invitationCount?: number
  [field: string]: unknown
}

export interface MatchTexts {
  aboutMe?: string
  aboutMeProfile?: string
  lookFor?: string
  lookProfile?: string
  myDaily?: string
}

/** A member's full record. */
export interface MemberRecord {
  userId: number
  nickName: string
  gender: number
  age: number
  city: string
  job: string
  height: number | string
  weight: number | string
  cup: string
  vipLevel: number
  setting: number
  /** Id of the masked avatar file, "" without an avatar; with its "-" removed it keys the local copy. */
  avatarMask: string
  loginTime: string
  online: boolean | number
  lat: number
  lon: number
  status: number
  match: MatchTexts
  /** JSON text of a list of `{question, answer}`; "" when there is none. */
  selfAnswer: string
  /** JSON text of a list of `{tag, count}` given by other members; "" when there is none. */
  impression: string
  /** The star sign, "" without a birthday. */
  zodiac?: string
  homeTown?: string
  signature?: string
  school?: string
  income?: string
  degree?: string
  marriage?: string
  child?: string
  smoking?: string
  drink?: string
  /** Dating purposes joined by ",". */
  purpose?: string
  look?: string
  lookAgeBefore?: number | string
  lookAgeAfter?: number | string
  /** The WeChat id. */
  contact?: string
  weixin?: string
  /** JSON text of the chosen tag ids by field key. */
  tags?: string
  [field: string]: unknown
}

/** One entry of a member record's `impression` text. */
export interface ImpressionCount {
  tag: string
  count: number
}

/** One entry of a member record's `selfAnswer` text. */
export interface SelfAnswerText {
  question: string
  answer: string
}

export interface ArchivesAnswer {
  userInfo: MemberRecord
  black: boolean | number
}

/** A profile tag the editor offers; `useType` 1 men, 2 women, 3 both. */
export interface ProfileTagRecord {
  id: number
  tag: string
  useType: number
  sort: number
}

/** The member's own job verification in the archive; `identifyMode` 21 to 25 names a verified kind. */
export interface OwnJobIdentify {
  identifyMode?: number | string
  status?: number
  identifyKind?: number
}

/** The own archive of GET /api/user/my_info, kept whole by the profile editor. */
export interface MyArchivesAnswer {
  info: MemberRecord
  /** Every tag the editor offers, keyed by tag type as text ("2" to "31"). */
  tags: Record<string, ProfileTagRecord[]>
  job: OwnJobIdentify | null
}

export interface DailyNewsBody {
  size: number
  lastId: number
}

export interface DailyPost {
  id: number
  [field: string]: unknown
}

export interface LocationBody {
  lon: number
  /** The latitude; the key is spelled so. */
  lot: number
  locate: string
}

export interface PrivacyDistance {
  status: number | boolean
  min: number
  max: number
}

/**
 * The member's privacy record. Switches travel as 1/0 or as booleans, as the
 * page last wrote them; fields the page has no control for come back as the
 * server sent them.
 */
export interface Privacy {
  avatar: number | boolean
  wechat: number | boolean
  addr: number | boolean
  /** 2 to 4; 0 no limit. */
  vipLevel: number
  distance: PrivacyDistance
  [field: string]: unknown
}

export interface PrivacyAnswer {
  privacy: Privacy
  contactCount: number
  vipLevel: number
}

export interface ContactsBody {
  phones: string[]
}

export interface CityBody {
  /** Always the empty text; the key is spelled so. */
  provice: ''
  city: string
}

export interface SelfAnswer {
  id: number
  questionCode: string | number
  question: string
  answer: string
  custom: number
  sort: number
}

export interface SelfAnswersAnswer {
  list: SelfAnswer[]
  questions: SelfAnswer[]
}

export interface DelAlbumPhotoBody {
  id: number[]
}

export interface LoginUserInfo {
  vipLevel: number
  setting: number
}

export interface MyCity {
  province: string
  city: string
  /** "<latitude>,<longitude>". */
  geo: string
}

export interface WechatState {
  no: string
  audit: { contact: string; status: number; remark: string }
  mustPay: boolean | number
  protectStatus: number | boolean
}

export interface WechatProtectBody {
  wxProtect: boolean
}

export interface LoginDeviceBody {
  deviceName: string
  deviceUuid: string
  locate: string
  tokenCacheKey: string
  systemInfo: string
}

export interface IdentifyState {
  /** 0 nothing uploaded, 1 under review, 2 approved, -1 rejected. */
  status: number
  /** 21 air crew, 22 teacher, 23 doctor, 24 nurse, 25 student. */
  identifyMode: number
  /** 1 photo, 2 e-mail. */
  identifyKind: number
}

export interface JobIdentifyState {
  isFaceVerify: boolean | number
  identify: IdentifyState | null
  school: unknown
}

export interface ItypeBody {
  itype: string
}

export type IdentifyRewardRule = Record<string, { title: string }>

export interface OtherIdentifyForm {
  itype: '2'
  mode: number | string
  kind: '1'
  [field: string]: string | number
}

export interface School {
  id: number
  name: string
  emailSuffix: string
}

export interface StudentCodeBody {
  uid: number | string
  email: string
}

export interface StudentVerifyBody extends StudentCodeBody {
  code: string
}

export interface JobIdentifyTip {
  gender: number
  mode: number
  status: number
  days: number
}

export interface ComplainForm {
  content: string
  complainType: string | number
  relationId: string | number
  canCall: boolean
  [field: string]: string | number | boolean
}
