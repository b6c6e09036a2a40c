/**
 * Where a member stands: the register chain and the page that comes first,
 * next or back; the sign-in tokens and the sign-out; the level info; and a
 * few decoders that many pages share.
 */
import { device, push, runtime } from '@/platform'
import { bus } from '@/common/bus'
import { signOut } from '@/common/sign-out'
import { get as cacheGet, key, set as cacheSet, setLevelInfo } from '@/common/cache'
import { codesOf, dictLocalRegisterChain, dictPhotoStatus, dictVerifyPosition, nameOf, type RegisterStep } from '@/common/dict'
import { useStoreCalls } from '@/store'
import { levelInfoDefaults } from '@/store/user'
import { getMyIndex } from '@/api/user'
import { codeOk } from '@/types/envelope'
import type { RegisterChain, VerifyResults } from '@/types/chain'
import type { LevelInfo } from '@/types/member'

import { ENTRY_FEE_PAGE, FEED_PAGE, MESSAGE_TAB_INDEX } from '@/routes'
import { errorName } from '@/common/failures'

export { ENTRY_FEE_PAGE, FEED_PAGE, LOGIN_PAGE, MESSAGE_TAB_INDEX } from '@/routes'
/** Stored birthday meaning "not given". */
export const UNSET_BIRTHDAY = '1970-01-01'
const REGISTER_CHAIN_KEY = 'registerChain'
const CURR_VERSION_STATUS_KEY = 'currVersionStatus'

const steps: readonly RegisterStep[] = Object.values(dictLocalRegisterChain)

function stepOf(stepKey: string): RegisterStep | undefined {
  return steps.find((s) => s.key === stepKey)
}

function fieldOf(chain: RegisterChain, field: string): unknown {
  return (chain as Record<string, unknown>)[field]
}

function isDone(chain: RegisterChain, field: string): boolean {
  const value = fieldOf(chain, field)
  if (field === 'birthday' && value === UNSET_BIRTHDAY) return false
  return Boolean(value)
}

function genderOf(chain: RegisterChain): number {
  const gender = Number(chain.gender)
  return Number.isFinite(gender) ? gender : 0
}

function appliesTo(step: RegisterStep, gender: number): boolean {
  return step.t === 0 || step.t === gender
}

/** "vip" and the step keys in walk order, joined by ",". */
export function getRegisterChainFields(): string {
  return ['vip', ...steps.map((s) => s.key)].join(',')
}

/** The cached chain; an empty record when nothing (or nothing readable) is cached. */
export function getLocalRegisterChain(): RegisterChain {
  const stored = cacheGet<unknown>(REGISTER_CHAIN_KEY)
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored) as unknown
    } catch {
      return {}
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RegisterChain) : {}
}

export function saveLocalRegisterChain(chain: RegisterChain): void {
  cacheSet(REGISTER_CHAIN_KEY, JSON.stringify(chain))
}

/** The first page for this member. */
export function getLaunchPage(chain: RegisterChain): string {
  if (chain.vip) return FEED_PAGE
  const gender = genderOf(chain)
  const open = steps.find((s) => !isDone(chain, s.key) && appliesTo(s, gender))
  return open ? open.page : ENTRY_FEE_PAGE
}

/**
 * The page after `current`. The gender comes from the given chain; whether a
 * step is done comes from the cached chain, which the step pages update first.
 */
export function getNextPage(chain: RegisterChain, current: string): string {
  const at = steps.findIndex((s) => s.key === current)
  if (at < 0) return ENTRY_FEE_PAGE
  const gender = genderOf(chain)
  const cached = getLocalRegisterChain()
  for (const step of steps.slice(at + 1)) {
    if (isDone(cached, step.key)) {
      if (step.key === 'invite') continue
      return step.page
    }
    if (appliesTo(step, gender)) return step.page
  }
  return ENTRY_FEE_PAGE
}

/** The step page before `current`, or undefined when the member may not go back. */
export function getPrevPage(chain: RegisterChain, current: string): string | undefined {
  const step = stepOf(current)
  if (!step || !step.allowBack) return undefined
  const gender = genderOf(chain)
  let reached = step
  for (;;) {
    const prev = stepOf(reached.prev)
    if (!prev) break
    reached = prev
    if (appliesTo(prev, gender)) break
  }
  return reached === step ? undefined : reached.page
}

export function saveLoginToken(token: string, ptoken: string): void {
  cacheSet(key.token, token)
  cacheSet(key.ptoken, ptoken)
}

/** The stored sign-in token; the empty text when there is none. */
export function getLoginToken(): string {
  const token = cacheGet<unknown>(key.token)
  return typeof token === 'string' ? token : ''
}

/**
 * The server ended the sign-in (-401): the tokens go, the previous member's
 * level info goes with them, the socket hears "LoginStatus", and the sign-in
 * page opens (it clears the rest of the cache). The app's one sign-out routine.
 */
export function logOut(): void {
  void signOut('expired')
}

/** Whether an answer's `data` is a level-info record at all (an object, not a list). */
export function isLevelRecord(data: unknown): data is Partial<LevelInfo> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}

/**
 * Builds the level info over its defaults, hands it to the store and the
 * cache, and tells listeners. An answer without a record keeps the last level
 * info: laying nothing over the defaults would make a VIP member base level
 * on every page until the next refresh.
 */
export function updateLevelInfo(data: Partial<LevelInfo> | null | undefined): void {
  if (!isLevelRecord(data)) return
  const record: LevelInfo = { ...levelInfoDefaults(), ...data }
  void useStoreCalls().dispatch('user/login', record)
  setLevelInfo(record)
  bus.emit('updateLevelInfo')
}

/**
 * Fetches the level info; another code changes nothing. A transport failure
 * rejects, so that an unawaited call reaches the app's handler of unhandled failures.
 */
export async function loadLevelInfo(): Promise<void> {
  const answer = await getMyIndex()
  if (answer.code === codeOk) updateLevelInfo(answer.data)
}

/** Sets the message tab's badge; callers remove it instead of setting 0. */
export function setTabBarMessageBadge(count: number): void {
  runtime.setTabBarBadge(MESSAGE_TAB_INDEX, count ? String(count) : '')
}

export function removeTabBarMessageBadge(): void {
  runtime.removeTabBarBadge(MESSAGE_TAB_INDEX)
}

/** Shows a notice's unread total on the message tab, or removes the badge when there is none; a failure is only logged. */
export function setMessageBadgeFrom(total: unknown): void {
  try {
    const count = Number(total) || 0
    if (count) setTabBarMessageBadge(count)
    else removeTabBarMessageBadge()
  } catch (e: unknown) {
    console.warn('message badge update failed', errorName(e))
  }
}

/** Decodes the verification bits of a `setting` number (taken as a signed 32-bit integer). */
export function checkAllVerifyResults(setting?: number | null): VerifyResults {
  const bits = Number(setting) | 0
  const results: VerifyResults = { face: 0, car: 0, job: 0, school: 0, wechat: 0, live: 0 }
  for (const code of codesOf(dictVerifyPosition)) {
    const field = nameOf(dictVerifyPosition, code) as keyof VerifyResults
    results[field] = ((bits >> Number(code)) & 1) as 0 | 1
  }
  return results
}

const S = dictPhotoStatus
/** The status strip of an own photo, by its review status; 0 is a photo not sent yet. */
const PHOTO_STATUS_TEXT: Record<number, string> = {
  0: '',
  [S.PhotoStatusSafePassed]: '',
  [S.PhotoStatusRealPassed]: '',
  [S.PhotoStatusSafeNotReviewed]: '审核中',
  [S.PhotoStatusSafeUncertain]: '审核中',
  [S.PhotoStatusRealNotReviewed]: '审核中',
  [S.PhotoStatusRealUncertain]: '审核中',
  [S.PhotoStatusSafeFailed]: '审核失败',
  [S.PhotoStatusRealFailed]: '审核失败',
  [S.PhotoStatusDeleted]: '已删除',
}

export function formatPhotoStatus(status: unknown): string {
  return typeof status === 'number' && status in PHOTO_STATUS_TEXT ? (PHOTO_STATUS_TEXT[status] as string) : '未知'
}

/** The oppo build while its version is under store review. */
export function isOppoAudit(): boolean {
  return device.profile().channel === 'oppo' && cacheGet<unknown>(CURR_VERSION_STATUS_KEY) === 1
}

/** The push client id, or the empty text while the push service has none. */
export function getClientId(): string {
  try {
    const id = push.clientId()
    return typeof id === 'string' ? id : ''
  } catch {
    return ''
  }
}
