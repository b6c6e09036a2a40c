/**
 * The coin wallet: the balance (which the member may hide), the way to the
 * withdrawal page and, from the title-bar button, the wallet records.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { myWallet } from '@/api/my_wallet'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { CASH_RECORDS_PAGE, WITHDRAWAL_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'

export const HIDDEN_BALANCE = '******'

export interface RuleParts {
  /** The item number as the text writes it, "1." …; "" for a text without one. */
  number: string
  body: string
}

/**
 * A rule text split at its item number, so the layout can set the number
 * apart: the first rule's text starts with a digit of its own ("1.1Velnor币=
 * 1元人民币；"), which run together reads as "1.1". The text itself is kept.
 */
export function ruleParts(rule: string): RuleParts {
  const m = /^(\d+\.)(.*)$/su.exec(rule)
  return m ? { number: m[1]!, body: m[2]! } : { number: '', body: rule }
}

export interface CashPageState {
  balance: number
  quota: number | string
  isHide: boolean
  /** The first answer has not come yet. */
  loading: boolean
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function open(url: string): void {
  runtime.navigateTo(url).catch((e: unknown) => console.warn('opening a page failed', errorName(e)))
}

export function createCashPage() {
  const state = reactive<CashPageState>({ balance: 0, quota: '-', isHide: false, loading: true })
  let off: (() => void) | undefined

  async function initPage(): Promise<void> {
    try {
      const res = await myWallet({})
      if (res.code === codeOk) {
        state.balance = num(res.data?.balance)
        state.quota = num(res.data?.quota)
      } else {
        $toast(res.msg)
      }
    } catch (e: unknown) {
      console.warn('wallet balance failed', errorName(e))
    } finally {
      state.loading = false
    }
  }

  function load(): Promise<void> {
    off?.()
    off = bus.on('cashInit', () => void initPage())
    return initPage()
  }

  function unload(): void {
    off?.()
    off = undefined
  }

  return {
    state,
    load,
    unload,
    initPage,
    toggleHide: () => (state.isHide = !state.isHide),
    canWithdraw: () => state.balance > 0,
    openRecords: () => open(CASH_RECORDS_PAGE),
    openWithdrawal: () => {
      if (state.balance > 0) open(WITHDRAWAL_PAGE)
    },
  }
}
