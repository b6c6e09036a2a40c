/**
 * For a failure a test provokes on purpose: the console's warn and error
 * print nothing for the rest of the test, and the spies let it assert on
 * what was logged.
 */
import { onTestFinished, vi, type MockInstance } from 'vitest'

export interface QuietConsole {
  warn: MockInstance<typeof console.warn>
  error: MockInstance<typeof console.error>
}

export function quietConsole(): QuietConsole {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  onTestFinished(() => {
    warn.mockRestore()
    error.mockRestore()
  })
  return { warn, error }
}
