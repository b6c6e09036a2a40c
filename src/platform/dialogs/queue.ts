/**
 * Runs dialogs one at a time in the order they were asked for: a dialog
 * asked while another is on screen waits for it to be answered.
 */
export interface DialogQueue {
  enqueue<T>(show: () => Promise<T>): Promise<T>
  /** Dialogs on screen or waiting. */
  size(): number
}

export function createDialogQueue(): DialogQueue {
  let tail: Promise<unknown> = Promise.resolve()
  let count = 0
  return {
    enqueue<T>(show: () => Promise<T>): Promise<T> {
      count++
      const run = tail.then(show)
      // A failed dialog must not stall the ones after it.
      tail = run.then(
        () => undefined,
        () => undefined,
      )
      return run.finally(() => {
        count--
      })
    },
    size: () => count,
  }
}
