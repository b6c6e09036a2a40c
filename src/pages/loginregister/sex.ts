/**
 * The gender step: the member picks a gender, confirms it in a sheet (it
 * cannot be changed later), and goes on to the next registration step.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { saveUserInfo } from '@/api/user'
import { getLocalRegisterChain, getNextPage, getPrevPage, saveLocalRegisterChain } from '@/common/busi_utils'
import { $closeToast, $toast } from '@/common/page-calls'
import { i18ns, setLocale } from '@/locale'
import { codeOk } from '@/types/envelope'
import type { RegisterChain } from '@/types/chain'
import { errorName } from '@/common/failures'

export const GENDER_STEP = 'gender'
export const MAN = 1
export const WOMAN = 2
export type ChosenGender = 0 | typeof MAN | typeof WOMAN

export interface GenderPageState {
  chosen: ChosenGender
  popup: boolean
  /** The save is under way, or done and the next step opened. */
  saving: boolean
}

export function createGenderPage() {
  const state = reactive<GenderPageState>({ chosen: 0, popup: false, saving: false })
  let chain: RegisterChain = {}
  let preselected = false
  let shown = false

  function load(): void {
    chain = getLocalRegisterChain()
    const gender = Number(chain.gender)
    if (gender === MAN || gender === WOMAN) {
      state.chosen = gender
      preselected = true
    }
  }

  function show(): void {
    if (preselected && !shown) state.popup = true
    shown = true
  }

  function choose(gender: typeof MAN | typeof WOMAN): void {
    state.chosen = gender
    state.popup = true
  }

  function reselect(): void {
    // The gender on its way to the server is the one that will count.
    if (state.saving) return
    state.chosen = 0
    state.popup = false
  }

  function openNext(): void {
    $closeToast()
    runtime.navigateTo(getNextPage(chain, GENDER_STEP)).then(
      () => {
        // The step is done; its sheet must not linger under the next one.
        state.popup = false
      },
      (e: unknown) => {
        console.error('opening the next step failed', errorName(e))
        state.saving = false
      },
    )
  }

  async function confirm(): Promise<void> {
    if (state.saving || !state.chosen) return
    const value = state.chosen === MAN ? MAN : WOMAN
    state.saving = true
    if (Number(chain.gender) === value) {
      openNext()
      return
    }
    let answer: Awaited<ReturnType<typeof saveUserInfo>>
    try {
      answer = await saveUserInfo({ keys: [GENDER_STEP], values: [value] })
    } catch (e: unknown) {
      console.warn('saving the gender failed', errorName(e))
      state.saving = false
      $toast(i18ns().loginregister_sex.tips.error3)
      return
    }
    if (answer.code !== codeOk) {
      state.saving = false
      $toast(answer.msg)
      return
    }
    chain.gender = value
    if (value === MAN) setLocale('zh_Hans')
    saveLocalRegisterChain(chain)
    openNext()
  }

  /** The gender is the first step: there is nowhere to go back to, so the key is swallowed. */
  function backPress(): boolean {
    const prev = getPrevPage(chain, GENDER_STEP)
    if (prev) runtime.redirectTo(prev).catch((e: unknown) => console.error('going back failed', errorName(e)))
    return true
  }

  return { state, load, show, choose, reselect, confirm, backPress }
}
