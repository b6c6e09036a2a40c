/** What the invitation detail opens without changing the invitation: the profile, the complaint, the police call, the copied WeChat id. */
import { device, runtime } from '@/platform'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { setClipboardText } from '@/common/utils'
import { COMPLAIN_PAGE, PROFILE_PAGE } from '@/routes'
import type { InvitationDetail } from '@/types/dating'
import { DATE_TEXTS as T } from './date-texts'

/** The complaint page's type for an invitation. */
export const INVITATION_COMPLAINT_TYPE = 1
export const POLICE_CALL = 'tel:110'

function log(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
}

function open(url: string): void {
  runtime.navigateTo(url).catch(log('opening a page failed'))
}

export function createDetailLinks(state: { id: number; info: InvitationDetail | null }) {
  function openProfile(): void {
    if (state.info?.userId) open(`${PROFILE_PAGE}?uid=${state.info.userId}`)
  }

  function complain(): void {
    open(`${COMPLAIN_PAGE}?rid=${state.id}&type=${INVITATION_COMPLAINT_TYPE}`)
  }

  function callPolice(): void {
    device.openURL(POLICE_CALL).catch(log('dialling failed'))
  }

  async function copyContact(): Promise<void> {
    if (!state.info?.contact) return
    if (await setClipboardText(state.info.contact)) $toast(T.copied)
  }

  return { openProfile, complain, callPolice, copyContact }
}
