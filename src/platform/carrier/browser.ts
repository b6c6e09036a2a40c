import { CARRIER_UNAVAILABLE, type CarrierFacility } from './types'

const UNAVAILABLE = '当前环境不支持一键登录'

/** A browser cannot ask the carrier: every attempt reports that one-tap sign-in is unavailable. */
export function createBrowserCarrier(): CarrierFacility {
  return {
    preLogin: () => Promise.resolve({ ok: false, code: CARRIER_UNAVAILABLE, message: UNAVAILABLE }),
    login: () => Promise.resolve({ ok: false, code: CARRIER_UNAVAILABLE, message: UNAVAILABLE }),
    closeAuthView() {
      // No sheet is ever open.
    },
  }
}
