/**
 * The app's shared enumerations. Most tables are two-way: `dictVipLevel.goldenCard`
 * gives the code "2" and `dictVipLevel['2']` the name `goldenCard`. Both
 * directions come from one list of pairs, so they cannot disagree.
 */

import { MESSAGE_KINDS, MESSAGE_MODES } from '@/types/message-kinds'

type Code = string | number

/** One pair of a two-way table: the code first, the name second. */
type Pair = readonly [Code, string]

type NameToCode<P extends readonly Pair[]> = { readonly [E in P[number] as E[1]]: E[0] }
type CodeToName<P extends readonly Pair[]> = { readonly [E in P[number] as `${E[0]}`]: E[1] }

/** `X`: reverse-only pairs. */
export type TwoWay<P extends readonly Pair[], X extends readonly Pair[] = []> = NameToCode<P> & CodeToName<P> & CodeToName<X>

interface Lookups {
  byCode: Map<string, string>
  byName: Map<string, Code>
  /** In ascending numeric order when the codes are numbers. */
  codes: Code[]
}

const lookups = new WeakMap<object, Lookups>()

/**
 * Builds a two-way table. `extraReverse` adds code-to-name entries without a
 * forward twin (two pages share one alias). A name that is also a code would
 * make the lookups ambiguous, so it is refused at load. Marked free of side
 * effects so a bundle keeps only the tables its code reads.
 */
/* @__NO_SIDE_EFFECTS__ */
function twoWay<const P extends readonly Pair[], const X extends readonly Pair[] = []>(
  pairs: P,
  extraReverse: X = [] as unknown as X,
): TwoWay<P, X> {
  const byCode = new Map<string, string>()
  const byName = new Map<string, Code>()
  for (const [code, name] of pairs) {
    if (byName.has(name)) throw new Error(`dictionary name "${name}" appears twice`)
    byName.set(name, code)
  }
  for (const [code, name] of [...pairs, ...extraReverse]) {
    const text = String(code)
    if (byName.has(text) || byCode.has(text)) throw new Error(`dictionary code "${text}" is ambiguous`)
    byCode.set(text, name)
  }
  const table: Record<string, Code> = {}
  for (const [name, code] of byName) table[name] = code
  for (const [text, name] of byCode) table[text] = name
  const codes = pairs.map(([code]) => code)
  if (codes.every((c) => Number.isFinite(Number(c)))) codes.sort((a, b) => Number(a) - Number(b))
  Object.freeze(table)
  lookups.set(table, { byCode, byName, codes })
  return table as unknown as TwoWay<P, X>
}

function lookupsOf(table: object): Lookups {
  const found = lookups.get(table)
  if (!found) throw new Error('not a two-way dictionary')
  return found
}

/** The name for a code; a code the server sends as a number matches the table's decimal text. */
export function nameOf(table: object, code: Code | null | undefined): string | undefined {
  if (code === null || code === undefined) return undefined
  const { byCode } = lookupsOf(table)
  const text = String(code).trim()
  const direct = byCode.get(text)
  if (direct !== undefined || text === '') return direct
  const number = Number(text)
  return Number.isFinite(number) ? byCode.get(String(number)) : undefined
}

/** The code for a name, as the table holds it (text, or a number for photo statuses). */
export function codeOf(table: object, name: string): Code | undefined {
  return lookupsOf(table).byName.get(name)
}

/** The codes of a two-way table, in ascending numeric order. */
export function codesOf(table: object): Code[] {
  return [...lookupsOf(table).codes]
}

// One-way tables.

export interface RegisterStep {
  page: string
  key: string
  /** The step before it, "" for the first. */
  prev: string
  /** 0 everyone, 1 men only, 2 women only. */
  t: 0 | 1 | 2
  allowBack: 0 | 1
  allowSkip: 0 | 1
}

/** The registration steps in walk order, keyed by their chain field. */
export const dictLocalRegisterChain = Object.freeze({
  gender: { page: '/pages/loginregister/sex', key: 'gender', prev: '', t: 0, allowBack: 0, allowSkip: 0 },
  invite: { page: '/pages/loginregister/invite', key: 'invite', prev: 'gender', t: 1, allowBack: 1, allowSkip: 0 },
  nickName: { page: '/pages/loginregister/petname', key: 'nickName', prev: 'invite', t: 0, allowBack: 0, allowSkip: 0 },
  birthday: { page: '/pages/loginregister/birthday', key: 'birthday', prev: 'nickName', t: 0, allowBack: 1, allowSkip: 0 },
  job: { page: '/pages/loginregister/job', key: 'job', prev: 'birthday', t: 2, allowBack: 1, allowSkip: 0 },
  purpose: { page: '/pages/loginregister/intention', key: 'purpose', prev: 'job', t: 0, allowBack: 1, allowSkip: 1 },
  avatar: { page: '/pages/loginregister/avatar', key: 'avatar', prev: 'purpose', t: 0, allowBack: 1, allowSkip: 0 },
  album: { page: '/pages/loginregister/photoalbum', key: 'album', prev: 'avatar', t: 0, allowBack: 0, allowSkip: 1 },
  identity: { page: '/pages/loginregister/identitylive', key: 'identity', prev: 'album', t: 2, allowBack: 0, allowSkip: 0 },
} as const satisfies Record<string, RegisterStep>)

export const dictLoginRegisterPlat = Object.freeze({ androidApp: 1, IOSAPP: 2, applets: 3, h5: 4 } as const)

export const dictDownChannel = Object.freeze({ default: 0 } as const)

// Two-way tables.

/** Page alias and page path; `identity` is the real-name page, and the real-person page maps back to it too. */
export const dictPageAlias = twoWay(
  [
    ['/pages/loginregister/sex', 'gender'],
    ['/pages/loginregister/invite', 'invite'],
    ['/pages/loginregister/petname', 'nickName'],
    ['/pages/loginregister/birthday', 'birthday'],
    ['/pages/loginregister/job', 'job'],
    ['/pages/loginregister/intention', 'purpose'],
    ['/pages/loginregister/avatar', 'avatar'],
    ['/pages/loginregister/photoalbum', 'album'],
    ['/pages/loginregister/identity', 'identity'],
    ['/pages/account/account', 'account'],
    ['/pages/account/work', 'work'],
    ['/pages/account/identitywork', 'identitywork'],
    ['/pages/account/identitystudent', 'identitystudent'],
    ['/pages/account/car', 'car'],
    ['/pages/account/set', 'set'],
    ['/pages/account/private', 'private'],
    ['/pages/account/safe', 'safe'],
    ['/pages/account/mywechat', 'mywechat'],
    ['/pages/account/myphone', 'myphone'],
    ['/pages/account/code', 'code'],
    ['/pages/account/changephone', 'changephone'],
    ['/pages/account/newphonecode', 'newphonecode'],
  ] as const,
  [['/pages/loginregister/identitylive', 'identity']],
)

export const dictOtherIdentifyType = twoWay([
  ['1', 'car'],
  ['2', 'job'],
])

export const dictOtherIdentifyMode = twoWay([
  ['11', 'car'],
  ['21', 'air'],
  ['22', 'teacher'],
  ['23', 'doctor'],
  ['24', 'nurse'],
  ['25', 'student'],
])

export const dictOtherIdentifyKind = twoWay([
  ['1', 'photo'],
  ['2', 'email'],
])

export const dictOtherIdentifyStatus = twoWay([
  ['-1', 'AuditFailed'],
  ['0', 'noUpload'],
  ['1', 'Auditing'],
  ['2', 'AuditOk'],
])

/** The only table whose codes are numbers. */
export const dictPhotoStatus = twoWay([
  [1, 'PhotoStatusSafeNotReviewed'],
  [2, 'PhotoStatusSafePassed'],
  [3, 'PhotoStatusSafeFailed'],
  [4, 'PhotoStatusSafeUncertain'],
  [5, 'PhotoStatusRealNotReviewed'],
  [6, 'PhotoStatusRealPassed'],
  [7, 'PhotoStatusRealFailed'],
  [8, 'PhotoStatusRealUncertain'],
  [9, 'PhotoStatusDeleted'],
])

/** Bit number of each verification in a member's `setting`. */
export const dictVerifyPosition = twoWay([
  ['0', 'face'],
  ['1', 'car'],
  ['2', 'job'],
  ['3', 'school'],
  ['4', 'wechat'],
  ['5', 'live'],
])

/** The base level 1 has no entry. */
export const dictVipLevel = twoWay([
  ['2', 'goldenCard'],
  ['3', 'masonry'],
  ['4', 'blackMasonry'],
])

export const dictVipLevelDesc = twoWay([
  ['2', '黄金会员'],
  ['3', '铂金会员'],
  ['4', '钻石会员'],
])

export const dictUserTagUseType = twoWay([
  ['1', 'man'],
  ['2', 'wman'],
  ['3', 'both'],
])

export const dictMessageType = twoWay([
  ['1', 'inbox'],
  ['2', 'store'],
  ['3', 'black'],
])

export const dictMessageStatus = twoWay([
  ['1', 'noHandle'],
  ['2', 'handled'],
])

export const dictMessageReadStatus = twoWay([
  ['1', 'unread'],
  ['2', 'read'],
])

export const dictMessageMode = twoWay(MESSAGE_MODES)

export const dictMessageKind = twoWay(MESSAGE_KINDS)

export const dict = /* @__PURE__ */ Object.freeze({
  dictLocalRegisterChain,
  dictPageAlias,
  dictLoginRegisterPlat,
  dictDownChannel,
  dictOtherIdentifyType,
  dictOtherIdentifyMode,
  dictOtherIdentifyKind,
  dictOtherIdentifyStatus,
  dictPhotoStatus,
  dictVerifyPosition,
  dictVipLevel,
  dictVipLevelDesc,
  dictUserTagUseType,
  dictMessageType,
  dictMessageStatus,
  dictMessageReadStatus,
  dictMessageMode,
  dictMessageKind,
})

export default dict
