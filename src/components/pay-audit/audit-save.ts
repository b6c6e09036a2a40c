/**
 * Settling the fee: once paid (or free) the texts switch to Chinese, the level
 * info is reloaded, the WeChat id is saved, and only then is the pop-up done.
 * A save lost on the way is checked before it is sent again.
 */
import { getMyWechat, saveUserInfo } from '@/api/user'
import { loadLevelInfo } from '@/common/busi_utils'
import { errorName, runInBackground } from '@/common/failures'
import { nativeToast } from '@/common/page-calls'
import { setLocale } from '@/locale'
import { storage } from '@/platform'
import { codeOk, type Envelope } from '@/types/envelope'
import { copyOfData } from '../pay/flow'
import { auditTips } from './audit-texts'
import { LEFT_ORDER_KEY, WECHAT_PROTECTED, type PayAuditViewState } from './audit-state'

export interface FeeSettleDeps {
  emitDone: (payload: Record<string, unknown>) => void
  /** Stops the payment's polling. */
  stopFlow: () => void
}

export function createFeeSettle(state: PayAuditViewState, deps: FeeSettleDeps) {
  /** The id that the fee's completion saves. */
  let savedId = ''
  /** The answer that settled the fee, handed on once the id is saved. */
  let doneAnswer: Envelope<unknown> | undefined
  /** A save got no answer; the next one first asks whether it got through. */
  let saveLost = false

  /** A save lost on the way may have reached the server: then the id is already under audit. */
  async function alreadySaved(id: string): Promise<boolean> {
    try {
      const mine = await getMyWechat()
      return mine.code === codeOk && (mine.data?.audit?.contact === id || mine.data?.no === id)
    } catch (e: unknown) {
      console.warn('reading the wechat id failed', errorName(e))
      return false
    }
  }

  function finishDone(): void {
    storage.removeSync(LEFT_ORDER_KEY)
    state.state = 'done'
    deps.emitDone(copyOfData(doneAnswer?.data))
  }

  async function saveAndFinish(): Promise<void> {
    state.state = 'saving'
    if (saveLost && (await alreadySaved(savedId))) {
      finishDone()
      return
    }
    let answer: Envelope<unknown>
    try {
      answer = await saveUserInfo({ keys: ['weixin'], values: [`${savedId},${WECHAT_PROTECTED}`] })
    } catch (e: unknown) {
      console.warn('saving the wechat id failed', errorName(e))
      saveLost = true
      state.state = 'unsaved'
      nativeToast(auditTips().error3)
      return
    }
    if (answer.code !== codeOk) {
      state.state = 'unsaved'
      nativeToast(answer.msg || auditTips().error3)
      return
    }
    finishDone()
  }

  function payDone(answer: Envelope<unknown>): void {
    if (state.state === 'saving' || state.state === 'unsaved' || state.state === 'done') return
    if (answer.code !== codeOk) {
      nativeToast(answer.msg)
      return
    }
    deps.stopFlow()
    doneAnswer = answer
    setLocale('zh_Hans')
    runInBackground(loadLevelInfo())
    void saveAndFinish()
  }

  return {
    setSavedId: (id: string) => (savedId = id),
    saveAndFinish,
    payDone,
  }
}
