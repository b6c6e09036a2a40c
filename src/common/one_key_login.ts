/**
 * Carrier one-tap sign-in: the carrier's sheet confirms the phone's number,
 * and its proof signs the member in (registering a new one) without an SMS
 * code. The sign-in page starts it and falls back to the SMS sign-in on a
 * result code; a confirmed number never yields one, because the flow goes on
 * to the launch page by itself.
 */
import { carrier, runtime } from '@/platform'
import { CARRIER_LOGIN_OK, type CarrierSheetStyle } from '@/platform/carrier'
import { authLogin } from '@/api/auth'
import { auditCheck, reportDevice, setMessageTab } from '@/api/work'
import { bus } from '@/common/bus'
import { clean } from '@/common/cache'
import { getClientId, getLaunchPage, loadLevelInfo, saveLocalRegisterChain, saveLoginToken } from '@/common/busi_utils'
import { FEED_PAGE } from '@/routes'
import { alert, getLoginRegisterPlat } from '@/common/utils'
import { $closeWaiting } from '@/common/page-calls'
import { runInBackground } from '@/common/failures'
import { applyLocaleRule } from '@/common/sign-in'
import { AGREEMENT_PATH, PRIVACY_PATH, deploymentSettings } from '@/config'
import { i18ns, type MessageTable } from '@/locale'
import { useAppStore } from '@/store'
import { codeOk } from '@/types/envelope'
import type { LoginAnswer, LoginPlat, OneTapLoginParams } from '@/types/api'
import { errorName } from '@/common/failures'

/** 1: not available on this phone now; 2: the member left the sheet; 3: the flow failed or the sheet ended oddly. */
export type OneKeyResult = 1 | 2 | 3

export const ONE_KEY_UNAVAILABLE: OneKeyResult = 1
export const ONE_KEY_LEFT: OneKeyResult = 2
export const ONE_KEY_FAILED: OneKeyResult = 3

/** The privacy-policy link of the sheet carries the policy's edition. */
export const PRIVACY_EDITION_QUERY = '?20210909003'
const UNDER_REVIEW = 1

type OneKeyTexts = MessageTable['onKeyLogin']

/** The sheet as the app asks for it: a white half sheet in the app's gold, no logo. */
export function oneKeySheetStyle(texts: OneKeyTexts, currVersionStatus: unknown, assetUrl = deploymentSettings.assetUrl): CarrierSheetStyle {
  return {
    fullScreen: false,
    backgroundColor: '#ffffff',
    icon: { width: '1px', height: '1px' },
    phoneNum: { color: '#000000', fontSize: '18' },
    slogan: { color: '#8a8b90', fontSize: '12' },
    authButton: {
      normalColor: '#b28d29',
      highlightColor: '#dca309',
      disabledColor: '#926c07',
      textColor: '#ffffff',
      title: texts.page.authBtnTitle,
    },
    otherLoginButton: {
      visible: true,
      normalColor: '#ffffff',
      highlightColor: '#dedede',
      textColor: '#b28d29',
      title: texts.page.otherBtnTitle,
      borderWidth: '1px',
      borderColor: '#b28d29',
    },
    privacyTerms: {
      // A build under store review must not preset the member's consent.
      defaultCheckBoxState: Number(currVersionStatus) !== UNDER_REVIEW,
      textColor: '#999999',
      termsColor: '#3567d7',
      fontSize: '12',
      prefix: texts.page.privacyTermsPrefix,
      suffix: ' ',
      privacyItems: [
        { url: `${assetUrl}${AGREEMENT_PATH}`, title: texts.page.privacyItem0Title },
        { url: `${assetUrl}${PRIVACY_PATH}${PRIVACY_EDITION_QUERY}`, title: texts.page.privacyItem1Title },
      ],
    },
  }
}

function never(): Promise<never> {
  return new Promise<never>(() => undefined)
}

/** Runs the one-tap flow; see `OneKeyResult`. The promise never settles once the carrier confirmed the number. */
export async function oneKeyLogin(): Promise<OneKeyResult> {
  const texts = i18ns().onKeyLogin
  let ending: ReturnType<typeof carrier.login>
  try {
    const pre = await carrier.preLogin()
    if (!pre.ok) {
      $closeWaiting()
      return ONE_KEY_UNAVAILABLE
    }
    ending = carrier.login(oneKeySheetStyle(texts, useAppStore().state.currVersionStatus))
  } catch (e: unknown) {
    console.warn('one-tap sign-in could not start', errorName(e))
    $closeWaiting()
    return ONE_KEY_FAILED
  }

  let outcome: Awaited<typeof ending>
  try {
    outcome = await ending
  } catch (e: unknown) {
    console.warn('one-tap sheet failed', errorName(e))
    carrier.closeAuthView()
    $closeWaiting()
    return ONE_KEY_FAILED
  }

  if (!outcome.ok) {
    carrier.closeAuthView()
    $closeWaiting()
    return ONE_KEY_LEFT
  }
  if (outcome.status === CARRIER_LOGIN_OK && outcome.authResult) {
    const { openid, access_token } = outcome.authResult
    $closeWaiting()
    // The sheet stays up while the server signs the member in.
    void finishOneKeyLogin({
      openid,
      access_token,
      pushId: getClientId(),
      loginType: 'onKeyLogin',
      plat: getLoginRegisterPlat() as LoginPlat,
    })
    return never()
  }
  carrier.closeAuthView()
  alert(i18ns().loginregister_pw.tips.error4)
  $closeWaiting()
  return ONE_KEY_FAILED
}

export interface FinishOptions {
  /** Clears the whole local cache once the server has accepted the sign-in. */
  cleanFirst?: boolean
  /** The text for a failed request, in place of the one of the locale in force. */
  networkText?: string
  /** How a failure is told; the bottom toast unless given. */
  showFailure?: (text: string) => void
}

function isLoginAnswer(data: unknown): data is LoginAnswer {
  if (typeof data !== 'object' || data === null) return false
  const { token, ptoken } = data as Partial<LoginAnswer>
  return typeof token === 'string' && token !== '' && typeof ptoken === 'string'
}

/**
 * Hands the carrier's proof to the server. On success the member is signed
 * in and the launch page opens (the feed as a tab, anything else by a
 * relaunch); otherwise the reason shows as a bottom toast and the member
 * stays where they are.
 */
export async function finishOneKeyLogin(params: OneTapLoginParams, options: FinishOptions = {}): Promise<void> {
  const networkText = options.networkText ?? i18ns().onKeyLogin.tips.error3
  const fail = options.showFailure ?? ((text: string) => alert(text))
  let answer: Awaited<ReturnType<typeof authLogin>>
  try {
    answer = await authLogin(params)
  } catch (e: unknown) {
    console.warn('one-tap sign-in request failed', errorName(e))
    carrier.closeAuthView()
    fail(networkText)
    return
  }
  carrier.closeAuthView()
  if (answer.code !== codeOk) {
    fail(answer.msg)
    return
  }
  if (!isLoginAnswer(answer.data)) {
    // A success without tokens cannot sign anyone in.
    fail(networkText)
    return
  }
  const { token, ptoken } = answer.data
  const chain = answer.data.registerChain ?? {}
  if (options.cleanFirst) await clean()
  bus.emit('LoginStatus', 'login')
  saveLoginToken(token, ptoken)
  saveLocalRegisterChain(chain)
  runInBackground(loadLevelInfo())
  runInBackground(auditCheck())
  runInBackground(setMessageTab())
  runInBackground(reportDevice())
  applyLocaleRule(chain)
  const launch = getLaunchPage(chain)
  try {
    if (launch === FEED_PAGE) await runtime.switchTab(FEED_PAGE)
    else await runtime.reLaunch(launch)
  } catch (e: unknown) {
    console.error('opening the launch page failed', errorName(e))
  }
}
