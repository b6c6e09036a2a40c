/**
 * The one home of the app's toasts, alerts and confirms: the page-wide calls
 * every page and component uses to talk to the member (`$toast`,
 * `$closeToast`, `$alert`, `$confirm`, `$showLoading`, `$closeWaiting`), the
 * waitable `alertMessage`, `confirmMessage`, `modalMessage` and
 * `chooseAction`, the toasts of their own length (`toastFor`,
 * the bottom toast behind the utilities' `alert`), and the text function
 * `padLeft`. Nothing else calls the `dialogs` facility. Dialog captions are
 * read from the message tables at the moment of the call, so a locale switch
 * shows at once.
 */
import type { App } from 'vue'
import { dialogs } from '@/platform'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform'
import { t } from '@/locale'
import { errorName } from './error-name'

export type ToastIcon = NonNullable<ToastOptions['icon']>

/** Every page-wide toast stays this long, whatever the caller asks. */
export const PAGE_TOAST_MS = 2000

/** What `$confirm` hands its callback: the position of the pressed button. */
export interface ConfirmEvent {
  index: number
}

export interface PageConfirmOptions {
  title?: string
  /** Button captions, the confirming one first. */
  buttons?: string[]
}

/** A missing or empty message shows an empty text; anything else its text form. */
function messageText(message: unknown): string {
  if (message === undefined || message === null || message === '') return ''
  return String(message)
}

export function $toast(message?: unknown, options: ToastOptions = {}): void {
  dialogs.closeToast()
  dialogs.toast(messageText(message), { ...options, durationMs: PAGE_TOAST_MS })
}

/** A toast for a length of its own, in place of the one on screen (a notice that must stay longer or shorter than a page toast). */
export function toastFor(message: unknown, durationMs: number): void {
  dialogs.closeToast()
  dialogs.toast(messageText(message), { durationMs })
}

/** The native toast for the platform's own length (or `durationMs`), in place of the one on screen (the audit-fee pop-up's). */
export function nativeToast(message?: unknown, durationMs?: number): void {
  dialogs.closeToast()
  if (durationMs === undefined) dialogs.toast(messageText(message))
  else dialogs.toast(messageText(message), { durationMs })
}

/** The bottom toast of the natively rendered lists; an empty text for a missing message, 0 or false. */
export function bottomToast(text: unknown, icon: ToastIcon, durationMs: number): void {
  const shown = text === undefined || text === null || text === 0 || text === false ? '' : String(text)
  dialogs.toast(shown, { position: 'bottom', icon, durationMs })
}

export function $closeToast(): void {
  dialogs.closeToast()
}

/** An alert under the table's title and button (or the ones given); resolves when the member closed it, so a flow can wait. */
export function alertMessage(content: string, title: string = t('alerts.alert.title'), confirmText: string = t('alerts.alert.ok')): Promise<void> {
  return dialogs.alert(content, { title, confirmText })
}

/** Captions of a confirm that differ from the table's. */
export interface ConfirmCaptions {
  title?: string
  confirmText?: string
  cancelText?: string
}

/** OK first, then Cancel, under the table's captions (or the ones given); true when OK was chosen. */
export function confirmMessage(content: string, captions: ConfirmCaptions = {}): Promise<boolean> {
  return dialogs.confirm({
    title: captions.title ?? t('alerts.confirm.title'),
    content,
    confirmText: captions.confirmText ?? t('alerts.confirm.okBtn'),
    cancelText: captions.cancelText ?? t('alerts.confirm.cancelBtn'),
  })
}

/** A modal dialog with the captions given (and a text field when asked); a dismissal is `confirm` false. */
export function modalMessage(options: ModalOptions): Promise<ModalResult> {
  return dialogs.modal(options)
}

/** An action sheet; the chosen item's index, or null when the member cancelled. */
export function chooseAction(options: ActionSheetOptions): Promise<number | null> {
  return dialogs.actionSheet(options)
}

export function $alert(message?: unknown, title?: string, callback?: () => void): void {
  alertMessage(messageText(message), title)
    .then(
      () => callback?.(),
      (e: unknown) => console.error('alert failed', errorName(e)),
    )
}

export function $confirm(message: unknown, callback?: (event: ConfirmEvent) => void, options?: PageConfirmOptions): void {
  const title = options?.title ?? t('alerts.confirm.title')
  const buttons = options?.buttons ?? [t('alerts.confirm.okBtn'), t('alerts.confirm.cancelBtn')]
  const [confirmText, cancelText] = buttons
  dialogs
    .confirm({ title, content: messageText(message), confirmText, cancelText, showCancel: buttons.length !== 1 })
    .then(
      (confirmed) => callback?.({ index: confirmed ? 0 : 1 }),
      (e: unknown) => console.error('confirm failed', errorName(e)),
    )
}

export function $showLoading(title?: string, _options: Record<string, unknown> = {}): void {
  dialogs.showWaiting(title ?? '')
}

export function $closeWaiting(): void {
  dialogs.closeWaiting()
}

/** The text with `fill` put in front as often as needed to reach `width`; a text that long already stays. */
export function padLeft(text: string | number, width: number, fill: string): string {
  let out = String(text)
  if (!fill) return out
  while (out.length < width) out = fill + out
  return out
}

export const pageCalls = { $toast, $closeToast, $alert, $confirm, $showLoading, $closeWaiting, padLeft }

/** Installs the calls on every component, for templates and options-style code. */
export const pageCallsPlugin = {
  install(app: App): void {
    Object.assign(app.config.globalProperties, pageCalls)
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: typeof $toast
    $closeToast: typeof $closeToast
    $alert: typeof $alert
    $confirm: typeof $confirm
    $showLoading: typeof $showLoading
    $closeWaiting: typeof $closeWaiting
    padLeft: typeof padLeft
  }
}
