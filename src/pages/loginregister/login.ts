/**
 * The sign-in page's behaviour. Opening it erases what the previous member
 * left on the phone, picks the locale and starts the carrier one-tap sign-in;
 * the phone entry has the server send an SMS code and opens the code page.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { sendCode } from '@/api/auth'
import { clean } from '@/common/cache'
import { ONE_KEY_UNAVAILABLE, oneKeyLogin } from '@/common/one_key_login'
import { $closeToast, $toast } from '@/common/page-calls'
import { getChannel } from '@/common/utils'
import { i18ns, setLocale } from '@/locale'
import { useAppStore } from '@/store'
import { SMS_CODE_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import { MAINLAND_PHONE, cleanPhone } from '@/common/phone'
import { errorName } from '@/common/failures'

export const AGREE_FIRST_TEXT = '请阅读并勾选页面协议'
export const SLOGAN = '高质量婚恋交友'

const UNDER_REVIEW = 1
const CHINESE_REVIEW_CHANNEL = 'xiaomi'

export interface LoginPageState {
  phone: string
  isAgreeSee: boolean
  isShowOneLoginBtn: boolean
  phoneFocus: boolean
  /** A code request is under way; the button sends nothing more meanwhile. */
  sending: boolean
}

export function createLoginPage(store = useAppStore()) {
  const state = reactive<LoginPageState>({
    phone: '',
    isAgreeSee: true,
    isShowOneLoginBtn: false,
    phoneFocus: false,
    sending: false,
  })

  const underReview = () => Number(store.state.currVersionStatus) === UNDER_REVIEW

  async function onOnekeylogin(): Promise<void> {
    state.phoneFocus = false
    const result = await oneKeyLogin()
    if (result === ONE_KEY_UNAVAILABLE) {
      state.isShowOneLoginBtn = false
      return
    }
    state.isShowOneLoginBtn = true
    state.phoneFocus = true
  }

  // The first frame needs only the locale: it reads the shared review status
  // and the channel, nothing the store clear removes, so it may come first.
  // The clear and the one-tap start (which may store a new sign-in, so it
  // must follow the clear) wait for the first frame; both run once per
  // opening, as the ready hook does.
  function load(): void {
    setLocale(underReview() && getChannel() === CHINESE_REVIEW_CHANNEL ? 'zh_Hans' : 'en')
  }

  function ready(): void {
    clean().catch((e: unknown) => console.warn('clearing the cache failed', errorName(e)))
    void onOnekeylogin()
    // A build under store review must not preset the member's consent.
    if (underReview()) state.isAgreeSee = false
  }

  function setPhone(raw: string): string {
    state.phone = cleanPhone(raw)
    return state.phone
  }

  function toggleAgree(): void {
    state.isAgreeSee = !state.isAgreeSee
  }

  async function onOk(): Promise<void> {
    if (state.sending) return
    const tips = i18ns().loginregister_login.tips
    if (!state.isAgreeSee) {
      $toast(AGREE_FIRST_TEXT)
      return
    }
    if (!state.phone) {
      $toast(tips.error1)
      return
    }
    if (!MAINLAND_PHONE.test(state.phone)) {
      $toast(tips.error2)
      return
    }
    const phone = state.phone
    state.sending = true
    // Locked until the code page has opened, so a second tap sends no second code.
    try {
      let answer: Awaited<ReturnType<typeof sendCode>>
      try {
        answer = await sendCode(phone)
      } catch (e: unknown) {
        console.warn('code request failed', errorName(e))
        $toast(i18ns().loginregister_login.tips.error3)
        return
      }
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      // A refusal of an earlier tap must not stay on screen over the code page.
      $closeToast()
      await runtime.navigateTo(`${SMS_CODE_PAGE}?phone=${phone}`).catch((e: unknown) => console.error('opening the code page failed', errorName(e)))
    } finally {
      state.sending = false
    }
  }

  /** Opens a legal page; the table names it relative to this page. */
  function openLink(target: 'part2Link' | 'part4Link'): void {
    runtime.navigateTo(i18ns().loginregister_login.page.agree[target]).catch((e: unknown) => console.error('opening the page failed', errorName(e)))
  }

  return { state, load, ready, onOnekeylogin, setPhone, toggleAgree, onOk, openLink }
}

export type LoginPage = ReturnType<typeof createLoginPage>
