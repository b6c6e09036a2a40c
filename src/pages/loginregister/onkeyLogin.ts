/**
 * The stand-alone one-tap page: it starts the carrier sign-in with a sheet of
 * its own and falls back to the sign-in page when one-tap is not available or
 * the member asks for another way in. A confirmed number signs in exactly as
 * the sign-in page's one-tap does, after clearing what an earlier member left.
 */
import { carrier, runtime } from '@/platform'
import { CARRIER_LOGIN_OK, CARRIER_OTHER_WAY, CARRIER_SHEET_CLOSED, type CarrierSheetStyle } from '@/platform/carrier'
import { getClientId } from '@/common/busi_utils'
import { LOGIN_PAGE } from '@/routes'
import { finishOneKeyLogin } from '@/common/one_key_login'
import { $alert, $toast } from '@/common/page-calls'
import { getLoginRegisterPlat } from '@/common/utils'
import type { LoginPlat } from '@/types/api'
import logo from '@/static/logologin.svg'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'

export const BUTTON_TEXT = '注册登录'
export const SHEET_FAILED_TEXT = '一键登录失败,请更换登录方式'
export { NETWORK_FAILED_TEXT }

export const STANDALONE_SHEET: CarrierSheetStyle = {
  fullScreen: true,
  icon: { path: logo, width: '80px', height: '80px' },
  authButton: { title: '本机号码一键登录' },
  otherLoginButton: { visible: true, title: '其他登录方式' },
  privacyTerms: {
    defaultCheckBoxState: true,
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    // The item's address has no host: it leads nowhere.
    privacyItems: [{ url: 'https://', title: '用户服务协议' }],
  },
}

function openLogin(): void {
  runtime.navigateTo(LOGIN_PAGE).catch((e: unknown) => console.error('opening the sign-in page failed', errorName(e)))
}

export function createOneTapPage() {
  let busy = false

  async function attempt(): Promise<void> {
    const pre = await carrier.preLogin()
    if (!pre.ok) {
      openLogin()
      return
    }
    const outcome = await carrier.login(STANDALONE_SHEET)
    carrier.closeAuthView()
    if (!outcome.ok) {
      if (outcome.code === CARRIER_OTHER_WAY) openLogin()
      else if (outcome.code !== CARRIER_SHEET_CLOSED) $toast(outcome.message)
      return
    }
    if (outcome.status !== CARRIER_LOGIN_OK || !outcome.authResult) {
      $alert(SHEET_FAILED_TEXT)
      return
    }
    const { openid, access_token } = outcome.authResult
    await finishOneKeyLogin(
      { openid, access_token, loginType: 'onKeyLogin', pushId: getClientId(), plat: getLoginRegisterPlat() as LoginPlat },
      // This page's texts are its own, whatever the locale.
      { cleanFirst: true, networkText: NETWORK_FAILED_TEXT, showFailure: (text) => $toast(text) },
    )
  }

  /** At load and from the button; a tap while an attempt runs does nothing. */
  async function loginPhone(): Promise<void> {
    if (busy) return
    busy = true
    try {
      await attempt()
    } catch (e: unknown) {
      console.warn('one-tap sign-in failed', errorName(e))
    } finally {
      busy = false
    }
  }

  return { loginPhone }
}
