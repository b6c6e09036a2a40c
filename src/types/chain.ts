/** The server's record of the registration steps done. */
export interface RegisterChain {
  /** 0 or missing: no card yet; anything else: a VIP member. */
  vip?: number | string
  /** 1 man, 2 woman, 0 or missing: not chosen yet. */
  gender?: number
  invite?: string
  nickName?: string
  /** "YYYY-MM-DD"; "1970-01-01" means not given. */
  birthday?: string
  job?: string | number
  purpose?: string | number
  avatar?: unknown
  album?: unknown
  identity?: unknown
}

export type RegisterStepKey =
  | 'gender'
  | 'invite'
  | 'nickName'
  | 'birthday'
  | 'job'
  | 'purpose'
  | 'avatar'
  | 'album'
  | 'identity'

/** Verification results decoded from the `setting` bits. */
export interface VerifyResults {
  face: 0 | 1
  car: 0 | 1
  job: 0 | 1
  school: 0 | 1
  wechat: 0 | 1
  live: 0 | 1
}

/** The steps in walk order. */
export const REGISTER_STEP_KEYS: readonly RegisterStepKey[] = [
  'gender',
  'invite',
  'nickName',
  'birthday',
  'job',
  'purpose',
  'avatar',
  'album',
  'identity',
]

/** The `fields` list the sign-in and register-chain requests ask for. */
export const REGISTER_CHAIN_FIELDS = ['vip', ...REGISTER_STEP_KEYS].join(',')
