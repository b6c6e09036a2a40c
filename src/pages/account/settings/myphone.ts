/** The phone page: the bound number, and a code sent to it to begin the change. */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { sendCodeOldPhone } from '@/api/security'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { OLD_PHONE_CODE_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import { onPhoneChanged } from './phone-change'
import { NETWORK_TEXT } from './settings-texts'

export function createMyPhonePage() {
  const state = reactive({ phone: '', sending: false })
  let offChange: (() => void) | null = null

  function load(query: Record<string, string>): void {
    state.phone = query.phone ?? ''
    // A change finished above this page: it shows the number the account has now.
    offChange ??= onPhoneChanged((phone) => (state.phone = phone))
  }

  function unload(): void {
    offChange?.()
    offChange = null
  }

  async function gotonext(): Promise<void> {
    if (state.sending) return
    state.sending = true
    try {
      const answer = await sendCodeOldPhone()
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      await runtime.navigateTo(OLD_PHONE_CODE_PAGE)
    } catch (e: unknown) {
      console.warn('code to the bound number not sent', errorName(e))
      $toast(NETWORK_TEXT)
    } finally {
      state.sending = false
    }
  }

  return { state, load, unload, gotonext }
}
