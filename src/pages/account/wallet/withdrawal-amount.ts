/** The withdrawal amount: how the field's text is tidied while typing, the fee and the checks before sending. */

/** A leading point goes, one leading zero per input, the decimals are cut to two, and an amount above the withdrawable one becomes it. */
export function normalizeAmount(text: string, money: number): { text: string; capped: boolean } {
  let s = text.startsWith('.') ? text.slice(1) : text
  const parts = s.split('.')
  if (parts[0].length >= 2 && parts[0].startsWith('0')) parts[0] = parts[0].slice(1)
  if (parts.length === 2) parts[1] = parts[1].slice(0, 2)
  s = parts.join('.')
  const n = Number(s)
  if (s !== '' && n > 0 && n > money) return { text: String(money), capped: true }
  return { text: s, capped: false }
}

/** Leaving the field drops a trailing point. */
export function trimTrailingPoint(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text
}

export const AMOUNT_FORMAT = /^\d+(\.\d{0,2})?$/

export const WITHDRAWAL_TEXT = {
  noAmount: '请输入提现额度',
  tooMuch: '提现金额应小于等于可提现金额',
  badFormat: '提现金额格式错误',
  nothingLeft: '实际到账金额不可<=0',
  authorised: '微信授权成功',
  lostThrough: '网络不稳定，提现申请已提交',
  lostNotSent: '网络不稳定，提现未提交，请重试',
  lostUnknown: '网络不稳定，暂未确认提现结果，请稍后在账单记录中查看',
} as const

/** The first check the amount fails, in the page's order, or undefined when it may be sent. */
export function checkAmount(text: string, money: number, realMoney: number): string | undefined {
  const n = Number(text)
  if (text === '' || !(n > 0)) return WITHDRAWAL_TEXT.noAmount
  if (n > money) return WITHDRAWAL_TEXT.tooMuch
  if (!AMOUNT_FORMAT.test(text)) return WITHDRAWAL_TEXT.badFormat
  if (!(realMoney > 0)) return WITHDRAWAL_TEXT.nothingLeft
  return undefined
}
