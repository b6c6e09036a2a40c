/*
 * Checks that both actions of the `faxian` module replace the query in state, and that only
 * `setCondition` also writes it to storage, using a full app store over a fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeStorage } from '@/platform/storage/fake'
import { createAppStore } from '../index'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'

vi.mock('@/api/common', () => ({ getUpVideoSetting: vi.fn(), getIndexDefaultSearch: vi.fn() }))

let storage: FakeStorage

beforeEach(() => {
  ;({ storage } = installFakePlatform({}, { locale: null }))
})
afterEach(() => resetFakePlatform())

describe('faxian module', () => {
  it('starts empty; restore stores nothing; setCondition stores under faxianQuery', async () => {
    const store = createAppStore()
    expect(store.state.faxian.query).toEqual({})
    await store.dispatch('faxian/restore', { city: 'a' })
    expect(store.state.faxian.query).toEqual({ city: 'a' })
    // Has to be checked before `setCondition` runs, since that call writes to the same storage.
    expect(storage.snapshot()).toEqual({})
    await store.dispatch('faxian/setCondition', { city: 'b' })
    expect(storage.snapshot()).toEqual({ faxianQuery: { city: 'b' } })
  })
})
