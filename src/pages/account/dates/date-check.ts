/**
 * The check results of the two date forms: what the creation check and the
 * create call's `code` lead to. Code 0 lets the form go on; every other code
 * shows a dialog, some of which leave the form.
 */
import { runtime } from '@/platform'
import { $alert, $confirm } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { DATEINFO_PAGE, IDENTITY_LIVE_PAGE, IDENTITY_PAGE, VIP_PAGE } from '@/routes'
import type { CheckResult } from '@/types/dating'
import { DATE_TEXTS as T } from './date-texts'

/** Where the verification pages return to after a check sent the member there. */
export const CHECK_FROM = 'dating'

/** What the confirming button does: open a page over the form, or replace the form by it. */
export interface CheckOpen {
  how: 'navigate' | 'redirect'
  url: string
}

export type CheckDialog =
  | { kind: 'alert'; text: string }
  | {
      kind: 'confirm'
      text: string
      title?: string
      buttons?: [string, string]
      confirm: CheckOpen
      /** The other button: go back one page, or close the dialog and stay. */
      cancel: 'back' | 'stay'
    }

const ALERT_CODES = [1, 3, 30, 35]

/** The dialog for a check result; undefined for code 0, which goes on. */
export function checkDialog(result: Pick<CheckResult, 'code' | 'msg'> & { invitationId?: unknown }): CheckDialog | undefined {
  const code = Number(result.code)
  const msg = typeof result.msg === 'string' ? result.msg : ''
  if (code === 0) return undefined
  if (ALERT_CODES.includes(code)) return { kind: 'alert', text: msg || T.unknownError }
  switch (code) {
    case 5:
      return { kind: 'confirm', text: msg, confirm: { how: 'navigate', url: VIP_PAGE }, cancel: 'back' }
    case 10:
      return { kind: 'confirm', text: msg, confirm: { how: 'navigate', url: `${IDENTITY_PAGE}?from=${CHECK_FROM}` }, cancel: 'back' }
    case 15:
      return { kind: 'confirm', text: msg, confirm: { how: 'navigate', url: `${IDENTITY_LIVE_PAGE}?from=${CHECK_FROM}` }, cancel: 'back' }
    case 20:
      return { kind: 'confirm', text: msg, confirm: { how: 'navigate', url: VIP_PAGE }, cancel: 'stay' }
    case 22:
      return { kind: 'alert', text: msg || T.creditShort }
    case 25:
      return {
        kind: 'confirm',
        text: msg,
        title: T.hint,
        buttons: [T.details, T.back],
        confirm: { how: 'redirect', url: `${DATEINFO_PAGE}?id=${Number(result.invitationId) || 0}` },
        cancel: 'back',
      }
    default:
      return { kind: 'alert', text: msg || T.submitFailed }
  }
}

function go(open: CheckOpen | 'back'): void {
  const done = open === 'back' ? runtime.navigateBack(1) : open.how === 'redirect' ? runtime.redirectTo(open.url) : runtime.navigateTo(open.url)
  done.catch((e: unknown) => console.error('leaving the form failed', errorName(e)))
}

/** Runs the table on a check result: true when the action goes on, false after showing its dialog. */
export function applyCheckResult(result: Pick<CheckResult, 'code' | 'msg'> & { invitationId?: unknown }): boolean {
  const dialog = checkDialog(result)
  if (!dialog) return true
  if (dialog.kind === 'alert') {
    $alert(dialog.text)
    return false
  }
  $confirm(
    dialog.text,
    (e) => {
      if (e.index === 0) go(dialog.confirm)
      else if (dialog.cancel === 'back') go('back')
    },
    dialog.title || dialog.buttons ? { title: dialog.title, buttons: dialog.buttons } : undefined,
  )
  return false
}
