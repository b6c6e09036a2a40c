import { get, post } from './service'
import type { Envelope } from '@/types/envelope'
import type { IapNotifyBody, IapProduct, PayOrg, PayParams, PayResult, SubmitPayAnswer, SubmitPayBody } from '@/types/card'

export const getEnabledOrgs = (useType = 1): Promise<Envelope<PayOrg[]>> => get('/api/user/finance/get_enable_orgs', { params: { useType } })

export const submitPay = (params: SubmitPayBody): Promise<Envelope<SubmitPayAnswer>> => post('/api/card/pay', params)

export const getPaySign = (orgId: number, prePayId: string): Promise<Envelope<PayParams>> =>
  get('/api/user/finance/get_pay_sign', { params: { orgId, prePayId } })

export const getPayResult = (payNo: string): Promise<Envelope<PayResult>> => get('/api/user/finance/get_pay_result', { params: { payNo } })

/** Passes its argument on as it is: nothing at all when given none. */
export const iapProducts = (params?: object): Promise<Envelope<IapProduct[]>> => post('/api/card/iap_products', params)

export const iapPayNotify = (params: IapNotifyBody): Promise<Envelope<null>> => post('/api/pay/iap/notify', params)
