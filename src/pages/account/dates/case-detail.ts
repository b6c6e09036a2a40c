/**
 * What the case detail shows, worked out from the server's answer and the
 * viewer: the view flags, the rows, the buttons, the participant labels, the
 * verification badges and the result codes of a sign-up or a choice.
 */
import { localTimeText } from '@/common/dates'
import { getDistance } from '@/common/page-util'
import { distanceText, lastLoginText } from '@/components/profile/format'
import type { VerifyResults } from '@/types/chain'
import type { AppointDetail, AppointParticipant } from '@/types/dating'
import type { AlbumGroup } from '@/types/album'
import { APPROVED_STATUSES } from '@/components/album/sections'
import { FEN_PER_YUAN } from './dict-entries'

export const CASE_STATUS = { open: '进行中', agreed: '已同意', closed: '已结单', revoked: '已撤销' } as const
export const SIGNUP_STATUS = { waiting: '待同意', agreed: '已同意', revoked: '已撤销', closed: '已结单', rejected: '已拒绝' } as const
/** The album group of videos, never offered for a sign-up. */
export const VIDEO_GROUP = 10
export const CASE_COMPLAINT_TYPE = 3

export const INFO_TEXTS = {
  loadFailed: '约单详情加载失败',
  cancelledBefore: '你已经取消报名，无法再次报名！',
  notQualified: '你的条件不满足当前约单的需求，无法报名参加！',
  stopped: '对方账户已停用',
  hint: '提示',
  detailTitle: '约单详情',
  type: '类型',
  time: '时间',
  place: '地点',
  placeLater: '地点可商议',
  sex: '性别',
  age: '年龄',
  envelope: '红包(线下支付)',
  tips: '报名打赏',
  none: '无',
  deadline: '报名截止时间',
  wechat: '微信号(点击复制)',
  joined: '报名人数',
  state: '约单状态',
  closedText: '已经结单',
  remark: '约单说明',
  revoke: '撤消约单',
  endSignUp: '提前结束报名',
  join: '报名参加',
  cancelJoin: '取消报名',
  received: '已收到线下红包',
  closeNow: '立即结单',
  notReceived: '未收到线下红包？',
  complain: '我要投诉',
  police: '一键报警',
  policeNote: '遇到人身威胁安全，请及时报警',
  evaluate: '评价',
  members: (n: number) => `报名会员(${n})`,
  choose: '选择Ta',
  online: '在线',
  years: '岁',
  yuan: '元',
  signUpOk: '报名成功',
  chosenOk: '约单成功',
  paid: '支付完成',
  choiceNotTaken: '约单未成功，请稍后查看约单状态',
  submitFailed: '提交处理时失败',
  noPhoto: '先上传照片方可报名！',
  lookAgain: '再看看',
  upload: '去上传照片',
  photoTitle: '请选择报名展示的照片(必选1张)',
  chosen: '已选择',
  confirmSignUp: '确认选择并发起报名',
  upgrade: '升级会员',
  open: '开通会员',
  confirm: '确认',
  cancel: '取消',
  choose1: '请选择',
  share: '分享',
  block: '拉黑',
  unblock: '取消拉黑',
  copied: '已复制内容到剪贴板',
  invited: '邀请已发出',
  verified: '已认证',
  askRealName: '请先实名认证',
  payTitle: '查看联系方式',
} as const

export const VIP_LABEL: Readonly<Record<number, string>> = { 2: '黄金会员', 3: '铂金会员' }
export const VIP_LABEL_TOP = '钻石会员'

export function vipLabel(vipLevel: unknown): string {
  const level = Number(vipLevel)
  if (!(level > 1)) return ''
  return VIP_LABEL[level] ?? VIP_LABEL_TOP
}

export const isSettled = (statusName: string): boolean => statusName === CASE_STATUS.agreed || statusName === CASE_STATUS.closed

export interface ViewFlags {
  canEvaluate: boolean
  ShowWechat: boolean
  wechatName: string
  showPartyImg: boolean
  showTipsMoney: boolean
  Showpartyinfo: boolean
}

/** The view flags after a load; `ShowWechat` only turns on, `canEvaluate` changes only on a closed case of the publisher. */
export function deriveFlags(info: AppointDetail, before: ViewFlags): ViewFlags {
  const publisher = Boolean(info.isInitiator)
  const settled = isSettled(info.statusName)
  const list = Array.isArray(info.participants) ? info.participants : undefined
  const next = { ...before }
  if (info.statusName === CASE_STATUS.closed && publisher) next.canEvaluate = (list ?? []).some((p) => p.canEvaluate)
  if (settled && publisher) {
    next.ShowWechat = true
    for (const p of list ?? []) {
      if (p.statusName === SIGNUP_STATUS.agreed || p.statusName === SIGNUP_STATUS.closed) next.wechatName = p.userInfo?.contact ?? ''
    }
  }
  next.showPartyImg = publisher && !settled
  next.showTipsMoney = Boolean(info.isTips) && settled
  next.Showpartyinfo = list !== undefined && (publisher || settled)
  return next
}

/** The alert a non-publisher gets on opening an open case he may not join. */
export function firstLoadAlert(info: AppointDetail): string | undefined {
  if (info.isInitiator || info.canJoin || info.statusName !== CASE_STATUS.open) return undefined
  return Array.isArray(info.participants) && info.participants.length > 0 ? INFO_TEXTS.cancelledBefore : INFO_TEXTS.notQualified
}

export interface CaseRow {
  key: string
  label: string
  value: string
}

export interface TypeEntry {
  label: string
  value: string | number
}

/** The type's label: the last entry whose value equals the case's type. */
export function typeLabelOf(types: readonly TypeEntry[], type: unknown): string {
  let label = ''
  for (const t of types) if (String(t.value) === String(type)) label = t.label
  return label
}

/** Yuan per envelope as a plain number, "元/个，共", the count and "个". */
export function tipsText(info: Pick<AppointDetail, 'isTips' | 'tipsPerMoney' | 'tipsCount'>): string {
  if (!info.isTips) return INFO_TEXTS.none
  return `${Number(info.tipsPerMoney) / FEN_PER_YUAN}元/个，共${info.tipsCount}个`
}

export function caseRows(info: AppointDetail, types: readonly TypeEntry[], flags: Pick<ViewFlags, 'ShowWechat' | 'wechatName'>, isAudit: boolean): CaseRow[] {
  const T = INFO_TEXTS
  const rows: CaseRow[] = [
    { key: 'type', label: T.type, value: typeLabelOf(types, info.type) },
    { key: 'time', label: T.time, value: localTimeText(info.appointTime) },
    { key: 'place', label: T.place, value: info.locateDiscussible ? T.placeLater : info.locate },
    { key: 'sex', label: T.sex, value: info.gender === 1 ? '男' : info.gender === 2 ? '女' : '不限' },
    { key: 'age', label: T.age, value: `${info.minAge}岁-${info.maxAge}岁` },
  ]
  if (!isAudit) {
    rows.push({ key: 'envelope', label: T.envelope, value: `${info.inviteMoney}${T.yuan}` })
    rows.push({ key: 'tips', label: T.tips, value: tipsText(info) })
  }
  rows.push({ key: 'deadline', label: T.deadline, value: localTimeText(info.applyDeadline) })
  if (flags.ShowWechat) rows.push({ key: 'wechat', label: T.wechat, value: flags.wechatName })
  rows.push({ key: 'joined', label: T.joined, value: `已有${info.realJoinCount}人报名` })
  if (info.statusName === CASE_STATUS.closed) rows.push({ key: 'state', label: T.state, value: T.closedText })
  if (info.remark) rows.push({ key: 'remark', label: T.remark, value: info.remark })
  return rows
}

export type CaseButton = 'revoke' | 'endSignUp' | 'join' | 'cancelJoin' | 'over' | 'evaluate'

export function caseButtons(info: AppointDetail, canEvaluate: boolean): CaseButton[] {
  const publisher = Boolean(info.isInitiator)
  const out: CaseButton[] = []
  if (publisher && info.canRevoke) out.push('revoke')
  if (info.canApplyDeadline) out.push('endSignUp')
  if (info.canJoin) out.push('join')
  if (!publisher && info.canRevoke) out.push('cancelJoin')
  if (!publisher && info.statusName === CASE_STATUS.agreed && info.participants?.[0]?.statusName === SIGNUP_STATUS.agreed) out.push('over')
  if (canEvaluate) out.push('evaluate')
  return out
}

/** A participant row's label; "choose" is the publisher's button "选择Ta". */
export function participantLabel(statusName: string, publisher: boolean): string | 'choose' {
  switch (statusName) {
    case SIGNUP_STATUS.waiting:
      return publisher ? 'choose' : '等待同意'
    case SIGNUP_STATUS.agreed:
      return '约单成功'
    case SIGNUP_STATUS.revoked:
      return '报名已取消'
    case SIGNUP_STATUS.closed:
      return '已结单'
    case SIGNUP_STATUS.rejected:
      return publisher ? '已拒绝' : '已被拒绝'
    default:
      return ''
  }
}

/** A participant's reward in yuan, shown while rewards show, it is above 0 and not in review mode. */
export function rewardText(p: AppointParticipant, showTipsMoney: boolean, isAudit: boolean): string {
  if (!showTipsMoney || isAudit || !(Number(p.tipsMoney) > 0)) return ''
  return `${Number(p.tipsMoney) / FEN_PER_YUAN}${INFO_TEXTS.yuan}`
}

/** The distance to the case's place; none for a place agreed later or one at 0,0. */
export function caseDistanceText(info: Pick<AppointDetail, 'locateDiscussible' | 'lat' | 'lon'>, fix: { latitude: number; longitude: number }): string | undefined {
  const lat = Number(info.lat)
  const lon = Number(info.lon)
  if (info.locateDiscussible || !Number.isFinite(lat) || !Number.isFinite(lon) || (lat === 0 && lon === 0)) return undefined
  return distanceText(getDistance(fix.latitude, fix.longitude, lat, lon))
}

/** The publisher's last sign-in; an empty time stays empty here. */
export function signInText(loginTime: unknown, now: number): string {
  if (typeof loginTime !== 'string' || loginTime.trim() === '') return ''
  return lastLoginText(loginTime, now)
}

export type JobClass = '' | 'icon-stewardess' | 'icon-teacher' | 'icon-doctor' | 'icon-nurse' | 'icon-student'

const JOB_CLASS: Readonly<Record<string, JobClass>> = { 空乘员: 'icon-stewardess', 教师: 'icon-teacher', 医生: 'icon-doctor', 护士: 'icon-nurse', 学生: 'icon-student' }
const JOB_CLASS_NAME: Readonly<Record<JobClass, string>> = { '': '', 'icon-stewardess': '空乘', 'icon-teacher': '教师', 'icon-doctor': '医生', 'icon-nurse': '护士', 'icon-student': '学生' }
/** Jobs that have a verification of their own. */
export const VERIFIABLE_JOBS: readonly string[] = ['学生', '教师', '空乘', '护士', '医生']

export function jobClassOf(job: unknown): JobClass {
  return JOB_CLASS[String(job ?? '')] ?? ''
}

export type BadgeKind = 'face' | 'live' | 'wechat' | 'job'

export interface Badge {
  kind: BadgeKind
  text: string
  /** Drawn grey; a tap verifies (publisher) or invites (others). */
  grey: boolean
  jobClass?: JobClass
}

export function badgesOf(identify: Pick<VerifyResults, 'face' | 'live' | 'wechat' | 'job'>, job: unknown, jobClass: JobClass, publisher: boolean): Badge[] {
  const out: Badge[] = []
  out.push(identify.face ? { kind: 'face', text: '已实名', grey: false } : { kind: 'face', text: publisher ? '实名认证' : '邀请实名', grey: true })
  if (!identify.face) out.push(identify.live ? { kind: 'live', text: '真人', grey: false } : { kind: 'live', text: publisher ? '真人认证' : '邀请真人认证', grey: true })
  out.push(identify.wechat ? { kind: 'wechat', text: '已认证', grey: false } : { kind: 'wechat', text: publisher ? '微信认证' : '邀请认证', grey: true })
  const jobText = String(job ?? '')
  if (identify.job) out.push({ kind: 'job', text: JOB_CLASS_NAME[jobClass], grey: false, jobClass })
  else if (VERIFIABLE_JOBS.includes(jobText)) out.push({ kind: 'job', text: publisher ? `${jobText}认证` : `邀请${jobText}认证`, grey: true })
  return out
}

/** The own photos a sign-up may show: any group but videos, reviewed as safe or real. */
export function usablePhotos(groups: readonly AlbumGroup[]): Array<{ id: number; photo: string }> {
  const out: Array<{ id: number; photo: string }> = []
  for (const g of groups) {
    if (Number(g.tagId) === VIDEO_GROUP || !Array.isArray(g.photos)) continue
    for (const p of g.photos) if (APPROVED_STATUSES.includes(Number(p.status))) out.push({ id: Number(p.id), photo: String(p.photo ?? '') })
  }
  return out
}

/** What a sign-up's or a choice's result code leads to. */
export type ResultStep = { kind: 'go' } | { kind: 'alert'; text: string } | { kind: 'errorPop'; text: string; confirm: string } | { kind: 'askVip'; text: string }

export function resultStep(code: unknown, msg: unknown, vipLevel: unknown): ResultStep {
  const text = typeof msg === 'string' ? msg : ''
  switch (Number(code)) {
    case 0:
      return { kind: 'go' }
    case 1:
    case 109:
      return { kind: 'alert', text }
    case 105:
    case 253:
      return { kind: 'errorPop', text, confirm: Number(vipLevel) > 1 ? INFO_TEXTS.upgrade : INFO_TEXTS.open }
    case 108:
      return { kind: 'askVip', text }
    default:
      // A code the table does not know is a refusal, never a success.
      return { kind: 'alert', text: text || INFO_TEXTS.submitFailed }
  }
}

/** The participant the publisher evaluates: the last one whose sign-up closed. */
export function evaluatedParticipant(list: readonly AppointParticipant[] | undefined): AppointParticipant | undefined {
  let found: AppointParticipant | undefined
  for (const p of list ?? []) if (p.statusName === SIGNUP_STATUS.closed) found = p
  return found
}
