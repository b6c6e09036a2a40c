/** The entry-fee pop-up's constants, its steps and what it shows. */
import type { AuditActionConfig } from './audit-action'

/** The base card, which the fee buys. */
export const AUDIT_FEE_LEVEL = 1
/** A new card, not a renewal. */
export const NEW_CARD_ID = 0
/** The value after the id switches its protection on: others must ask to see it. */
export const WECHAT_PROTECTED = 1
/** An order left behind by a cancel; the next pop-up checks it before ordering again. */
export const LEFT_ORDER_KEY = 'auditLeftPayNo'
export const WOMAN = 2
/** The fee shown; the amount charged is the server's order. */
export const FEE_TEXT = '3'
/** The cancel button takes the pay button's place; taps this soon after are the pay tap's double. */
export const CANCEL_GUARD_MS = 600

/**
 * - `setup`: the Android review flag and the organisations are being fetched (pay is locked);
 * - `ready`: the id may be typed and pay pressed;
 * - `checking`: the order a cancel left behind is asked for its result (pay is locked);
 * - `ordering`: the card is being bought and the order submitted (pay is locked);
 * - `paying`: the payment runs outside the app: the loading text and the cancel button show;
 * - `saving`: the fee is settled and the id is being saved;
 * - `unsaved`: the save failed; pay saves again;
 * - `done`: "payAuditDone" was raised.
 */
export type PayAuditState = 'setup' | 'ready' | 'checking' | 'ordering' | 'paying' | 'saving' | 'unsaved' | 'done'

export interface PayAuditExpose {
  /** Shows (or hides) the pop-up, as the host's assignment of `actionConfig`. */
  open(config?: AuditActionConfig): void
}

export interface PayAuditEmits {
  payAuditDone: [payload: Record<string, unknown>]
}

export interface PayAuditViewState {
  actionConfig: AuditActionConfig
  wechat: string
  state: PayAuditState
  /** Charged; false when the member passes free. */
  mustpay: boolean
  btnPayDesc: string
  isAudit: boolean
  explain: string[]
}

/** Women pass free; so does everyone on Android while the Android review flag is on. */
export function passesFree(platform: 1 | 2, androidReview: boolean, gender: unknown): boolean {
  return (platform === 1 && androidReview) || Number(gender) === WOMAN
}

