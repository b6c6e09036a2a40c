/*
 * Posts the identity checks and the phone-change steps through the shared `post` client and
 * returns each answer's envelope. Nothing is remembered between calls, so the caller keeps the
 * certify id, phone number and codes and calls the steps in order.
 */
import { post } from './service'
import type { Envelope } from '@/types/envelope'
import type { SecurityInfo, VerifySession } from '@/types/api'

/**
 * Blanks around the name and number are cut, so ` 123 ` is sent as `123`; `metaInfo` goes as
 * given.
 */
export const initFaceVerify = (name: string, number: string, metaInfo: string): Promise<Envelope<VerifySession>> =>
  post('/api/security/initfaceverify', { certificateName: name.trim(), certificateNumber: number.trim(), metaInfo })

export const describeFaceVerify = (certifyId: string): Promise<Envelope<null>> => post('/api/security/describefaceverify', { certifyId })

/**
 * Both certificate fields are sent empty rather than left out, which keeps the body's keys the
 * same as in `initFaceVerify`.
 */
export const initLiveVerify = (metaInfo: string): Promise<Envelope<VerifySession>> =>
  post('/api/security/initliveverify', { certificateName: '', certificateNumber: '', metaInfo })

/** Without a verification type the body holds `certifyId` alone. */
export const describeLiveVerify = (certifyId: string, verifyType?: number): Promise<Envelope<null>> =>
  post('/api/security/describeliveverify', verifyType === undefined ? { certifyId } : { certifyId, verifyType })

export const getList = (): Promise<Envelope<SecurityInfo>> => post('/api/security/security_list')

export const sendCodeOldPhone = (): Promise<Envelope<null>> => post('/api/security/send_oldphone_verficode')

export const validOldphoneCode = (code: string): Promise<Envelope<null>> => post('/api/security/verification_oldphone_code', { code })

export const sendCodeNewPhone = (phone: string): Promise<Envelope<null>> => post('/api/security/send_newphone_verficode', { phone })

/**
 * The phone number is sent again with the code.
 */
export const validCodeNewPhone = (phone: string, code: string): Promise<Envelope<null>> =>
  post('/api/security/verification_newphone_code', { phone, code })
