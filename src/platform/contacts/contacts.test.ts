import { describe, expect, it } from 'vitest'
import { createBrowserContacts } from './browser'
import { createFakeContacts } from './fake'

describe('contacts', () => {
  it('the browser has no address book', async () => {
    const contacts = createBrowserContacts()
    await expect(contacts.readAll()).resolves.toMatchObject({ ok: false, reason: 'unavailable', step: 'open' })
    await expect(contacts.pick()).resolves.toMatchObject({ ok: false, reason: 'unavailable' })
  })

  it('the fake reads its book, fails on demand and recovers', async () => {
    const contacts = createFakeContacts([{ displayName: 'A', phoneNumbers: ['138 0000 0000'] }])
    await expect(contacts.readAll()).resolves.toEqual({ ok: true, contacts: [{ displayName: 'A', phoneNumbers: ['138 0000 0000'] }] })
    contacts.fail('find', 'busy')
    await expect(contacts.readAll()).resolves.toEqual({ ok: false, reason: 'failed', step: 'find', message: 'busy' })
    contacts.recover()
    await expect(contacts.pick()).resolves.toEqual({ ok: false, reason: 'cancelled' })
  })
})
