/**
 * The pay action sheet of the plan carousel: balance or WeChat, the amount
 * due and a pay row. Only the carousel uses it, and the carousel is not shown.
 */
import { errorName } from '@/common/failures'
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { PAYACTION_PAY_PAGE } from '@/routes'
import type { PaySpecClass } from '../pay/pay'

/** Length of the slide-out. */
export const PAYACTION_HIDE_MS = 250
export const BALANCE_ROW = '余额支付'
export const WECHAT_ROW = '微信支付'

export interface PayActionConfig {
  title?: string | { title: string; fontSize?: string | number }
  /** Handed back when the title is tapped. */
  type?: unknown
  list: string[]
  summary?: string
  balance: number
  /** The amount due. */
  pay: number
  /** A light grey line under the title instead of a white one. */
  isBorderColor?: boolean
  specClass: PaySpecClass
}

export interface PayActionEmits {
  itemClick: [index: number]
  titleClick: [type: unknown]
  cancelClick: [title: PayActionConfig['title']]
}

export interface PayActionExpose {
  /** Assigns the whole configuration; `specClass` "show" opens the sheet. */
  setConfig(config: PayActionConfig): void
}

export function emptyActionConfig(): PayActionConfig {
  return { list: [], balance: 0, pay: 0, specClass: 'none' }
}

export function titleText(title: PayActionConfig['title']): string {
  return typeof title === 'object' && title ? title.title : (title ?? '')
}

/** The switches are for show: balance on while there is any, WeChat on while the balance falls short. */
export function rowSwitchOn(row: string, config: PayActionConfig): boolean {
  if (row === BALANCE_ROW) return config.balance > 0
  if (row === WECHAT_ROW) return config.balance < config.pay
  return false
}

export function createPayAction(emit: { item(i: number): void; title(type: unknown): void; cancel(title: PayActionConfig['title']): void }) {
  const state = reactive<{ config: PayActionConfig }>({ config: emptyActionConfig() })
  let timer: ReturnType<typeof setTimeout> | undefined

  function hide(): void {
    if (state.config.specClass !== 'show') return
    state.config.specClass = 'hide'
    timer = setTimeout(() => {
      timer = undefined
      state.config.specClass = 'none'
    }, PAYACTION_HIDE_MS)
  }

  function setConfig(config: PayActionConfig): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    state.config = { ...config, list: [...config.list] }
  }

  return {
    state,
    setConfig,
    itemClick: (i: number) => emit.item(i),
    titleClick() {
      emit.title(state.config.type)
      hide()
    },
    cancelClick() {
      emit.cancel(state.config.title)
      hide()
    },
    payNow() {
      runtime.navigateTo(PAYACTION_PAY_PAGE).catch((e: unknown) => console.warn('the pay row leads nowhere', errorName(e)))
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer)
    },
  }
}
