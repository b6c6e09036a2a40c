import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { createAppStore } from '../index'

vi.mock('@/api/common', () => ({ getUpVideoSetting: vi.fn(), getIndexDefaultSearch: vi.fn() }))

let storage: FakeStorage

beforeEach(() => {
  storage = createFakeStorage()
  installPlatform({ storage })
})
afterEach(() => resetPlatform())

describe('faxian module', () => {
  it('starts empty; restore stores nothing; setCondition stores under faxianQuery', async () => {
    const store = createAppStore()
    expect(store.state.faxian.query).toEqual({})
    await store.dispatch('faxian/restore', { city: 'a' })
    expect(store.state.faxian.query).toEqual({ city: 'a' })
    expect(storage.snapshot()).toEqual({})
    await store.dispatch('faxian/setCondition', { city: 'b' })
    expect(storage.snapshot()).toEqual({ faxianQuery: { city: 'b' } })
  })
})
