/**
 * The withdrawal page: binds the member's WeChat account through the WeChat
 * authorisation, then withdraws an amount of coins to it. The client checks
 * the amount's form and the withdrawable coins; every other rule is the
 * server's, whose message is shown.
 */
import { reactive } from 'vue'
import { runtime, share } from '@/platform'
import { WECHAT_LOGIN_OK, WECHAT_PROVIDER } from '@/platform/share/types'
import { saveUserWxInfo, withdrawal, withdrawalInfo } from '@/api/my_wallet'
import { bus } from '@/common/bus'
import { alert } from '@/common/utils'
import { codeOk } from '@/types/envelope'
import type { WithdrawalTerms } from '@/types/wallet'
import { CASH_INIT_EVENT } from './wallet_texts'
import { WITHDRAWAL_TEXT, checkAmount, feeOf, normalizeAmount, trimTrailingPoint } from './withdrawal_amount'

/** The records page on its withdrawals tab, relative to this page's folder. */
export const RECORDS_AFTER_WITHDRAWAL = 'cashrecords?tabIndex=2'

/** idle; binding: the WeChat authorisation runs; sending: the withdrawal request runs. */
export type WithdrawalPhase = 'idle' | 'binding' | 'sending'

/**
 * The fee and realMoney are derived from drawMoney on each input and reset with it. The phase
 * doubles as a lock: binding and sending start only from idle.
 */
export interface WithdrawalState {
  info: WithdrawalTerms
  drawMoney: string
  fee: number
  realMoney: number
  phase: WithdrawalPhase
}

/**
 * Returns a new object each time, so callers may change it. With these values the member counts as
 * unbound.
 */
export function emptyTerms(): WithdrawalTerms {
  return { money: 0, isAuthWx: 0, nickName: '', feeRate: 0, orgId: 0 }
}

/**
 * Logs only the error's name or the value's type, which keeps messages and request data out of the
 * console.
 */
function warn(what: string, e: unknown): void {
  console.warn(what, e instanceof Error ? e.name : typeof e)
}

/**
 * Each call has its own state and capped flag. Call initPage before taking input, since the cap
 * and the fee come from the loaded terms.
 */
export function createWithdrawalPage() {
  const state = reactive<WithdrawalState>({ info: emptyTerms(), drawMoney: '', fee: 0, realMoney: 0, phase: 'idle' })
  /** The field holds the withdrawable amount it was capped to. */
  let capped = false

  async function initPage(): Promise<void> {
    try {
      const res = await withdrawalInfo({})
      if (res.code === codeOk) {
        // The defaults lie underneath, so a field absent from the answer, or data that is null,
        // still leaves complete terms.
        state.info = { ...emptyTerms(), ...(res.data ?? {}) }
        // The entry is cleared together with its fee and cap because they were worked out under
        // the previous terms. A refused or failed load leaves all of them as they were.
        state.drawMoney = ''
        capped = false
        state.fee = 0
        state.realMoney = 0
      } else {
        alert(res.msg)
      }
    } catch (e: unknown) {
      warn('withdrawal terms failed', e)
    }
  }

  function onInput(text: string): void {
    const money = Number(state.info.money) || 0
    const next = normalizeAmount(text, money)
    state.drawMoney = next.text
    capped = next.capped
    if (state.drawMoney === '') {
      state.fee = 0
      state.realMoney = 0
      return
    }
    // The fee is taken from the tidied text, so a capped entry is charged on the capped amount.
    const amount = Number(state.drawMoney)
    state.fee = feeOf(state.info.feeRate, amount)
    state.realMoney = amount - state.fee
  }

  function onBlur(): void {
    // The fee needs no new calculation: Number reads '12.' and '12' alike.
    state.drawMoney = trimTrailingPoint(state.drawMoney)
  }

  async function onWxAuthorize(): Promise<void> {
    if (state.phase !== 'idle') return
    state.phase = 'binding'
    try {
      const providers = await share.oauthProviders()
      if (!providers.includes(WECHAT_PROVIDER)) return
      const login = await share.wechatLogin()
      if (login.errMsg !== WECHAT_LOGIN_OK || !login.authResult) {
        alert(login.errMsg)
        return
      }
      const res = await saveUserWxInfo({ openid: login.authResult.openid, accessToken: login.authResult.access_token })
      if (res.code === codeOk) {
        alert(WITHDRAWAL_TEXT.authorised)
        // An answer without the flag leaves the member unbound, so the next withdrawal tap starts
        // the binding again.
        state.info.isAuthWx = res.data?.isAuthWx ?? 0
        state.info.nickName = res.data?.nickName ?? ''
      } else {
        alert(res.msg)
      }
    } catch (e: unknown) {
      warn('WeChat binding failed', e)
    } finally {
      state.phase = 'idle'
    }
  }

  async function onWithdrawal(): Promise<void> {
    if (state.phase !== 'idle') return
    if (!state.info.isAuthWx) {
      // Must run while the phase is still idle, as onWxAuthorize returns at once otherwise.
      await onWxAuthorize()
      return
    }
    const money = Number(state.info.money) || 0
    const problem = checkAmount(state.drawMoney, money, state.realMoney)
    if (problem) {
      alert(problem)
      return
    }
    state.phase = 'sending'
    try {
      // A capped entry sends the withdrawable amount as a number; any other sends the text as
      // typed.
      const res = await withdrawal({ fee: state.fee, money: capped ? money : state.drawMoney, orgId: state.info.orgId })
      alert(res.msg)
      if (res.code !== codeOk) return
      // The withdrawal is already accepted here, so a failed navigation is caught on its own and
      // must not skip the reload and the event.
      try {
        await runtime.navigateTo(RECORDS_AFTER_WITHDRAWAL)
      } catch (e: unknown) {
        warn('opening the records failed', e)
      }
      await initPage()
      // Sent after the reload has finished; initPage catches its own request errors, so a failed
      // reload does not hold the event back.
      bus.emit(CASH_INIT_EVENT)
    } catch (e: unknown) {
      warn('withdrawal failed', e)
    } finally {
      // Also runs after the early return on a refusal. Until then the phase stays sending, through
      // the navigation and the reload, so a second tap sends nothing.
      state.phase = 'idle'
    }
  }

  return { state, initPage, onInput, onBlur, onWithdrawal, onWxAuthorize }
}
