/*
 * Exercises the browser push facility through real listeners and an in-memory storage: the client
 * id's persistence, the delivery of notices through the window hook, and the hook's absence when
 * switched off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeStorage } from '@/platform/storage/fake'
import { createBrowserPush, CLIENT_ID_KEY } from './browser'
import type { PushMessage } from './types'

afterEach(() => {
  resetPlatform()
  // Creating a push facility sets this global but nothing there removes it, so a hook left by one
  // test would break the last one, which expects it undefined.
  delete window.__velnorPush
})

describe('browser push', () => {
  it('keeps one client id across instances and cache clears', () => {
    const storage = createFakeStorage()
    installPlatform({ storage })
    const first = createBrowserPush({ testHooks: false }).clientId()
    expect(first).toMatch(/^web-[0-9a-z]+$/)
    storage.clearSync()
    // A new instance starts with an empty cached id, so an equal answer must come from the kept
    // storage value, which clearSync leaves alone.
    expect(createBrowserPush({ testHooks: false }).clientId()).toBe(first)
    expect(storage.getKeptSync(CLIENT_ID_KEY)).toBe(first)
  })

  it('delivers only what the test hook hands it, and records tray and badge', () => {
    installPlatform({ storage: createFakeStorage() })
    const push = createBrowserPush({ testHooks: true })
    const received = vi.fn<(m: PushMessage) => void>()
    const clicked = vi.fn<(m: PushMessage) => void>()
    push.onReceive(received)
    push.onClick(clicked)
    const hook = window.__velnorPush
    expect(hook).toBeDefined()
    hook?.receive({ payload: '{"mk":1}' })
    hook?.click({ payload: { mk: 3 } })
    expect(received).toHaveBeenCalledWith({ payload: '{"mk":1}' })
    expect(clicked).toHaveBeenCalledWith({ payload: { mk: 3 } })
    push.clearTray()
    push.setBadge(4)
    push.setBadge(0)
    // The hook exposes the live record, so changes made after it was fetched show up here.
    expect(hook?.record).toEqual({ trayClears: 1, badge: 0, badgeHistory: [4, 0] })
  })

  it('installs no hook without test hooks', () => {
    installPlatform({ storage: createFakeStorage() })
    createBrowserPush({ testHooks: false })
    expect(window.__velnorPush).toBeUndefined()
  })
})
