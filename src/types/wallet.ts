/** Coin wallet records. Shared with the stand-in server. */

export interface WalletBalance {
  balance: number
  quota: number
}

export interface LastIdBody {
  lastId: number
}

export interface OrderRecord {
  id: number
  orderDesc: string
  orderTime: string
  /**
   * May be a number or text, so convert it before doing sums: with text, "5" + 3 joins to "53".
   */
  orderMoney: number | string
  payModeDesc: string
}

export interface BillRecord {
  id: number
  typeDesc: string
  billTime: string
  money: number | string
  /** 1 is shown in red. */
  changeType: number
}

export interface WithdrawalRecord {
  id: number
  money: number | string
  withdrawalTime: string
  /** Below 0: a failed withdrawal. */
  status: number
  statusDesc: string
  errorinfo: string
}

export interface WithdrawalTerms {
  money: number
  /**
   * A boolean or a number, so test it by truthiness: a comparison with `=== true` would miss a 1.
   */
  isAuthWx: boolean | number
  nickName: string
  feeRate: number
  orgId: number
}

export interface WithdrawalBody {
  /**
   * Fee and sum may each be text, so convert both before comparing or subtracting.
   */
  fee: number | string
  money: number | string
  orgId: number
}

export interface WxAuthBody {
  openid: string
  accessToken: string
}

export interface WxAuthAnswer {
  isAuthWx: boolean | number
  nickName: string
}
