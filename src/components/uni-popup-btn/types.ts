/** One button of the dialog's row. */
export interface PopupButton {
  name: string
  /** The event the button raises; "close" for the first and "confirm" for the second when absent. */
  eventName?: string
  /** "uni-button-color" shows the caption in the accent colour. */
  class?: string
  /** Runs before the event. */
  click?: () => void
}

export type PopupTitleType = 'success' | 'warn' | 'error' | 'info'

export const TITLE_COLORS: Record<PopupTitleType, string> = {
  success: '#4cd964',
  warn: '#f0ad4e',
  error: '#dd524d',
  info: '#909399',
}

export function defaultButtons(): PopupButton[] {
  return [
    { name: '取消', eventName: 'close', class: '' },
    { name: '确定', eventName: 'confirm', class: 'uni-button-color' },
  ]
}

/** What a host reaches through its reference to the pop-up. */
export interface UniPopupExpose {
  open(): void
  close(): void
}

/** The closing action handed to the host with an event. */
export type CloseAction = () => void
