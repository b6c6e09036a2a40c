/** The new-number page: a mainland number, then a code sent to it. */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { sendCodeNewPhone } from '@/api/security'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { MAINLAND_PHONE, PHONE_MAX_DIGITS, cleanPhone } from '@/common/phone'
import { NEW_PHONE_CODE_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import { onPhoneChanged } from './phone-change'
import { NETWORK_TEXT } from './settings-texts'

/** The field keeps one digit more than a number has, so an extra digit shows as wrong instead of being cut into another number. */
export const NEW_PHONE_FIELD_DIGITS = PHONE_MAX_DIGITS + 1

export function createChangePhonePage() {
  const state = reactive({ phone: '', errorShow: false, sending: false })
  // The field shows the number the change ended on, whatever was typed after.
  const offChange = onPhoneChanged((phone) => {
    state.phone = phone
    state.errorShow = false
  })

  /** Every change of the field; returns what the field keeps. */
  function onPhoneChange(raw: string): string {
    state.phone = cleanPhone(raw, NEW_PHONE_FIELD_DIGITS)
    state.errorShow = false
    return state.phone
  }

  async function onGotoNext(): Promise<void> {
    if (state.sending) return
    const phone = state.phone
    if (!MAINLAND_PHONE.test(phone)) {
      state.errorShow = true
      return
    }
    state.sending = true
    try {
      const answer = await sendCodeNewPhone(phone)
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      await runtime.navigateTo(`${NEW_PHONE_CODE_PAGE}?phone=${phone}`)
    } catch (e: unknown) {
      console.warn('code to the new number not sent', errorName(e))
      $toast(NETWORK_TEXT)
    } finally {
      state.sending = false
    }
  }

  return { state, onPhoneChange, onGotoNext, unload: offChange }
}
