import { createDialogQueue } from './queue'
import type { ActionSheetOptions, ConfirmOptions, DialogsFacility, ModalOptions, ModalResult, ToastOptions } from './types'

export type FakeDialogCall =
  | { kind: 'toast'; text: string; options: ToastOptions }
  | { kind: 'closeToast' }
  | { kind: 'showWaiting'; text: string }
  | { kind: 'closeWaiting' }
  | { kind: 'alert'; content: string; options: { title?: string; confirmText?: string } }
  | { kind: 'confirm'; options: ConfirmOptions }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'actionSheet'; options: ActionSheetOptions }

export type FakeDialogKind = 'alert' | 'confirm' | 'modal' | 'actionSheet'

type Answers = {
  alert: void
  confirm: boolean
  modal: ModalResult
  actionSheet: number | null
}

/** A dialog on the fake screen, waiting for the test to answer it. */
export interface ShownDialog {
  kind: FakeDialogKind
  call: FakeDialogCall
  /** The main text: alert and confirm content, modal content, action-sheet items joined by "|". */
  text: string
}

export interface FakeDialogs extends DialogsFacility {
  /** Every call, in order. */
  readonly calls: FakeDialogCall[]
  /** Texts of every toast shown. */
  readonly toasts: string[]
  /** The toast on screen, or null. */
  readonly toastText: string | null
  /** The waiting text on screen, or null when no waiting indicator shows. */
  readonly waitingText: string | null
  /** The dialog on screen (the others wait behind it). */
  current(): ShownDialog | undefined
  /** Dialogs shown so far, in the order they reached the screen. */
  readonly shown: ShownDialog[]
  /** Answers the dialog on screen; the next one in line then shows. Throws when none shows or the kind differs. */
  answer<K extends FakeDialogKind>(kind: K, value: Answers[K]): Promise<void>
  /** Answers every later dialog of a kind at once with this value (an alert: `undefined`). */
  autoAnswer<K extends FakeDialogKind>(kind: K, value: Answers[K]): void
  /** Dialogs of the kind wait for `answer` again. */
  stopAutoAnswer(kind: FakeDialogKind): void
}

interface OnScreen {
  dialog: ShownDialog
  resolve: (value: unknown) => void
}

function textOf(call: FakeDialogCall): string {
  switch (call.kind) {
    case 'alert':
      return call.content
    case 'confirm':
    case 'modal':
      return call.options.content
    case 'actionSheet':
      return call.options.items.join('|')
    default:
      return ''
  }
}

/** Microtask turns an answer needs to reach the caller and the next dialog (timers may be faked). */
const SETTLE_TURNS = 10

async function settle(): Promise<void> {
  for (let i = 0; i < SETTLE_TURNS; i++) await Promise.resolve()
}

/** Dialogs for tests: records everything and lets the test answer each dialog in turn. */
export function createFakeDialogs(): FakeDialogs {
  const queue = createDialogQueue()
  const calls: FakeDialogCall[] = []
  const toasts: string[] = []
  const shown: ShownDialog[] = []
  const auto = new Map<FakeDialogKind, unknown>()
  let onScreen: OnScreen | undefined
  let toastText: string | null = null
  let waitingText: string | null = null

  function present<K extends FakeDialogKind>(kind: K, call: FakeDialogCall): Promise<Answers[K]> {
    calls.push(call)
    return queue.enqueue(
      () =>
        new Promise<Answers[K]>((resolve) => {
          const dialog: ShownDialog = { kind, call, text: textOf(call) }
          shown.push(dialog)
          if (auto.has(kind)) {
            resolve(auto.get(kind) as Answers[K])
            return
          }
          onScreen = {
            dialog,
            resolve: (value) => {
              onScreen = undefined
              resolve(value as Answers[K])
            },
          }
        }),
    )
  }

  const fake: FakeDialogs = {
    toast(text, options = {}) {
      calls.push({ kind: 'toast', text, options: { ...options } })
      toasts.push(text)
      toastText = text
    },
    closeToast() {
      calls.push({ kind: 'closeToast' })
      toastText = null
    },
    alert(content, options = {}) {
      return present('alert', { kind: 'alert', content, options: { ...options } })
    },
    confirm(options) {
      return present('confirm', { kind: 'confirm', options: { ...options } })
    },
    modal(options) {
      return present('modal', { kind: 'modal', options: { ...options } })
    },
    actionSheet(options) {
      return present('actionSheet', { kind: 'actionSheet', options: { ...options, items: [...options.items] } })
    },
    showWaiting(text = '') {
      calls.push({ kind: 'showWaiting', text })
      waitingText = text
    },
    closeWaiting() {
      calls.push({ kind: 'closeWaiting' })
      waitingText = null
    },
    calls,
    toasts,
    get toastText() {
      return toastText
    },
    get waitingText() {
      return waitingText
    },
    current: () => onScreen?.dialog,
    shown,
    async answer(kind, value) {
      const screen = onScreen
      if (!screen) throw new Error(`fake dialogs: no dialog on screen to answer as ${kind}`)
      if (screen.dialog.kind !== kind) {
        throw new Error(`fake dialogs: the dialog on screen is a ${screen.dialog.kind} ("${screen.dialog.text}"), not a ${kind}`)
      }
      screen.resolve(value)
      // Lets the caller's continuation and the next dialog in line run.
      await settle()
    },
    autoAnswer(kind, value) {
      auto.set(kind, value)
    },
    stopAutoAnswer(kind) {
      auto.delete(kind)
    },
  }
  return fake
}
