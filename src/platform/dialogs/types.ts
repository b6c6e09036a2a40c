export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  durationMs?: number
  position?: ToastPosition
  icon?: 'none' | 'success' | 'fail' | 'loading'
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalOptions extends ConfirmOptions {
  /** Shows a text field; its value comes back in `content`. */
  editable?: boolean
  placeholder?: string
}

export interface ModalResult {
  confirm: boolean
  content?: string
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
  cancelText?: string
}

/**
 * Native-looking dialogs. Dialogs asked for one after another are shown one
 * after another; a dismissal is a value, never an exception.
 */
export interface DialogsFacility {
  toast(text: string, options?: ToastOptions): void
  closeToast(): void
  alert(content: string, options?: { title?: string; confirmText?: string }): Promise<void>
  confirm(options: ConfirmOptions): Promise<boolean>
  modal(options: ModalOptions): Promise<ModalResult>
  showWaiting(text?: string): void
  closeWaiting(): void
  /** Index of the chosen item, or null when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}
