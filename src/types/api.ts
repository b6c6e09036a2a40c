/**
 * Request and answer records of the sign-in, registration, common and
 * security endpoints. Shared with the stand-in server: no browser imports.
 */
import type { RegisterChain } from './chain'

export type { Envelope, FileTicket } from './envelope'

/** 1 Android, 2 iOS. */
export type LoginPlat = 1 | 2

export interface SmsLoginParams {
  phone: string
  code: string
  loginType: 'mobile'
  pushId: string
  plat: LoginPlat
}

export interface OneTapLoginParams {
  openid: string
  access_token: string
  loginType: 'onKeyLogin'
  pushId?: string
  plat?: LoginPlat
}

export type LoginParams = SmsLoginParams | OneTapLoginParams

/** The body of POST /api/auth/login: the caller's fields plus the chain field list. */
export type LoginBody = LoginParams & { fields: string }

export interface LoginAnswer {
  token: string
  ptoken: string
  registerChain: RegisterChain
}

export interface SendCodeBody {
  phone: string
}

export interface RegisterChainBody {
  fields: string
}

export type SubmitValue = string | number | boolean | Array<string | number | boolean>

/** JSON submit body of /api/logon/submit: one key per call in practice. */
export interface SubmitBody {
  keys: string[]
  values: SubmitValue[] | string
}

export interface RegisterSkipBody {
  key: 'purpose' | 'album' | string
}

export interface BindInviterAnswer {
  isBind: boolean
  inviteCode: string
}

export interface ReportPositionBody {
  lon: number
  lat: number
  city: string
}

export interface NickNameAnswer {
  nickName: string
}

export interface TagsBody {
  field: string
  useType: number | string
}

/** An item of the "job" and "purpose" tag lists. */
export interface TagRecord {
  tagId: number
  tag: string
  /** The index letter the job picker groups by. */
  tagExt: string
}

/** A group of the "impression" tag list. */
export interface ImpressionGroup {
  tag: string
  children: Array<{ id: number; tag: string }>
}

export interface UserIdBody {
  userId: number | string
}

export interface SysDictEntry {
  label: string
  value: string | number
  sort: number
  remark: string
}

export type SysDictAnswer = Record<string, SysDictEntry[]>

export interface AppUpdateInfo {
  /** 0 none, 1 this build is under store review, 2 a newer version exists. */
  currVersionStatus: number
  version: string
  remark: string
  url: string
  wgtUrl: string
  packageName: string
  hot: boolean | number
}

export interface InvitationMoreBody {
  userId: number | string
  messageKind: string
}

/** Keyed by tag type ("17", "9", "8", "18", "21"). */
export type AllTagsAnswer = Record<string, Array<{ id: number; tag: string }>>

export interface AuditAnswer {
  /** 1: review mode. */
  status: number
}

export interface FaceVerifyBody {
  certificateName: string
  certificateNumber: string
  metaInfo: string
}

export interface VerifySession {
  /** true: already verified. */
  verify: boolean
  certifyId: string
}

export interface CertifyBody {
  certifyId: string
  verifyType?: number
}

export interface SecurityInfo {
  phone: string
  weixin: string
  /** 1 under manual review, 2 approved, 3 rejected, anything else none. */
  weixinAuditStatus: number
}

export interface CodeBody {
  code: string
}

export interface NewPhoneCodeBody {
  phone: string
  code: string
}

export interface QrcodeInfo {
  endTime: string
  effectCount: number
  inviteCode: string
  /** A path to append to the API base URL. */
  url: string
}

/** An entry of an album upload answer. */
export interface UploadedFile {
  name: string
  id: number
}
