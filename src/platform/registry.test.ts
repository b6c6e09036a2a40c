import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DialogsFacility } from './dialogs/types'

type Registry = typeof import('./index')

/** Loads a fresh registry with the lazy facilities' browser modules replaced by recording stand-ins. */
async function freshRegistry() {
  const imported: string[] = []
  const calls: string[] = []
  const dialogs: Partial<DialogsFacility> = {
    toast: (text) => void calls.push(`toast ${text}`),
    closeToast: () => void calls.push('closeToast'),
    alert: async (text) => void calls.push(`alert ${text}`),
  }
  // The factory runs when the module is first imported, not when it is registered here, so the
  // push marks the actual fetch. Unlike vi.mock, doMock is not hoisted and affects only later
  // imports, which is why the registry is imported last.
  vi.doMock('./dialogs/browser', () => {
    imported.push('dialogs')
    return { createBrowserDialogs: () => dialogs }
  })
  vi.doMock('./location/browser', () => {
    imported.push('location')
    return { createBrowserLocation: () => ({}) }
  })
  vi.doMock('./media/browser', () => {
    imported.push('media')
    return { createBrowserMedia: () => ({ displayUrl: async (src: string) => `shown ${src}` }) }
  })
  const registry: Registry = await import('./index')
  // These tests are about fetching the browser implementations.
  registry.refuseUninstalledFacilities(false)
  return { registry, imported, calls }
}

describe('platform registry', () => {
  afterEach(() => {
    vi.doUnmock('./dialogs/browser')
    vi.doUnmock('./location/browser')
    vi.doUnmock('./media/browser')
    // Drops the cached modules, so the next test's import evaluates a registry with no installed
    // or loaded facilities.
    vi.resetModules()
  })

  it('imports a lazy facility only on its first call, and runs the calls made meanwhile in order', async () => {
    const { registry, imported, calls } = await freshRegistry()
    expect(imported).toEqual([])

    registry.dialogs.toast('one')
    registry.dialogs.closeToast()
    const alerted = registry.dialogs.alert('two')
    // Still empty because the import cannot finish within this synchronous stretch; awaiting the
    // alert, the last call made, is enough to see all three in order.
    expect(calls).toEqual([])
    await alerted
    expect(imported).toEqual(['dialogs'])
    expect(calls).toEqual(['toast one', 'closeToast', 'alert two'])

    // Once fetched, a call goes straight through.
    registry.dialogs.toast('three')
    expect(calls.at(-1)).toBe('toast three')
    expect(imported).toEqual(['dialogs'])
  })

  it('never imports a facility a test installed a fake for', async () => {
    const { registry, imported } = await freshRegistry()
    const shown: string[] = []
    registry.installPlatform({ dialogs: { toast: (text: string) => void shown.push(text) } as unknown as DialogsFacility })
    registry.dialogs.toast('fake')
    // Loading another facility shows that the log does record fetches, so the missing dialogs
    // entry means something.
    await registry.loadFacility('location').catch(() => undefined)
    expect(shown).toEqual(['fake'])
    expect(imported).toEqual(['location'])
  })

  it('lets a fake installed after a reset win over a load begun before it', async () => {
    const { registry } = await freshRegistry()
    const loading = registry.loadFacility('dialogs')
    registry.resetPlatform()
    const fake = { toast: vi.fn() } as unknown as DialogsFacility
    registry.installPlatform({ dialogs: fake })
    // The old load settles only after the fake is in place, the moment at which it could overwrite
    // it.
    await loading
    expect(registry.facility('dialogs')).toBe(fake)
  })

  it('answers the media calls that answer at once without fetching the rest, which comes on the first other call', async () => {
    const { registry, imported } = await freshRegistry()
    expect(registry.media.screenInfo().windowWidth).toBeGreaterThan(0)
    expect(registry.media.measure(null)).toBeNull()
    expect(imported).toEqual([])
    await expect(registry.media.displayUrl('a.png')).resolves.toBe('shown a.png')
    await expect(registry.media.displayUrl('b.png')).resolves.toBe('shown b.png')
    expect(imported).toEqual(['media'])
  })
})
