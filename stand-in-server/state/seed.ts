/**
 * The deterministic seed: every start (and every control reset) builds the
 * same members, albums, cards, likes and dates from one seed number, so tests
 * can name them.
 */
import type { AlbumTagId } from '../../src/types/album'
import { CENTER, DISTRICTS, GIVEN_F, GIVEN_M, JOB_TAGS, PROFILE_TAGS, PURPOSE_TAGS, SCHOOLS, SELF_QUESTIONS, SURNAMES } from '../catalog'
import { prng, type PictureRecipe } from '../images'
import { AUDIT_FEE_PLAN, LEVEL_OF_PLAN, cardEndFromMember, newCard } from './cards'
import { DAY_MS, HOUR_MS, formatTime, isoDate, isoUtc, pad } from './common'
import { CASE_SIGN_UP_WINDOW_MS, DATE_STATUS, RED_ENVELOPE_MIN_YUAN, RED_ENVELOPE_STEP_YUAN, sendInvitation, type DateStatus } from './dates'
import { OPEN_INVITE_CODES } from './invitation-codes'
import { recordVisit } from './likes'
import { MIN_AGE_YEARS, NICKNAME_MAX_CHARS, SETTING_BIT, blankMember } from './members'
import { seedWalletHistory } from './money'
import { KIND } from './message-kinds'
import { systemNotice } from './messages'
import { PHOTO_STATUS } from './photos'
import type { StandInState } from './state'
import type { AppointCase, Gender, Invitation, Member, StoredFile } from './types'
import { requestView } from './view-requests'

export const DEFAULT_SEED = 20240601

export const SEED_MEMBER_COUNT = 64

/** Seeded members are spread over a disc of this radius around the fixed point. */
export const SEED_RADIUS_KM = 45

/** Seeded member n (1-based) signs in with this phone: 1390000 followed by n in four digits. */
export const SEED_PHONE_PREFIX = '1390000'

export const FIRST_SEED_USER_ID = 10001

export const FIRST_NEW_USER_ID = 20001

/** The phone of seeded member n (1-based). */
export function seedPhone(n: number): string {
  return `${SEED_PHONE_PREFIX}${pad(n, 4)}`
}

const SEED_DAY_MS = 86_400_000

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)]
}

/**
 * The first seeded members always hold an approved WeChat id (and with it the
 * WeChat verification), so journeys and tests can count on them.
 */
export const SEED_COMPLETE_MEMBERS = 10

/** Shares of the other seeded members by the state of their WeChat id. */
const SEED_WECHAT_APPROVED = 0.7

const SEED_WECHAT_REVIEWING = 0.85

/**
 * The seeded stream once gave each file its tag, this many draws a file. Tags
 * come from `crypto` now; the seed still spends these draws, so that every
 * member and picture after a file stays as it was.
 */
const TAG_DRAWS_PER_FILE = 24

/** A file of the seed. */
function seedFile(state: StandInState, input: Parameters<StandInState['addFile']>[0]): StoredFile {
  const f = state.addFile(input)
  for (let i = 0; i < TAG_DRAWS_PER_FILE; i++) state.rnd()
  return f
}

/** A second stream for the verifications and profile texts, so that adding them left the first stream's members as they were. */
const SEED_EXTRA_SALT = 0x0b175

/** Jobs that have a verification of their own, by its mode (21 air crew to 25 student). */
const VERIFIABLE_JOB_MODES: Record<string, number> = { 空乘: 21, 教师: 22, 舞蹈老师: 22, 医生: 23, 护士: 24, 学生: 25 }

const STUDENT_MODE = 25

const SEED_HOMETOWNS = ['杭州', '宁波', '温州', '绍兴', '苏州', '上海', '南京', '成都'] as const

const SEED_SELF_ANSWERS: Record<string, string> = {
  Q1: '睡到自然醒，下午去西湖边骑车',
  Q2: '收到了老朋友寄来的明信片',
  Q3: '杭州，四季都好看',
}

function bit(name: keyof typeof SETTING_BIT): number {
  return 1 << SETTING_BIT[name]
}

/** Verification bits beyond face and real person, with the WeChat id and job verification they stand for. */
/** Seeded members study at the schools with an address suffix, as they always have. */
const SEEDED_SCHOOLS = SCHOOLS.filter((s) => s.emailSuffix !== '')

function seedVerifications(m: Member, n: number, extra: () => number): void {
  const wechatRoll = extra()
  if (n <= SEED_COMPLETE_MEMBERS || wechatRoll < SEED_WECHAT_APPROVED) {
    m.setting |= bit('wechat')
  } else {
    // Under review: the id is not shown yet; otherwise none was given.
    const reviewing = wechatRoll < SEED_WECHAT_REVIEWING
    m.wechat = { ...m.wechat, no: '', audit: reviewing ? { contact: `wx_${m.userId}`, status: 1, remark: '' } : { contact: '', status: 0, remark: '' } }
  }
  if (m.gender === 1) {
    if (extra() < 0.35) m.setting |= bit('live')
    if (extra() < 0.2) m.setting |= bit('car')
    if (extra() < 0.3) m.school = pick(extra, SEEDED_SCHOOLS).name
    return
  }
  const job = JOB_TAGS.find((t) => t.tagId === m.jobTagId)?.tag ?? ''
  const mode = VERIFIABLE_JOB_MODES[job]
  if (mode === STUDENT_MODE) m.school = pick(extra, SEEDED_SCHOOLS).name
  if (mode !== undefined && extra() < 0.8) {
    m.otherIdentify['2'] = { status: 2, kind: 1, mode }
    m.setting |= bit(mode === STUDENT_MODE ? 'school' : 'job')
  }
}

/** What the member looks for, where they come from, and a few answers of their own. */
function seedProfileTexts(m: Member, age: number, extra: () => number): void {
  if (extra() < 0.6) m.homeTown = pick(extra, SEED_HOMETOWNS)
  if (extra() < 0.6) m.lookAge = m.gender === 2 ? [Math.max(MIN_AGE_YEARS, age - 2), age + 10] : [Math.max(MIN_AGE_YEARS, age - 10), age + 2]
  if (extra() < 0.5) {
    const partnerGender = m.gender === 2 ? 1 : 2
    const partner = PROFILE_TAGS['30'].filter((t) => t.useType === 3 || t.useType === partnerGender)
    m.tags.lookFor = [pick(extra, partner).id, pick(extra, PROFILE_TAGS['31']).id].filter((id, i, all) => all.indexOf(id) === i)
    m.lookForProfile = m.gender === 2 ? '希望你成熟稳重，懂得照顾人。' : '希望你温柔爱笑，喜欢一起出去走走。'
  }
  if (extra() < 0.5) m.tags.music = [pick(extra, PROFILE_TAGS['25']).id]
  if (m.gender === 1 && extra() < 0.7) m.tags.income = pick(extra, PROFILE_TAGS['22']).id
  const answers = SELF_QUESTIONS.filter(() => extra() < 0.35)
  m.selfAnswers = answers.map((q, i) => ({
    // Apart from the ids that answers saved later take.
    id: m.userId * 10 + i + 1,
    questionCode: q.questionCode,
    question: q.question,
    answer: SEED_SELF_ANSWERS[q.questionCode] ?? '',
    custom: 0,
    sort: i + 1,
  }))
}

/** Phones of the large population start here, apart from the seeded members' and the journeys' own. */
export const POPULATION_PHONE_PREFIX = '1380'
/** The most members the large population may add (their ids stay below those of new members). */
export const POPULATION_MAX = FIRST_NEW_USER_ID - FIRST_SEED_USER_ID - SEED_MEMBER_COUNT

/** The phone of population member n (1-based). */
export function populationPhone(n: number): string {
  return `${POPULATION_PHONE_PREFIX}${pad(n, 7)}`
}

export interface SeedRange {
  /** First and last member number, 1-based, counting the seeded members first. */
  from: number
  to: number
  phoneOf: (n: number) => string
  /** A stream of its own, so that the first members stay as they are. */
  salt?: number
}

export function seedMembers(state: StandInState, range: SeedRange = { from: 1, to: SEED_MEMBER_COUNT, phoneOf: seedPhone }): void {
  const rnd = range.salt === undefined ? state.rnd : prng(state.seed ^ range.salt)
  const extra = prng(state.seed ^ SEED_EXTRA_SALT ^ (range.salt ?? 0))
  const now = Date.now()
  const women = PROFILE_TAGS['2']
  for (let n = range.from; n <= range.to; n++) {
    const userId = FIRST_SEED_USER_ID + n - 1
    const phone = range.phoneOf(n)
    const m = blankMember(state, userId, phone)
    // Alternate genders so both are well represented.
    const gender: Gender = n % 2 === 0 ? 1 : 2
    m.gender = gender
    const given = gender === 2 ? GIVEN_F : GIVEN_M
    m.nickName = `${pick(rnd, SURNAMES)}${pick(rnd, given)}`.slice(0, NICKNAME_MAX_CHARS)
    const age = 19 + Math.floor(rnd() * 20)
    const birth = new Date(now - age * 365.25 * SEED_DAY_MS - Math.floor(rnd() * 300) * SEED_DAY_MS)
    m.birthday = isoDate(birth)
    if (gender === 1) m.invite = OPEN_INVITE_CODES[n % OPEN_INVITE_CODES.length]
    m.ownInviteCode = `V${userId}`
    if (gender === 2) m.jobTagId = pick(rnd, women).id
    const purposes = [...PURPOSE_TAGS].sort(() => rnd() - 0.5).slice(0, 1 + Math.floor(rnd() * 3))
    m.purpose = purposes
      .map((t) => t.tagId)
      .sort((a, b) => a - b)
      .join(',')
    // Within the radius, spread evenly over the disc.
    const r = SEED_RADIUS_KM * Math.sqrt(rnd())
    const theta = rnd() * 2 * Math.PI
    m.lat = Number((CENTER.lat + (r / 111.32) * Math.cos(theta)).toFixed(6))
    m.lon = Number((CENTER.lon + (r / (111.32 * Math.cos((CENTER.lat * Math.PI) / 180))) * Math.sin(theta)).toFixed(6))
    m.district = pick(rnd, DISTRICTS)
    m.numbers = {
      height: gender === 1 ? 168 + Math.floor(rnd() * 22) : 155 + Math.floor(rnd() * 20),
      weight: gender === 1 ? 60 + Math.floor(rnd() * 25) : 42 + Math.floor(rnd() * 16),
      child: 0,
    }
    m.tags = {
      look: gender === 1 ? 602 : 601,
      degree: pick(rnd, PROFILE_TAGS['17']).id,
      marriage: PROFILE_TAGS['9'][0].id,
      smoking: [PROFILE_TAGS['18'][0].id],
      drink: [pick(rnd, PROFILE_TAGS['21']).id],
      aboutMe: [pick(rnd, PROFILE_TAGS['19'].filter((t) => t.useType === 3 || t.useType === gender)).id],
      sport: [pick(rnd, PROFILE_TAGS['24']).id],
    }
    if (gender === 2) m.tags.cup = pick(rnd, PROFILE_TAGS['15']).id
    m.aboutMeProfile = gender === 2 ? '喜欢安静的咖啡馆和周末的西湖。' : '工作认真，生活有趣，喜欢运动和旅行。'
    m.signature = pick(rnd, ['做自己就好', '慢慢来，比较快', '今天也要开心', '期待遇见你'])
    // VIP: men mostly hold a card, women often the free base card.
    const vipRoll = rnd()
    if (gender === 1) {
      m.vipPlan = vipRoll < 0.2 ? 1 : vipRoll < 0.55 ? 2 : vipRoll < 0.8 ? 4 : vipRoll < 0.93 ? 5 : 6
    } else {
      m.vipPlan = vipRoll < 0.7 ? 1 : vipRoll < 0.9 ? 2 : 5
    }
    m.vipLevel = LEVEL_OF_PLAN[m.vipPlan] ?? 0
    m.vipEndTime = m.vipPlan === 6 ? '2099-12-31 23:59:59' : formatTime(now + (30 + Math.floor(rnd() * 300)) * SEED_DAY_MS)
    m.setting = gender === 2 ? (1 << SETTING_BIT.live) | (rnd() < 0.5 ? 1 << SETTING_BIT.face : 0) : rnd() < 0.3 ? 1 << SETTING_BIT.face : 0
    m.identityDone = gender === 2
    m.wechat = { no: `wx_${userId}`, audit: { contact: `wx_${userId}`, status: 2, remark: '' }, protect: false, freeChangeUsed: false }
    m.loginTime = now - Math.floor(rnd() * 72) * 3_600_000
    m.online = rnd() < 0.3
    m.createdAt = now - (10 + Math.floor(rnd() * 200)) * SEED_DAY_MS
    m.balance = gender === 2 ? Math.floor(rnd() * 500) : 0
    seedWalletHistory(state, m)

    const portrait = (seed: number, mask?: number): PictureRecipe => ({ kind: 'portrait', seed, width: 360, height: 480, gender, mask })
    const avatarSeed = userId * 7919
    const origin = seedFile(state, { ownerId: userId, mime: 'image/png', source: { kind: 'generated', recipe: portrait(avatarSeed) } })
    const mask = seedFile(state, {
      ownerId: userId,
      mime: 'image/png',
      source: { kind: 'generated', recipe: portrait(avatarSeed, 1 + (n % 6)) },
      preview: portrait(avatarSeed, 1 + (n % 6)),
    })
    m.avatar = { id: state.nextAvatarId(), originFileId: origin.id, maskFileId: mask.id, privacy: rnd() < 0.5, status: PHOTO_STATUS.passed, remark: '' }
    m.privacy.avatar = m.avatar.privacy ? 1 : 0

    const counts: Record<AlbumTagId, number> = {
      10: 0,
      11: 2 + Math.floor(rnd() * 3),
      12: 1 + Math.floor(rnd() * 2),
      13: gender === 2 ? 1 + Math.floor(rnd() * 2) : 0,
    }
    for (const tagId of [11, 12, 13] as const) {
      for (let i = 0; i < counts[tagId]; i++) {
        const recipe: PictureRecipe = i === 0 ? portrait(userId * 131 + tagId * 17 + i) : { kind: 'scene', seed: userId * 131 + tagId * 17 + i, width: 360, height: 480 }
        const f = seedFile(state, { ownerId: userId, mime: 'image/png', source: { kind: 'generated', recipe } })
        state.addPhoto(m, tagId, f.id, { status: PHOTO_STATUS.passed, price: tagId === 13 ? 5 + Math.floor(rnd() * 4) * 5 : 0 })
      }
    }
    m.albumDone = true
    seedVerifications(m, n, extra)
    seedProfileTexts(m, age, extra)
    state.members.set(userId, m)
    state.phones.set(phone, userId)
  }
}

const SEED_LIKES_PER_MEMBER = 3

const SEED_VISITS_PER_MEMBER = 4

/** Population salt for `seedMembers`. */
const POPULATION_SALT = 0x5eed1

/**
 * Adds `count` members after the seeded ones (a large population for
 * benchmarks), seeded the same way; members already added are kept.
 */
export function seedPopulation(state: StandInState, count: number): number {
  const want = Math.max(0, Math.min(POPULATION_MAX, Math.floor(count)))
  const have = [...state.members.keys()].filter((id) => id >= FIRST_SEED_USER_ID + SEED_MEMBER_COUNT && id < FIRST_NEW_USER_ID).length
  if (want <= have) return have
  const from = SEED_MEMBER_COUNT + have + 1
  const to = SEED_MEMBER_COUNT + want
  seedMembers(state, { from, to, phoneOf: (n) => populationPhone(n - SEED_MEMBER_COUNT), salt: POPULATION_SALT + from })
  return want
}

function seedUserIds(): number[] {
  return Array.from({ length: SEED_MEMBER_COUNT }, (_, i) => FIRST_SEED_USER_ID + i)
}

/** The social side's stream, apart from the members' own. */
const SOCIAL_SALT = 0x5eed

/** Cards, likes, visits and dates between the seeded members. */
export function seedSocial(state: StandInState): void {
  const rnd = prng(state.seed ^ SOCIAL_SALT)
  const now = Date.now()
  const ids = seedUserIds().filter((id) => state.member(id))
  const members = ids.map((id) => state.member(id)!)
  for (const m of members) {
    newCard(state, m.userId, AUDIT_FEE_PLAN, m.createdAt, null)
    if (m.vipPlan > AUDIT_FEE_PLAN) newCard(state, m.userId, m.vipPlan, now - 10 * DAY_MS, cardEndFromMember(m))
  }
  // Likes and visits from members of the other gender, in the past.
  const events: Array<{ kind: 'like' | 'visit'; fromId: number; toId: number; at: number }> = []
  for (const m of members) {
    const others = members.filter((o) => o.gender !== m.gender && o.userId !== m.userId)
    if (!others.length) continue
    const pickSome = (count: number) => {
      const chosen = new Set<number>()
      while (chosen.size < Math.min(count, others.length)) chosen.add(others[Math.floor(rnd() * others.length)].userId)
      return [...chosen]
    }
    for (const fromId of pickSome(SEED_LIKES_PER_MEMBER)) events.push({ kind: 'like', fromId, toId: m.userId, at: now - Math.floor(rnd() * 7 * DAY_MS) - HOUR_MS })
    for (const fromId of pickSome(SEED_VISITS_PER_MEMBER)) events.push({ kind: 'visit', fromId, toId: m.userId, at: now - Math.floor(rnd() * 7 * DAY_MS) - HOUR_MS })
  }
  events.sort((a, b) => a.at - b.at)
  for (const e of events) {
    if (e.kind === 'like') {
      if (!state.likes.some((l) => l.fromId === e.fromId && l.toId === e.toId)) state.likes.push({ id: state.counters.like++, fromId: e.fromId, toId: e.toId, at: e.at, read: rnd() < 0.5 })
    } else {
      recordVisit(state, e.fromId, e.toId, e.at)
      state.visits[state.visits.length - 1].read = rnd() < 0.5
    }
  }
  seedDates(state, members, now)
}

function seedDates(state: StandInState, members: Member[], now: number): void {
  const byIndex = (n: number) => members[n - 1]
  const at7pm = (days: number) => {
    const d = new Date(now + days * DAY_MS)
    d.setHours(19, 0, 0, 0)
    return d.getTime()
  }
  // Open date cases from members of both genders.
  const publishers = [2, 1, 4, 3, 6, 5].map(byIndex).filter((m): m is Member => !!m)
  publishers.forEach((p, i) => {
    const time = at7pm(1 + i)
    const c: AppointCase = {
      id: state.counters.dating++,
      publisherId: p.userId,
      minAge: 18,
      maxAge: 45,
      gender: p.gender === 1 ? 2 : 1,
      inviteMoney: RED_ENVELOPE_STEP_YUAN * (1 + (i % 4)),
      isTips: i % 2 === 0,
      tipsCount: i % 2 === 0 ? 3 : 0,
      tipsPerMoney: i % 2 === 0 ? 500 : 0,
      appointType: 1 + (i % 7),
      appointTime: isoUtc(time),
      locateDiscussible: i % 3 === 0,
      locate: i % 3 === 0 ? '' : '西湖文化广场',
      lon: p.lon,
      lat: p.lat,
      city: p.city,
      remark: i % 2 === 0 ? '找个人一起吃顿好的' : '',
      status: DATE_STATUS.open,
      createdAt: now - (i + 1) * HOUR_MS,
      applyDeadline: Math.min(time, now + CASE_SIGN_UP_WINDOW_MS),
      signUps: [],
      tipsPaid: i % 2 === 0 ? 3 * 500 : 0,
      tipsGiven: 0,
      evaluated: [],
    }
    state.cases.push(c)
  })
  // One-to-one invitations between seeded members, in several states.
  const plan: Array<[number, number, DateStatus]> = [
    [2, 1, DATE_STATUS.waiting],
    [4, 3, DATE_STATUS.agreed],
    [6, 1, DATE_STATUS.closed],
    [8, 5, DATE_STATUS.rejected],
  ]
  for (const [a, b, status] of plan) {
    const from = byIndex(a)
    const to = byIndex(b)
    if (!from || !to) continue
    const inv: Invitation = {
      id: state.counters.dating++,
      inviterId: from.userId,
      participantId: to.userId,
      money: RED_ENVELOPE_MIN_YUAN,
      invitationType: '1',
      timeDiscussible: false,
      invitationTime: isoUtc(at7pm(2)),
      locateDiscussible: true,
      locate: '',
      lon: 0,
      lat: 0,
      remark: '',
      status: DATE_STATUS.unpaid,
      createdAt: now - 2 * HOUR_MS,
      closeTime: 0,
      evaluatedBy: [],
      feePaid: 0,
    }
    state.invitations.push(inv)
    sendInvitation(state, inv, now - 2 * HOUR_MS)
    inv.status = status
  }
  // A view request and a system notice for the first members, so their message centres have content.
  const first = byIndex(1)
  const second = byIndex(2)
  if (first && second) requestView(state, 'avatar', second, first, now - HOUR_MS)
  for (const m of members.slice(0, 4)) systemNotice(state, m.userId, KIND.sysMemberRenew, '欢迎来到Velnor，点击查看我的会员卡', '查看我的会员卡')
}
