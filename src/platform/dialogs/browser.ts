import { createApp, h, nextTick, ref, type App } from 'vue'
import {
  ActionSheet,
  Dialog,
  Field,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type OverlayProps,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
import './toast.css'
import { createDialogQueue } from './queue'
import type { ActionSheetOptions, DialogsFacility, ModalOptions, ModalResult, ToastOptions } from './types'

/** How long a toast stays when the caller names no duration. */
export const TOAST_MS = 2000

function toastType(icon: ToastOptions['icon']): 'text' | 'success' | 'fail' | 'loading' {
  return icon === 'success' || icon === 'fail' || icon === 'loading' ? icon : 'text'
}

/**
 * A Vant dialog names itself by pointing `aria-labelledby` at its title's
 * text, which is no element id, so assistive technology finds no name. The
 * name goes in `aria-label` instead; Vant passes both attributes through to
 * the dialog's element.
 */
export function dialogName(...texts: Array<string | undefined>): Record<string, string | undefined> {
  const name = texts.find((t) => t?.trim())?.trim()
  return { 'aria-labelledby': undefined, 'aria-label': name }
}

/** Mounts a one-off component in its own root and removes it once `closed` is called. */
function mountOnce(render: (closed: () => void) => ReturnType<typeof h>): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let app: App | undefined
  const closed = (): void => {
    app?.unmount()
    app = undefined
    host.remove()
  }
  app = createApp({ render: () => render(closed) })
  app.mount(host)
}

function presentActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const finish = (value: number | null): void => {
      if (!settled) {
        settled = true
        resolve(value)
      }
      show.value = false
    }
    const cancelText = options.cancelText ?? '取消'
    mountOnce((closed) =>
      h(ActionSheet, {
        show: show.value,
        title: options.title,
        actions: options.items.map((name) => ({ name })),
        cancelText,
        closeOnClickAction: true,
        // A tap on the overlay cancels, so it is a button that needs the cancel's name.
        overlayProps: { 'aria-label': cancelText } as unknown as Partial<OverlayProps>,
        teleport: 'body',
        ...dialogName(options.title, options.items.join('、')),
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(null),
        // The sheet hides before it reports the tapped item; a hide that no pick follows is a cancel.
        'onUpdate:show': (visible: boolean) => {
          if (!visible) void nextTick(() => nextTick(() => finish(null)))
        },
        onClosed: () => {
          finish(null)
          closed()
        },
      }),
    )
  })
}

function presentModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const show = ref(true)
    const text = ref(options.editable ? (options.content ?? '') : '')
    let settled = false
    const finish = (confirm: boolean): void => {
      if (!settled) {
        settled = true
        resolve(options.editable ? { confirm, content: text.value } : { confirm })
      }
      show.value = false
    }
    mountOnce((closed) =>
      h(
        Dialog,
        {
          show: show.value,
          title: options.title,
          message: options.editable ? undefined : options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText,
          cancelButtonText: options.cancelText,
          teleport: 'body',
          ...dialogName(options.title, options.editable ? options.placeholder : options.content),
          onConfirm: () => finish(true),
          onCancel: () => finish(false),
          onClosed: closed,
        },
        options.editable
          ? {
              default: () =>
                h(Field, {
                  modelValue: text.value,
                  placeholder: options.placeholder,
                  'onUpdate:modelValue': (v: string) => {
                    text.value = v
                  },
                }),
            }
          : undefined,
      ),
    )
  })
}

/** Dialogs on Vant. Nothing touches the page until the first dialog is asked for. */
/**
 * Vant draws a toast as an unnamed dialog; to assistive technology it is a
 * status message, read out without taking the focus. The attributes reach
 * the toast's element through Vant's attribute pass-through.
 */
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

export function createBrowserDialogs(): DialogsFacility {
  const queue = createDialogQueue()
  let multiple = false
  let toast: ToastWrapperInstance | undefined
  let waiting: ToastWrapperInstance | undefined

  // The toast and the waiting indicator are separate on a phone: one does not close the other.
  function ensureMultiple(): void {
    if (!multiple) {
      allowMultipleToast(true)
      multiple = true
    }
  }

  return {
    toast(text, options = {}) {
      ensureMultiple()
      toast?.close()
      toast = showToast({
        message: text,
        type: toastType(options.icon),
        position: options.position ?? 'middle',
        duration: options.durationMs ?? TOAST_MS,
        wordBreak: 'break-word',
        ...ANNOUNCED,
      })
    },
    closeToast() {
      toast?.close()
      toast = undefined
    },
    alert(content, options = {}) {
      return queue.enqueue(() =>
        showDialog({ title: options.title, message: content, confirmButtonText: options.confirmText, teleport: 'body', ...dialogName(options.title, content) }).then(
          () => undefined,
          () => undefined,
        ),
      )
    },
    confirm(options) {
      return queue.enqueue(() => {
        const shown = options.showCancel === false
          ? showDialog({ title: options.title, message: options.content, confirmButtonText: options.confirmText, teleport: 'body', ...dialogName(options.title, options.content) })
          : showConfirmDialog({
              title: options.title,
              message: options.content,
              confirmButtonText: options.confirmText,
              cancelButtonText: options.cancelText,
              teleport: 'body',
              ...dialogName(options.title, options.content),
            })
        return shown.then(
          () => true,
          () => false,
        )
      })
    },
    modal(options) {
      return queue.enqueue(() => presentModal(options))
    },
    showWaiting(text) {
      ensureMultiple()
      waiting?.close()
      waiting = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, ...ANNOUNCED })
    },
    closeWaiting() {
      waiting?.close()
      waiting = undefined
    },
    actionSheet(options) {
      return queue.enqueue(() => presentActionSheet(options))
    },
  }
}
