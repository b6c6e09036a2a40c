/**
 * The job-verification chooser: the five professions with the reward the
 * service grants for each. Only a member without a job verification, or with
 * a rejected one, sees it; the others go on to the work-ID page of their mode.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { getOtherIdentify, identifyRewardRule } from '@/api/other_verify'
import { errorName } from '@/common/failures'
import { $alert, $toast } from '@/common/page-calls'
import { STUDENT_VERIFY_PAGE, jobKindVerifyUrl } from '@/routes'
import { codeOk } from '@/types/envelope'
import { JOB_ITYPE, PROFESSIONS, STATUS, STUDENT_MODE, VERIFY_TEXTS, askFaceFirst, isStatus, move } from './verify-common'

export interface ChooserRow {
  mode: string
  name: string
  /** The reward text; empty until the rule has arrived. */
  reward: string
}

export function createWorkPage() {
  const state = reactive<{ rows: ChooserRow[] }>({ rows: PROFESSIONS.map((p) => ({ ...p, reward: '' })) })
  let opening = false

  async function loadRewards(): Promise<void> {
    const answer = await identifyRewardRule(JOB_ITYPE)
    if (answer.code !== codeOk) {
      $toast(answer.msg)
      return
    }
    for (const row of state.rows) {
      const entry = answer.data?.[row.mode]
      if (!entry) {
        // The rows after a missing entry stay without a reward.
        $toast(VERIFY_TEXTS.network)
        return
      }
      row.reward = String(entry.title ?? '')
    }
  }

  async function load(): Promise<void> {
    try {
      const answer = await getOtherIdentify(JOB_ITYPE)
      if (answer.code !== codeOk) {
        $alert(answer.msg)
        return
      }
      const data = answer.data
      if (!data?.isFaceVerify) {
        await askFaceFirst('from=work')
        return
      }
      const record = data.identify
      if (record && !isStatus(record.status, STATUS.rejected)) {
        await move('opening the work-ID page', () => runtime.redirectTo(jobKindVerifyUrl(record.identifyMode)))
        return
      }
      await loadRewards()
    } catch (e: unknown) {
      console.warn('job verification state not loaded', errorName(e))
      $toast(VERIFY_TEXTS.network)
    }
  }

  async function choose(row: ChooserRow): Promise<void> {
    if (opening) return
    opening = true
    const url = row.mode === STUDENT_MODE ? STUDENT_VERIFY_PAGE : jobKindVerifyUrl(row.mode)
    await move('opening a verification page', () => runtime.navigateTo(url))
    opening = false
  }

  return { state, load, choose }
}
