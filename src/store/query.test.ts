/*
 * Drives the query module through a full app store over a fake platform, so a dispatch is judged
 * both by the state it leaves and by what reaches the fake storage. The API module is mocked, so
 * default ranges come from an envelope the test supplies. Each case builds its own store, after
 * the hook has installed fresh storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeStorage } from '@/platform/storage/fake'
import { getIndexDefaultSearch } from '@/api/common'
import { createAppStore } from './index'
import { defaultFilterQuery } from './query'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'

vi.mock('@/api/common', () => ({ getUpVideoSetting: vi.fn(), getIndexDefaultSearch: vi.fn() }))

let storage: FakeStorage

// The null locale makes the installer skip setLocale, so the language in force stays as it was.
beforeEach(() => {
  ;({ storage } = installFakePlatform({}, { locale: null }))
})
afterEach(() => {
  resetFakePlatform()
  // Drops the envelope set by the last case, so it cannot answer a later one.
  vi.mocked(getIndexDefaultSearch).mockReset()
})

describe('query module', () => {
  it.each([
    [1, 1, 0],
    [2, 0, 2],
    [3, 0, 0],
    [0, 0, 0],
  ])('setGender %s gives male %s and female %s, and stores the whole record', async (gender, male, female) => {
    const store = createAppStore()
    // Both flags start on, so each row proves that the unchosen one is cleared: gender 1 turns 1/2
    // into 1/0. The city shows that other fields survive.
    store.commit('query/SET_CONDITION', { ...defaultFilterQuery(), male: 1, female: 2, othercity: '杭州' })
    await store.dispatch('query/setGender', gender)
    const expected = { ...defaultFilterQuery(), othercity: '杭州', male, female }
    expect(store.state.query.query).toEqual(expected)
    expect(storage.snapshot().indexQuery).toEqual(expected)
  })

  it('setCondition stores the record under indexQuery; restore stores nothing', async () => {
    const store = createAppStore()
    await store.dispatch('query/restore', { position: 1 })
    expect(store.state.query.query).toEqual({ position: 1 })
    expect(storage.snapshot()).toEqual({})
    await store.dispatch('query/setCondition', { position: 2, othercity: '上海' })
    expect(store.state.query.query).toEqual({ position: 2, othercity: '上海' })
    expect(storage.snapshot()).toEqual({ indexQuery: { position: 2, othercity: '上海' } })
  })

  const ranges = { distance: { man: [0, 50000], feman: [0, 30000] }, age: { man: [18, 30] }, weight: { feman: '50' } }

  it.each([
    ['a JSON record replaces the defaults', JSON.stringify(ranges), ranges],
    ['empty text keeps them', '', { age: { man: [20, 40] } }],
    ['invalid JSON keeps them', '{"age":', { age: { man: [20, 40] } }],
  ])('default search: %s', (_case, text, expected) => {
    const store = createAppStore()
    // Gives the second commit something to keep or replace; parseRecord yields undefined for both
    // bad texts, so this range stays.
    store.commit('query/SET_INDEX_DEFAULT_SEARCH', '{"age":{"man":[20,40]}}')
    store.commit('query/SET_INDEX_DEFAULT_SEARCH', text)
    expect(store.state.query.defaultQuery).toEqual(expected)
  })

  it.each([
    ['code 0 applies the ranges', { code: 0, msg: '', data: JSON.stringify(ranges) }, ranges],
    ['a non-zero code keeps the empty record', { code: -1, msg: 'x', data: JSON.stringify(ranges) }, {}],
  ])('getIndexDefaultSearch: %s', async (_case, envelope, expected) => {
    // Both rows carry the same valid ranges, so only the code check can account for the empty
    // result.
    vi.mocked(getIndexDefaultSearch).mockResolvedValue(envelope)
    const store = createAppStore()
    await store.dispatch('query/getIndexDefaultSearch')
    expect(store.state.query.defaultQuery).toEqual(expected)
  })
})
