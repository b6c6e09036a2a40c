/**
 * The withdrawal page: binds the member's WeChat account through the WeChat
 * authorisation, then withdraws an amount of coins to it. The client checks
 * the amount's form and the withdrawable coins; every other rule is the
 * server's, whose message is shown.
 */
import { reactive } from 'vue'
import { runtime, share } from '@/platform'
import { WECHAT_LOGIN_OK, WECHAT_PROVIDER } from '@/platform/share/types'
import { saveUserWxInfo, userWithdrawalList, withdrawal, withdrawalInfo } from '@/api/my_wallet'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { alert } from '@/common/utils'
import { feeOf } from '@/common/withdrawal-fee'
import { WITHDRAWAL_RECORDS_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { WithdrawalRecord, WithdrawalTerms } from '@/types/wallet'
import { WITHDRAWAL_TEXT, checkAmount, normalizeAmount, trimTrailingPoint } from './withdrawal-amount'

/** Amounts closer than this (half a fen) are the same amount. */
const SAME_AMOUNT = 0.005

/**
 * What a withdrawal whose answer was lost turned out to be, read from the
 * balance and the newest withdrawal afterwards: through (the balance fell by
 * the amount and the newest withdrawal is of it), not sent (the balance did
 * not fall), or not to be told.
 */
export type LostWithdrawal = 'through' | 'not-sent' | 'unknown'

export function judgeLostWithdrawal(amount: number, balanceBefore: number, balanceAfter: number | undefined, newest: WithdrawalRecord | undefined): LostWithdrawal {
  if (balanceAfter === undefined) return 'unknown'
  if (balanceAfter > balanceBefore - SAME_AMOUNT) return 'not-sent'
  const fell = balanceBefore - balanceAfter > amount - SAME_AMOUNT
  const listed = !!newest && Number(newest.status) >= 0 && Math.abs(Number(newest.money) - amount) < SAME_AMOUNT
  return fell && listed ? 'through' : 'unknown'
}

/** idle; binding: the WeChat authorisation runs; sending: the withdrawal request runs. */
export type WithdrawalPhase = 'idle' | 'binding' | 'sending'

export interface WithdrawalState {
  info: WithdrawalTerms
  drawMoney: string
  fee: number
  realMoney: number
  phase: WithdrawalPhase
}

export function emptyTerms(): WithdrawalTerms {
  return { money: 0, isAuthWx: 0, nickName: '', feeRate: 0, orgId: 0 }
}

function warn(what: string, e: unknown): void {
  console.warn(what, errorName(e))
}

export function createWithdrawalPage() {
  const state = reactive<WithdrawalState>({ info: emptyTerms(), drawMoney: '', fee: 0, realMoney: 0, phase: 'idle' })
  /** The field holds the withdrawable amount it was capped to. */
  let capped = false

  async function initPage(): Promise<void> {
    try {
      const res = await withdrawalInfo({})
      if (res.code === codeOk) {
        state.info = { ...emptyTerms(), ...(res.data ?? {}) }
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
    const amount = Number(state.drawMoney)
    state.fee = feeOf(state.info.feeRate, amount)
    state.realMoney = amount - state.fee
  }

  function onBlur(): void {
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
    const amount = capped ? money : Number(state.drawMoney)
    try {
      let res
      try {
        res = await withdrawal({ fee: state.fee, money: capped ? money : state.drawMoney, orgId: state.info.orgId })
      } catch (e: unknown) {
        warn('withdrawal failed', e)
        await afterLostAnswer(amount, money)
        return
      }
      alert(res.msg)
      if (res.code !== codeOk) return
      await accepted()
    } finally {
      state.phase = 'idle'
    }
  }

  /** An accepted withdrawal: the withdrawals tab on top, this page reloaded under it, and the wallet told. */
  async function accepted(): Promise<void> {
    try {
      await runtime.navigateTo(WITHDRAWAL_RECORDS_PAGE)
    } catch (e: unknown) {
      warn('opening the records failed', e)
    }
    await initPage()
    bus.emit('cashInit')
  }

  /**
   * The withdrawal may have gone through without the page hearing of it: the
   * balance and the withdrawals are read again and the member is told which.
   */
  async function afterLostAnswer(amount: number, balanceBefore: number): Promise<void> {
    const [terms, list] = await Promise.all([
      withdrawalInfo({}).catch((e: unknown) => warn('withdrawal terms failed', e)),
      userWithdrawalList({ lastId: 0 }).catch((e: unknown) => warn('withdrawals failed', e)),
    ])
    const fresh = terms && terms.code === codeOk ? terms.data : undefined
    const newest = list && list.code === codeOk && Array.isArray(list.data) ? list.data[0] : undefined
    const balanceAfter = fresh && Number.isFinite(Number(fresh.money)) ? Number(fresh.money) : undefined
    const outcome = list && list.code === codeOk ? judgeLostWithdrawal(amount, balanceBefore, balanceAfter, newest) : 'unknown'
    if (outcome === 'through') {
      alert(WITHDRAWAL_TEXT.lostThrough)
      await accepted()
      return
    }
    // The amount stays for another try; the withdrawable coins are those the server has now.
    if (fresh) state.info = { ...emptyTerms(), ...fresh }
    alert(outcome === 'not-sent' ? WITHDRAWAL_TEXT.lostNotSent : WITHDRAWAL_TEXT.lostUnknown)
  }

  return { state, initPage, onInput, onBlur, onWithdrawal, onWxAuthorize }
}
