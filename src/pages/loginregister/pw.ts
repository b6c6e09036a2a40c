/**
 * The SMS code page's behaviour: four digits typed or pasted sign the member
 * in, once at a time; the app is then set up for the member and the launch
 * page opens on top. A new code can be asked for once the count-down ends.
 */
import { reactive } from 'vue'
import { device, runtime, RouteError } from '@/platform'
import { authLogin, sendCode } from '@/api/auth'
import { auditCheck, reportDevice, setMessageTab } from '@/api/work'
import { bus } from '@/common/bus'
import { clean } from '@/common/cache'
import { getClientId, getLaunchPage, loadLevelInfo, saveLocalRegisterChain, saveLoginToken } from '@/common/busi_utils'
import { runInBackground } from '@/common/failures'
import { $closeToast, $toast } from '@/common/page-calls'
import { applyLocaleRule } from '@/common/sign-in'
import { getLoginRegisterPlat, previousPage } from '@/common/utils'
import { FEED_PAGE, LOGIN_PAGE, pageUrl } from '@/routes'
import { i18ns } from '@/locale'
import { codeOk, codeRefused } from '@/types/envelope'
import type { LoginPlat } from '@/types/api'
import { MAINLAND_PHONE } from '@/common/phone'
import { errorName } from '@/common/failures'
import { CODE_LENGTH, COUNTDOWN_TICK_MS, RESEND_SECONDS, codeDigits, createResendCountdown, type ResendState } from '@/components/code-boxes/code-entry'

export { CODE_LENGTH, COUNTDOWN_TICK_MS, RESEND_SECONDS, type ResendState }

const FOUR_DIGITS = /^\d{4}$/

export interface CodePageState {
  phone: string
  code: string
  length: number
  errorShow: boolean
  resend: ResendState
  second: number
  error: { show: boolean; err: string }
  /** A sign-in request is under way. */
  signing: boolean
  /** A resend request is under way. */
  resending: boolean
}


export function createCodePage() {
  const state = reactive<CodePageState>({
    phone: '',
    code: '',
    length: 0,
    errorShow: false,
    resend: 'counting',
    second: RESEND_SECONDS,
    error: { show: false, err: '' },
    signing: false,
    resending: false,
  })
  const countdown = createResendCountdown(state)
  let alive = true
  /** The launch page opened over this page after a sign-in. */
  let launched = false
  let hidden = false

  /** Back to the sign-in page: the one below when it is there, else a fresh one. */
  function leave(): void {
    const below = previousPage()
    const back = below && pageUrl(below.route) === LOGIN_PAGE ? runtime.navigateBack() : runtime.reLaunch(LOGIN_PAGE)
    back.catch((e: unknown) => console.error('returning to the sign-in page failed', errorName(e)))
  }

  function load(query: Record<string, string>): void {
    const phone = query.phone ?? ''
    if (!MAINLAND_PHONE.test(phone)) {
      leave()
      return
    }
    state.phone = phone
    countdown.start()
  }

  async function openLaunchPage(launch: string): Promise<void> {
    if (launch === FEED_PAGE) {
      await runtime.switchTab(FEED_PAGE)
      return
    }
    try {
      await runtime.navigateTo(launch)
    } catch (e: unknown) {
      if (e instanceof RouteError && e.reason === 'tab-page') await runtime.switchTab(launch)
      else throw e
    }
  }

  async function goLogin(): Promise<void> {
    const code = state.code
    state.signing = true
    let answer: Awaited<ReturnType<typeof authLogin>>
    try {
      answer = await authLogin({
        phone: state.phone,
        code,
        loginType: 'mobile',
        pushId: getClientId(),
        plat: getLoginRegisterPlat() as LoginPlat,
      })
    } catch (e: unknown) {
      console.warn('sign-in request failed', errorName(e))
      state.signing = false
      if (!alive) return
      $toast(i18ns().loginregister_pw.tips.error3)
      // A full code typed while this one was under way is tried now.
      if (state.code.length === CODE_LENGTH && state.code !== code) void goLogin()
      return
    }
    // The lock holds through the success steps: a second sign-in's clean() would wipe the tokens kept here.
    if (!alive) return
    if (answer.code !== codeOk || !answer.data || typeof answer.data.token !== 'string') {
      state.signing = false
      state.code = ''
      state.length = 0
      state.errorShow = true
      $toast(answer.msg)
      return
    }
    const { token, ptoken, registerChain } = answer.data
    const chain = registerChain ?? {}
    // A refusal toast of an earlier try must not follow the member onto the next page.
    $closeToast()
    await clean()
    saveLoginToken(token, ptoken)
    runInBackground(auditCheck())
    bus.emit('LoginStatus', 'login')
    runInBackground(reportDevice())
    runInBackground(loadLevelInfo())
    runInBackground(setMessageTab())
    bus.emit('accountUpdate')
    saveLocalRegisterChain(chain)
    applyLocaleRule(chain)
    try {
      await openLaunchPage(getLaunchPage(chain))
      launched = true
    } catch (e: unknown) {
      console.error('opening the launch page failed', errorName(e))
      state.signing = false
    }
  }

  /** Every change of the code field. */
  function entry(value: string): string {
    state.code = codeDigits(value)
    state.errorShow = false
    state.length = state.code.length
    // One sign-in at a time: digits typed while one is under way wait for its answer.
    if (state.code.length === CODE_LENGTH && !state.signing) void goLogin()
    return state.code
  }

  /** A tap on the code field: a four-digit code on the clipboard is taken at once. */
  async function paste(): Promise<void> {
    let text: string
    try {
      text = await device.getClipboard()
    } catch (e: unknown) {
      console.warn('clipboard not readable', errorName(e))
      return
    }
    if (alive && FOUR_DIGITS.test(text)) entry(text)
  }

  async function resend(): Promise<void> {
    if (state.resending || state.resend !== 'offered') return
    state.resending = true
    let answer: Awaited<ReturnType<typeof sendCode>>
    try {
      answer = await sendCode(state.phone)
    } catch (e: unknown) {
      console.warn('code request failed', errorName(e))
      if (alive) $toast(i18ns().loginregister_pw.tips.error3)
      return
    } finally {
      state.resending = false
    }
    if (!alive) return
    if (answer.code === codeOk) {
      state.error = { show: false, err: '' }
      countdown.start()
    } else if (answer.code === codeRefused) {
      state.resend = 'refused'
      state.error = { show: true, err: answer.msg }
    } else {
      $toast(answer.msg)
    }
  }

  function hide(): void {
    hidden = true
  }

  /** Back on this page after the launch page: the used code is gone and a new sign-in may start. */
  function show(): void {
    if (!hidden || !launched) return
    hidden = false
    launched = false
    state.signing = false
    state.code = ''
    state.length = 0
    state.errorShow = false
  }

  function unload(): void {
    alive = false
    countdown.stop()
  }

  function back(): void {
    runtime.navigateBack().catch((e: unknown) => console.error('going back failed', errorName(e)))
  }

  return { state, load, show, hide, entry, paste, resend, unload, back, goLogin }
}

export type CodePage = ReturnType<typeof createCodePage>
