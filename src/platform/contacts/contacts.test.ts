/*
 * Checks the address book in its browser and fake forms. The browser form passes the permission
 * steps and refuses only at the read, so a caller runs the same path as on a phone. The fake keeps
 * one failure that holds for reads and picks until it is cleared.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserContacts } from './browser'
import { createFakeContacts } from './fake'
import { ANDROID_READ_CONTACTS } from './types'
import { PERMISSION_GRANTED, PERMISSION_REFUSED_ONCE } from '../permission/types'

describe('contacts', () => {
  it('the browser has no address book', async () => {
    const contacts = createBrowserContacts()
    await expect(contacts.readAll()).resolves.toMatchObject({ ok: false, reason: 'unavailable', step: 'open' })
    await expect(contacts.pick()).resolves.toMatchObject({ ok: false, reason: 'unavailable' })
  })

  it('the browser gates no book behind a permission: every step lets the caller through to the read', async () => {
    const contacts = createBrowserContacts()
    await expect(contacts.hasIosPermission()).resolves.toBe(true)
    await expect(contacts.iosPermissionState()).resolves.toBe('authorized')
    await expect(contacts.requestAndroidPermission(ANDROID_READ_CONTACTS)).resolves.toBe(PERMISSION_GRANTED)
    await expect(contacts.openPermissionSettings()).resolves.toBeUndefined()
  })

  it('the fake answers the permission steps as the test sets them and records what was asked', async () => {
    const contacts = createFakeContacts()
    // The permission answers are plain fields that a test assigns, and the state and the yes/no
    // answer are set separately: neither follows from the other here.
    contacts.iosState = 'undetermined'
    contacts.iosPermission = false
    contacts.androidAnswer = PERMISSION_REFUSED_ONCE
    await expect(contacts.iosPermissionState()).resolves.toBe('undetermined')
    await expect(contacts.hasIosPermission()).resolves.toBe(false)
    await expect(contacts.requestAndroidPermission(ANDROID_READ_CONTACTS)).resolves.toBe(PERMISSION_REFUSED_ONCE)
    await contacts.openPermissionSettings()
    expect([contacts.requested, contacts.settingsOpened]).toEqual([[ANDROID_READ_CONTACTS], 1])
  })

  it('the fake reads its book, fails on demand and recovers', async () => {
    const contacts = createFakeContacts([{ displayName: 'A', phoneNumbers: ['138 0000 0000'] }])
    await expect(contacts.readAll()).resolves.toEqual({ ok: true, contacts: [{ displayName: 'A', phoneNumbers: ['138 0000 0000'] }] })
    // With no reason given, the fake derives it from the step: 'find' becomes 'failed', while
    // 'open' would become 'denied'.
    contacts.fail('find', 'busy')
    await expect(contacts.readAll()).resolves.toEqual({ ok: false, reason: 'failed', step: 'find', message: 'busy' })
    contacts.recover()
    // Recovery clears the failure and leaves the chosen contact alone. None was set here, so the
    // pick counts as a cancel.
    await expect(contacts.pick()).resolves.toEqual({ ok: false, reason: 'cancelled' })
  })
})
