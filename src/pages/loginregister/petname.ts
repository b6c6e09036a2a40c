/**
 * The nickname step: a nickname of the member's own or a random one from the
 * server, refused locally when it is all digits or too long.
 */
import { reactive } from 'vue'
import { getLocalRegisterChain } from '@/common/busi_utils'
import { getRandNickName } from '@/api/user'
import { t } from '@/locale'
import { codeOk } from '@/types/envelope'
import type { RegisterChain } from '@/types/chain'
import { saveStepAnswer } from './step-page'
import { $toast } from '@/common/page-calls'

/** Longest nickname, counted in UTF-16 units. */
export const NICKNAME_MAX_UNITS = 10

/** The error line's message: all digits ("taken"), or too long. */
export type NickNameError = 'error1' | 'error2'

/** Why a nickname is refused before anything is sent, or undefined when it may go. */
export function checkNickName(text: string): NickNameError | undefined {
  if (/^[0-9]+$/.test(text)) return 'error1'
  if (text.length > NICKNAME_MAX_UNITS) return 'error2'
  return undefined
}

export interface NickNameState {
  nickName: string
  errorShown: boolean
  errorKey: NickNameError
  /** Bumped whenever the field should take the input focus. */
  focusTick: number
  saving: boolean
}

export function createNickNameStep() {
  const state = reactive<NickNameState>({ nickName: '', errorShown: false, errorKey: 'error1', focusTick: 0, saving: false })
  let chain: RegisterChain = {}

  async function refresh(): Promise<void> {
    try {
      const answer = await getRandNickName()
      if (answer.code !== codeOk) return
      state.nickName = String(answer.data?.nickName ?? '')
      state.focusTick++
    } catch {
      $toast(t('loginregister_petname.tips.error3'))
    }
  }

  function load(): void {
    state.errorKey = 'error1'
    chain = getLocalRegisterChain()
    if (chain.nickName) state.nickName = String(chain.nickName)
    else void refresh()
  }

  function tapField(): void {
    state.errorShown = false
  }

  async function next(): Promise<void> {
    if (state.saving) return
    const text = state.nickName
    const refusal = checkNickName(text)
    if (refusal) {
      state.errorKey = refusal
      state.errorShown = true
      return
    }
    // Locked through the navigation too, so a double tap opens the next step once.
    state.saving = true
    try {
      await saveStepAnswer(chain, 'nickName', { sent: text, kept: text, unchanged: text === chain.nickName }, 'loginregister_petname.tips.error3')
    } finally {
      state.saving = false
    }
  }

  return { state, load, refresh, tapField, next }
}
