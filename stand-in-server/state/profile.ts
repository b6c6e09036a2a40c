/**
 * What a member saves of their own profile: the register chain's keys and
 * the profile fields of the submit, the skips, the privacy settings, the
 * signature and home city, the questions and answers, the block list and the
 * nickname suggestions. Each rule changes the member only when it accepts.
 */
import type { Privacy, SelfAnswer } from '../../src/types/member'
import { JOB_TAGS, NICK_PARTS_A, NICK_PARTS_B, PROFILE_TAGS, PURPOSE_TAGS, SELF_QUESTIONS } from '../catalog'
import { MSG_TOO_LONG, PLACE_MAX_CHARS, PROFILE_TEXT_MAX_CHARS, REPORT_VALUE_MAX_CHARS, clip, tooLong } from '../limits'
import { asRecord, bool, num, type Body } from '../body'
import { own } from '../own'
import { done, refused, type Outcome } from './common'
import { bindInviteCode } from './invitation-codes'
import { MIN_AGE_YEARS, MSG_NO_MEMBER, NICKNAME_MAX_CHARS, ageOf } from './members'
import type { StandInState } from './state'
import type { Member } from './types'
import { submitWechat } from './wechat'
// The signature's cap is the editor's own.
import { SIGNATURE_MAX_CHARS } from '../../src/common/profile-limits'
export { SIGNATURE_MAX_CHARS }

export const MSG_SAVED = '保存成功'
export const MSG_NICK_INVALID = `昵称为1到${NICKNAME_MAX_CHARS}个字符，且不能全为数字`
export const MSG_TOO_YOUNG = `未满${MIN_AGE_YEARS}周岁不能注册`
export const MSG_BAD_DATE = '请选择正确的出生日期'
export const MSG_NOT_SKIPPABLE = '该步骤不能跳过'
export const MSG_GENDER_FIXED = '性别确定后不可修改'
export const SELF_ANSWER_MAX_CHARS = 200
export const SELF_QUESTION_MAX_CHARS = 50
const QUESTION_CODE_MAX_CHARS = 20

export const SKIPPABLE_KEYS = ['purpose', 'album'] as const

function chars(s: string): number {
  return [...s].length
}

export function validNickName(s: string): boolean {
  const t = s.trim()
  return chars(t) >= 1 && chars(t) <= NICKNAME_MAX_CHARS && !/^\d+$/.test(t)
}

/** A real calendar date "YYYY-M-D" at least the minimum age ago. */
export function checkBirthday(s: string, now = Date.now()): Outcome {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s.trim())
  if (!m) return refused(MSG_BAD_DATE)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getTime() > now) return refused(MSG_BAD_DATE)
  if (ageOf(`${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`, now) < MIN_AGE_YEARS) return refused(MSG_TOO_YOUNG)
  return done(null)
}

function ids(v: string): number[] {
  return v
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '')
    .map(Number)
}

function tagOfTypes(types: readonly string[], id: number): boolean {
  return types.some((t) => own(PROFILE_TAGS, t)?.some((x) => x.id === id))
}

const SINGLE_TAG_TYPES: Record<string, string> = { look: '6', cup: '15', income: '22', degree: '17', marriage: '9' }
const LIST_TAG_TYPES: Record<string, readonly string[]> = {
  smoking: ['18'],
  drink: ['21'],
  aboutMe: ['19', '30', '31'],
  lookFor: ['19', '30', '31'],
  sport: ['24'],
  music: ['25'],
  food: ['26'],
  movie: ['27'],
  book: ['28'],
  travel: ['29'],
}
const NUMBER_FIELDS: Record<'height' | 'weight' | 'child', string> = { height: '13', weight: '14', child: '8' }

/** Applies one submitted key, its value as text; the member is changed only when the value is accepted. */
export function applySubmit(state: StandInState, m: Member, key: string, raw: string): Outcome {
  switch (key) {
    case 'gender': {
      const g = num(raw)
      if (g !== 1 && g !== 2) return refused('请选择性别')
      // The gender step says it cannot be changed once confirmed; saving the same one again (after a lost answer) is fine.
      if (m.gender !== 0 && m.gender !== g) return refused(MSG_GENDER_FIXED)
      m.gender = g
      return done(null)
    }
    case 'invite':
      return bindInviteCode(state, m, raw)
    case 'nickName': {
      const nick = raw.trim()
      if (!validNickName(nick)) return refused(MSG_NICK_INVALID)
      m.nickName = nick
      return done(null)
    }
    case 'birthday': {
      const b = raw.trim()
      const check = checkBirthday(b)
      if (!check.ok) return check
      m.birthday = b
      return done(null)
    }
    case 'job': {
      const id = num(raw.split(',')[0])
      if (id === undefined || !JOB_TAGS.some((t) => t.tagId === id)) return refused('请选择职业')
      m.jobTagId = id
      return done(null)
    }
    case 'purpose': {
      const list = ids(raw)
      if (list.some((id) => !PURPOSE_TAGS.some((t) => t.tagId === id))) return refused('请选择交友意向')
      m.purpose = [...new Set(list)].sort((a, b) => a - b).join(',')
      return done(null)
    }
    case 'weixin':
      return submitWechat(m, raw)
    case 'aboutMeProfile':
    case 'lookForProfile': {
      if (tooLong(raw, PROFILE_TEXT_MAX_CHARS)) return refused(MSG_TOO_LONG(PROFILE_TEXT_MAX_CHARS))
      if (key === 'aboutMeProfile') m.aboutMeProfile = raw
      else m.lookForProfile = raw
      return done(null)
    }
    case 'school':
    case 'homeTown': {
      if (tooLong(raw, PLACE_MAX_CHARS)) return refused(MSG_TOO_LONG(PLACE_MAX_CHARS))
      if (key === 'school') m.school = raw
      else m.homeTown = raw
      return done(null)
    }
    case 'lookAge': {
      const [low, high] = raw.split(',').map(Number)
      if (!Number.isInteger(low) || !Number.isInteger(high) || low < 18 || high < low) return refused('请选择正确的年龄范围')
      m.lookAge = [low, high]
      return done(null)
    }
    default:
      break
  }
  const singleType = own(SINGLE_TAG_TYPES, key)
  if (singleType !== undefined) {
    const id = num(raw)
    if (id === undefined || !tagOfTypes([singleType], id)) return refused('请选择正确的选项')
    m.tags[key] = id
    return done(null)
  }
  const listTypes = own(LIST_TAG_TYPES, key)
  if (listTypes !== undefined) {
    const list = ids(raw)
    if (list.some((id) => !tagOfTypes(listTypes, id))) return refused('请选择正确的选项')
    m.tags[key] = list
    return done(null)
  }
  if (key === 'height' || key === 'weight' || key === 'child') {
    const value = num(raw.split(',')[0])
    const type = NUMBER_FIELDS[key]
    if (value === undefined || !PROFILE_TAGS[type].some((t) => t.tag === String(value))) return refused('请选择正确的数值')
    m.numbers[key] = value
    if (key === 'child') m.tags.child = PROFILE_TAGS[type].find((t) => t.tag === String(value))!.id
    return done(null)
  }
  return refused(`不支持的字段: ${key}`)
}

/** Skips a step of the register chain that may be skipped. */
export function skipStep(m: Member, key: string): Outcome {
  if (!(SKIPPABLE_KEYS as readonly string[]).includes(key)) return refused(MSG_NOT_SKIPPABLE)
  if (!m.skipped.includes(key)) m.skipped.push(key)
  return done(null)
}

/** Fields of a privacy record beyond the five the page controls are kept as posted: plain values, a few, texts capped. */
export const PRIVACY_EXTRA_FIELDS_MAX = 20
const PRIVACY_FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/
const PRIVACY_KNOWN = new Set(['avatar', 'wechat', 'addr', 'vipLevel', 'distance'])

/** A switch in the form it was posted: a boolean stays one, anything else becomes 1 or 0; left out, it keeps its value. */
function switchForm(v: unknown, was: Privacy['avatar']): Privacy['avatar'] {
  if (v === undefined) return was
  return typeof v === 'boolean' ? v : bool(v) ? 1 : 0
}

function plainValue(v: unknown): boolean {
  if (v === null || typeof v === 'boolean') return true
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.length <= REPORT_VALUE_MAX_CHARS
}

/**
 * Saves the privacy record as posted: the switches in their posted forms,
 * the level filter (0, or 2 to 4), the distance in metres, and the other
 * fields the record carries. Fields left out keep their value.
 */
export function savePrivacy(m: Member, posted: Body): Outcome {
  const current = m.privacy
  const d = asRecord(posted.distance)
  const level = num(posted.vipLevel)
  const next: Privacy = {
    ...current,
    avatar: switchForm(posted.avatar, current.avatar),
    wechat: switchForm(posted.wechat, current.wechat),
    addr: switchForm(posted.addr, current.addr),
    vipLevel: level !== undefined && (level === 0 || (level >= 2 && level <= 4)) ? level : current.vipLevel,
    distance: {
      status: switchForm(d.status, current.distance.status),
      min: Math.max(0, num(d.min) ?? current.distance.min),
      max: Math.max(0, num(d.max) ?? current.distance.max),
    },
  }
  let extras = Object.keys(next).filter((k) => !PRIVACY_KNOWN.has(k)).length
  for (const [field, value] of Object.entries(posted)) {
    if (PRIVACY_KNOWN.has(field) || !PRIVACY_FIELD_NAME.test(field) || !plainValue(value)) continue
    if (!(field in next) && extras >= PRIVACY_EXTRA_FIELDS_MAX) continue
    if (!(field in next)) extras++
    next[field] = value
  }
  if (bool(next.distance.status) && next.distance.max > 0 && next.distance.min > next.distance.max) return refused('距离范围不正确')
  m.privacy = next
  if (m.avatar) m.avatar.privacy = bool(next.avatar)
  // The WeChat protection is one setting with the record's field, which keeps its posted form.
  m.wechat.protect = bool(next.wechat)
  return done(null, MSG_SAVED)
}

export function saveSignature(m: Member, signature: string): Outcome {
  if (chars(signature) > SIGNATURE_MAX_CHARS) return refused(`签名不能超过${SIGNATURE_MAX_CHARS}个字`)
  m.signature = signature
  return done(null, MSG_SAVED)
}

export function saveCity(m: Member, city: string, province: string): Outcome {
  if (!city) return refused('请选择城市')
  if (tooLong(city, PLACE_MAX_CHARS) || tooLong(province, PLACE_MAX_CHARS)) return refused(MSG_TOO_LONG(PLACE_MAX_CHARS))
  m.city = city
  if (province) m.province = province
  return done(null, MSG_SAVED)
}

function answerList(m: Member): SelfAnswer[] {
  return [...m.selfAnswers].sort((a, b) => a.sort - b.sort || a.id - b.id)
}

/** The member's answers and the questions not answered yet. */
export function selfAnswers(m: Member): { list: SelfAnswer[]; questions: SelfAnswer[] } {
  const used = new Set(m.selfAnswers.map((a) => String(a.questionCode)))
  const questions: SelfAnswer[] = SELF_QUESTIONS.filter((q) => !used.has(q.questionCode)).map((q, i) => ({
    id: 0,
    questionCode: q.questionCode,
    question: q.question,
    answer: '',
    custom: 0,
    sort: i + 1,
  }))
  return { list: answerList(m), questions }
}

export interface SelfAnswerDraft {
  /** 0 for a new answer. */
  id: number
  answer: string
  /** Undefined when the request carries no question text. */
  question: string | undefined
  questionCode: string
  custom: number | undefined
}

export function saveSelfAnswer(state: StandInState, m: Member, draft: SelfAnswerDraft): Outcome {
  if (chars(draft.answer) > SELF_ANSWER_MAX_CHARS) return refused(`回答不能超过${SELF_ANSWER_MAX_CHARS}个字`)
  if (draft.id > 0) {
    const a = m.selfAnswers.find((x) => x.id === draft.id)
    if (!a) return refused('问答不存在')
    if (draft.question !== undefined && tooLong(draft.question, SELF_QUESTION_MAX_CHARS)) return refused(MSG_TOO_LONG(SELF_QUESTION_MAX_CHARS))
    a.answer = draft.answer
    if (draft.question !== undefined && a.custom) a.question = draft.question
    return done(null, MSG_SAVED)
  }
  const question = (draft.question ?? '').trim()
  if (!question) return refused('请填写问题')
  if (tooLong(question, SELF_QUESTION_MAX_CHARS)) return refused(MSG_TOO_LONG(SELF_QUESTION_MAX_CHARS))
  m.selfAnswers.push({
    id: state.nextMessageId(),
    questionCode: clip(draft.questionCode, QUESTION_CODE_MAX_CHARS),
    question,
    answer: draft.answer,
    custom: draft.custom ?? 1,
    sort: m.selfAnswers.length + 1,
  })
  return done(null, MSG_SAVED)
}

export function deleteSelfAnswer(m: Member, id: number | undefined): Outcome {
  const before = m.selfAnswers.length
  m.selfAnswers = m.selfAnswers.filter((a) => a.id !== id)
  return m.selfAnswers.length < before ? done(null, '删除成功') : refused('问答不存在')
}

/** Blocks another member, or lifts the block. */
export function toggleBlock(state: StandInState, m: Member, otherId: number | undefined): Outcome {
  const other = otherId === undefined ? undefined : state.member(otherId)
  if (!other || other.userId === m.userId) return refused(MSG_NO_MEMBER)
  const i = m.blacklist.indexOf(other.userId)
  if (i >= 0) {
    m.blacklist.splice(i, 1)
    return done(null, '已取消拉黑')
  }
  m.blacklist.push(other.userId)
  return done(null, '已拉黑')
}

/** A nickname suggestion from the seeded stream. */
export function suggestNickName(state: StandInState): string {
  const a = NICK_PARTS_A[Math.floor(state.rnd() * NICK_PARTS_A.length)]
  const b = NICK_PARTS_B[Math.floor(state.rnd() * NICK_PARTS_B.length)]
  return `${a}${b}`
}
