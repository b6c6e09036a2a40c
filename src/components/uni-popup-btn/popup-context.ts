import type { InjectionKey } from 'vue'

/** What a pop-up container offers the dialog inside it. */
export interface PopupContext {
  close(): void
  /** Whether a tap outside the dialog closes the container. */
  setMaskClick(allow: boolean): void
}

export const popupContextKey: InjectionKey<PopupContext> = Symbol('popupContext')
