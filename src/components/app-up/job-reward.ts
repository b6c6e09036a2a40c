/** The pop-up that offers women a VIP reward for job verification, and its way to the verification page. */
import { runtime } from '@/platform'
import { get as cacheGet, key, set as cacheSet } from '@/common/cache'
import { jobIdentifyTip } from '@/api/other_verify'
import { STUDENT_VERIFY_PAGE, jobKindVerifyUrl } from '@/routes'
import { errorName } from '@/common/failures'
import { isRecord, type UpdaterState } from './update-state'

export const DAY_MS = 86_400_000
/** The reward pop-up shows again only after more than this many whole days. */
export const REWARD_QUIET_DAYS = 6
const WOMAN = 2
const STUDENT_MODE = 25
const REWARD_STATUSES = new Set([0, -1])

function readTime(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value
  if (typeof value === 'string' && value) {
    const t = Number.isFinite(Number(value)) ? Number(value) : Date.parse(value)
    return Number.isFinite(t) && t > 0 ? t : undefined
  }
  return undefined
}

export function createJobReward(state: UpdaterState) {
  /** Offers women a VIP reward for job verification, at most once a week. */
  async function jobIdentifyPopup(): Promise<void> {
    try {
      const answer = await jobIdentifyTip()
      const tip = answer.data
      if (!isRecord(tip)) return
      if (Number(tip.gender) !== WOMAN || !tip.mode || !REWARD_STATUSES.has(Number(tip.status))) return
      const now = Date.now()
      const last = readTime(cacheGet<unknown>(key.jobverify))
      if (last !== undefined && Math.floor(Math.abs(now - last) / DAY_MS) <= REWARD_QUIET_DAYS) return
      cacheSet(key.jobverify, now)
      state.days = Number(tip.days) || 0
      state.job = Number(tip.mode)
      state.showRewardPopup = true
    } catch (e: unknown) {
      console.warn('reward check failed', errorName(e))
    }
  }

  function gotoverify(mode: number): void {
    const url = Number(mode) === STUDENT_MODE ? STUDENT_VERIFY_PAGE : jobKindVerifyUrl(mode)
    runtime.navigateTo(url).catch((e: unknown) => console.warn('opening the verification page failed', errorName(e)))
    state.showRewardPopup = false
  }

  return { jobIdentifyPopup, gotoverify }
}
