import { post } from './service'
import { callerRecord } from './body'
import type { Envelope } from '@/types/envelope'
import type {
  BillRecord,
  LastIdBody,
  OrderRecord,
  WalletBalance,
  WithdrawalBody,
  WithdrawalRecord,
  WithdrawalTerms,
  WxAuthAnswer,
  WxAuthBody,
} from '@/types/wallet'

export const myWallet = (params?: object): Promise<Envelope<WalletBalance>> => post('/api/user/finance/my_wallet', callerRecord(params))

export const userOrderList = (params: LastIdBody): Promise<Envelope<OrderRecord[]>> => post('/api/user/finance/user_order_list', params)

export const userBillList = (params: LastIdBody): Promise<Envelope<BillRecord[]>> => post('/api/user/finance/user_bill_list', params)

export const userWithdrawalList = (params: LastIdBody): Promise<Envelope<WithdrawalRecord[]>> => post('/api/user/finance/user_withdrawal_list', params)

export const withdrawal = (params: WithdrawalBody): Promise<Envelope<null>> => post('/api/user/finance/withdrawal', params)

/** The server reads no field of this request; whatever a caller passes stays at home. */
export const withdrawalInfo = (_params?: object): Promise<Envelope<WithdrawalTerms>> => post('/api/user/finance/withdrawal_info', {})

export const saveUserWxInfo = (params: WxAuthBody): Promise<Envelope<WxAuthAnswer>> => post('/api/user/finance/save_weixin', params)
