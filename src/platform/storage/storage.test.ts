/*
 * Runs one set of cases against both the browser store and the in-memory fake, so that tests built
 * on the fake can rely on the same behaviour. Separate groups then cover what only one of them
 * has: key prefixes, a full store and late lookup for the browser, the failure switch for the
 * fake. The browser cases share the global `localStorage`, which is why it is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserStorage } from './browser'
import { createFakeStorage } from './fake'
import { KEPT_PREFIX, STORAGE_PREFIX, type StorageFacility } from './types'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

/**
 * Factories, not instances, so each case starts with a fresh fake instead of one filled by an
 * earlier case.
 */
const stores: [string, () => StorageFacility][] = [
  ['browser', () => createBrowserStorage()],
  ['fake', () => createFakeStorage()],
]

describe.each(stores)('%s store', (_name, make) => {
  // Empty text, zero, false and null must not be mistaken for absent: null is stored as the text
  // `null` and reads back as null, while a key never written gives undefined.
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['list', [1, 'a', { b: true }]],
    ['record', { id: 3, imgs: [{ id: 1, src: 'file:///_doc/a.jpg' }] }],
  ])('gives back %s equal to what was stored', (_case, value) => {
    const store = make()
    expect(store.setSync('k', value)).toBe(true)
    expect(store.getSync('k')).toEqual(value)
  })

  it('reads a key never written as absent', async () => {
    const store = make()
    expect(store.getSync('nothing')).toBeUndefined()
    expect(await store.get('nothing')).toBeUndefined()
  })

  it('hands out copies, so changing a read value leaves the stored one', () => {
    const store = make()
    store.setSync('rec', { list: [1] })
    // The push changes only the parsed copy; the next read parses the stored text again and gets
    // `[1]`.
    store.getSync<{ list: number[] }>('rec')!.list.push(2)
    expect(store.getSync('rec')).toEqual({ list: [1] })
  })

  it('clear removes every app key but leaves kept values', async () => {
    const store = make()
    store.setSync('token', 't')
    store.setSync('photo_1', 'file:///_doc/1.jpg')
    // In the browser store this value survives only as long as the kept prefix does not itself
    // begin with the app prefix, since clearing drops every key that starts with the latter.
    store.setKeptSync('privacyAccepted', true)
    await store.clear()
    expect(store.keysSync()).toEqual([])
    expect(store.getSync('token')).toBeUndefined()
    expect(store.getKeptSync('privacyAccepted')).toBe(true)
  })

  it('a value that cannot be encoded is refused with false', () => {
    const store = make()
    const cyclic: Record<string, unknown> = {}
    // JSON encoding throws on a cycle, so the write gives false before it reaches the store.
    cyclic.self = cyclic
    expect(store.setSync('c', cyclic)).toBe(false)
    expect(store.getSync('c')).toBeUndefined()
  })

  it('async variants see the sync writes and the other way round', async () => {
    const store = make()
    expect(await store.set('a', 1)).toBe(true)
    expect(store.getSync('a')).toBe(1)
    store.setSync('b', 2)
    await store.remove('a')
    expect(store.keysSync()).toEqual(['b'])
  })
})

describe('browser store', () => {
  it('keeps app keys under the prefix as JSON and clears only those', () => {
    localStorage.setItem('other-app', 'x')
    const store = createBrowserStorage()
    store.setSync('indexQuery', { distance: 50 })
    store.setKeptSync('privacyAccepted', true)
    expect(localStorage.getItem(`${STORAGE_PREFIX}indexQuery`)).toBe('{"distance":50}')
    store.clearSync()
    expect(localStorage.getItem('other-app')).toBe('x')
    expect(localStorage.getItem(`${KEPT_PREFIX}privacyAccepted`)).toBe('true')
    expect(localStorage.getItem(`${STORAGE_PREFIX}indexQuery`)).toBeNull()
  })

  it('survives a new instance (a reload)', () => {
    createBrowserStorage().setSync('token', 'abc')
    expect(createBrowserStorage().getSync('token')).toBe('abc')
  })

  it('reports a full store as false and keeps the old value', async () => {
    // The backing reads this flag on each write, so one store can accept `old` first and then turn
    // full.
    let full = false
    const backing = {
      get length() {
        return localStorage.length
      },
      key: (i: number) => localStorage.key(i),
      getItem: (k: string) => localStorage.getItem(k),
      removeItem: (k: string) => localStorage.removeItem(k),
      setItem: (k: string, v: string) => {
        // Thrown before anything is stored, as a browser does when the quota is used up, so `old`
        // stays readable.
        if (full) throw new DOMException('full', 'QuotaExceededError')
        localStorage.setItem(k, v)
      },
    }
    const store = createBrowserStorage(() => backing)
    store.setSync('k', 'old')
    full = true
    expect(store.setSync('k', 'new')).toBe(false)
    expect(await store.set('k', 'new')).toBe(false)
    expect(store.setKeptSync('k', 'new')).toBe(false)
    expect(store.getSync('k')).toBe('old')
  })

  it('reads text that is not JSON as absent', () => {
    localStorage.setItem(`${STORAGE_PREFIX}broken`, '{not json')
    expect(createBrowserStorage().getSync('broken')).toBeUndefined()
  })

  it('touches no browser storage until first used', () => {
    const backing = vi.fn(() => localStorage)
    const store = createBrowserStorage(backing)
    expect(backing).not.toHaveBeenCalled()
    store.getSync('x')
    expect(backing).toHaveBeenCalled()
  })
})

describe('fake store', () => {
  it('fails only the next write when told to', () => {
    const store = createFakeStorage({ k: 'old' })
    // The flag is used up by the write it fails: the first `new` gives false, the second is
    // stored.
    store.failNextWrite()
    expect(store.setSync('k', 'new')).toBe(false)
    expect(store.getSync('k')).toBe('old')
    expect(store.setSync('k', 'new')).toBe(true)
    expect(store.snapshot()).toEqual({ k: 'new' })
  })
})
