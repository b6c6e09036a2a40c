/**
 * The toasts and dialogs of the own-media editors, with the dialog captions
 * of the message table in force at the moment of the call; alert and confirm
 * resolve when answered, so a flow can wait for them.
 */
import { dialogs } from '@/platform'
import { t } from '@/locale'
import { $toast } from '@/common/page_calls'

export function toast(text: string): void {
  $toast(text)
}

export function alertText(content: string): Promise<void> {
  return dialogs.alert(content, { title: t('alerts.alert.title'), confirmText: t('alerts.alert.ok') })
}

/** OK first, then Cancel; true when OK was chosen. */
export function confirmText(content: string): Promise<boolean> {
  return dialogs.confirm({
    title: t('alerts.confirm.title'),
    content,
    confirmText: t('alerts.confirm.okBtn'),
    cancelText: t('alerts.confirm.cancelBtn'),
  })
}

export const CAMERA_DIALOG_TITLE = '提示'
export const CAMERA_DIALOG_TEXT = '您已经关闭相机权限,去设置'
