/*
 * Exercises the cache helpers over an in-memory store that is new for each test. Values are seeded
 * either through `set` or directly into the store, and results are read back through `get` or as a
 * snapshot of what is really stored. The tests pin how empty values read, when clearing takes
 * effect, and how album records are merged. Some cases install a different storage or files
 * facility over the default fakes to force a failure or watch a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { createBrowserStorage, type WebStorage } from '@/platform/storage/browser'
import { STORAGE_PREFIX } from '@/platform/storage/types'
import type { FilesFacility } from '@/platform/files/types'
import { createFakeFiles } from '@/platform/files/fake'
import { clean, get, imgIsBurn, key, set, setImgBurn, setLevelInfo, updateAlbumCache, type CachedAlbum } from './cache'

let store: FakeStorage

beforeEach(() => {
  store = createFakeStorage()
  // The files fake is needed too, because `clean` without a key also clears the kept local files.
  installPlatform({ storage: store, files: createFakeFiles() })
})
afterEach(() => resetPlatform())

/**
 * A Web Storage over a Map: a missing key reads as null, as in a browser, and `dump` shows
 * everything left for the final check.
 */
function memoryWebStorage(initial: Record<string, string>): WebStorage & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    // Positions follow insertion order and move down when an earlier key is removed, which matters
    // to code that removes while it walks the indexes.
    key: (i) => [...map.keys()][i] ?? null,
    // A getter, so the length follows later writes and removals instead of staying at its first
    // value.
    get length() {
      return map.size
    },
    dump: () => Object.fromEntries(map),
  }
}

describe('key table', () => {
  it('names each key by its own text', () => {
    // Adding or removing a key means changing this count as well.
    expect(Object.keys(key)).toHaveLength(20)
    for (const [name, text] of Object.entries(key)) expect(text).toBe(name)
  })
})

describe('get', () => {
  // Falsy values read the same as a missing key. The `{}` that comes back is itself truthy, so
  // callers have to check the type of what they get.
  it.each([
    ['never written', undefined],
    ['empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
  ])('gives {} for a key holding %s', (_case, value) => {
    if (value !== undefined) store.setSync('k', value)
    expect(get('k')).toEqual({})
  })

  it.each([
    ['text', 'abc'],
    ['number', 7],
    ['true', true],
    ['list', [1, 2]],
    ['record', { a: 1 }],
  ])('gives back a stored %s equal to what was set', (_case, value) => {
    set('k', value)
    expect(get('k')).toEqual(value)
  })

  it('reports a full store by false instead of throwing', () => {
    // The failed write leaves the key unwritten, which is why the read below gives the empty
    // record.
    store.failNextWrite()
    expect(set('k', 'v')).toBe(false)
    expect(get('k')).toEqual({})
  })
})

describe('clean', () => {
  it('with a key removes only that key', async () => {
    set(key.token, 't')
    set(key.ptoken, 'p')
    await expect(clean(key.token)).resolves.toEqual({})
    expect(get(key.token)).toEqual({})
    expect(get(key.ptoken)).toBe('p')
  })

  it('with a key fails with the store error', async () => {
    // Only `remove` is replaced. Unlike `set`, which turns a failed write into false, `clean`
    // passes the store's error on to its caller.
    installPlatform({ storage: { ...store, remove: () => Promise.reject(new Error('io')) } })
    await expect(clean(key.token)).rejects.toThrow('io')
  })

  it('without a key clears at once, so a set right after it (not awaited) survives', async () => {
    set(key.token, 'old')
    set('registerChain', '{}')
    set('photo_job_identify', 'file:///a.jpg')
    // A key built with a suffix is not in the key table, yet a full clear has to remove it too.
    set(`${key.moreIdentify}_12`, { face: 1 })
    const pending = clean()
    // Runs before `pending` is awaited. If the clearing waited for a later turn, it would take
    // this new token along and the snapshot would be empty.
    set(key.token, 'new')
    await expect(pending).resolves.toEqual({})
    expect(store.snapshot()).toEqual({ token: 'new' })
  })

  it('without a key also clears the kept local files', async () => {
    const clear = vi.fn(() => Promise.resolve())
    installPlatform({ files: { clear } as unknown as FilesFacility })
    await clean()
    expect(clear).toHaveBeenCalledTimes(1)
  })

  it('without a key leaves keys outside the app prefix alone', async () => {
    const backing = memoryWebStorage({
      [`${STORAGE_PREFIX}token`]: '"t"',
      [`${STORAGE_PREFIX}registerChain`]: '"{}"',
      'other-app:token': '"keep"',
      'velnor-kept:privacy': 'true',
    })
    // The browser storage is used here because the prefix matters only where other keys share the
    // same backing store.
    installPlatform({ storage: createBrowserStorage(() => backing) })
    await clean()
    expect(backing.dump()).toEqual({ 'other-app:token': '"keep"', 'velnor-kept:privacy': 'true' })
  })
})

describe('updateAlbumCache', () => {
  const openAlbum: CachedAlbum = { albumId: 5, tagId: 11, type: 'open', imgs: [] }
  const stored = { id: 1, status: 1, price: 10, sort: 0, name: 'a.jpg', src: 'file:///a.jpg', cover: 'c1.jpg', remark: 'r' }

  // Items are matched by id. In the fourth case id 1 is known: the empty price and sort 3 are
  // taken, status 1 stays because the new record has none, and cover c1.jpg stays although another
  // was sent. A new id, by contrast, is stored with all its fields.
  it.each([
    {
      case: 'a type not yet cached with an empty list creates the entry',
      before: {},
      imgs: [],
      open: { albumId: 5, tagId: 11, type: 'open', imgs: [] },
    },
    {
      case: 'a cached type with an empty list changes nothing',
      before: { open: { ...openAlbum, imgs: [stored] } },
      imgs: [],
      open: { ...openAlbum, imgs: [stored] },
    },
    {
      case: 'a new id is appended whole at the end',
      before: { open: { ...openAlbum, imgs: [stored] } },
      imgs: [{ id: 2, status: 1, extra: 'x' }],
      open: { ...openAlbum, imgs: [stored, { id: 2, status: 1, extra: 'x' }] },
    },
    {
      case: 'a record lacking status keeps it; an empty price empties it; cover and foreign fields are not taken',
      before: { open: { ...openAlbum, imgs: [stored] } },
      imgs: [{ id: 1, price: '', cover: 'c2.jpg', extra: 'x', sort: 3 }],
      open: { ...openAlbum, imgs: [{ ...stored, price: '', sort: 3 }] },
    },
    {
      case: 'an entry whose imgs is not a list stays unchanged',
      before: { open: { ...openAlbum, imgs: 'broken' } },
      imgs: [{ id: 1 }],
      open: { ...openAlbum, imgs: 'broken' },
    },
  ])('$case', async ({ before, imgs, open }) => {
    store.setSync(key.regAlbum, before)
    const result = await updateAlbumCache(openAlbum, imgs)
    expect(result.open).toEqual(open)
    // The result is the whole cache record with all album types, not just the changed entry, and
    // it equals what was stored.
    expect(store.snapshot()[key.regAlbum]).toEqual(result)
  })

  it('merges two calls in a row in call order, leaving other types alone', async () => {
    store.setSync(key.regAlbum, { video: { type: 'video', imgs: [{ id: 9, cover: 'v.jpg' }] } })
    const first = updateAlbumCache(openAlbum, [{ id: 1, status: 1 }])
    // Started without waiting for the first call. Status 2 on a single item shows that the later
    // call wins and that id 1 is not added twice.
    const second = updateAlbumCache(openAlbum, [{ id: 1, status: 2 }])
    await Promise.all([first, second])
    expect(get(key.regAlbum)).toEqual({
      video: { type: 'video', imgs: [{ id: 9, cover: 'v.jpg' }] },
      open: { ...openAlbum, imgs: [{ id: 1, status: 2 }] },
    })
  })
})

describe('level info and burned items', () => {
  it('stores the level info under its key', () => {
    setLevelInfo({ nickName: 'n', vipLevel: 2 })
    expect(get(key.levelInfo)).toEqual({ nickName: 'n', vipLevel: 2 })
  })

  it('appends a burned id each time and finds it in either form', () => {
    // With nothing stored `get` gives a record, not a list, and the lookup still has to answer
    // false.
    expect(imgIsBurn(7)).toBe(false)
    setImgBurn(7)
    setImgBurn(7)
    // Burning the same id twice keeps both entries; the list is not made unique.
    expect(get(key.burnImg)).toEqual([7, 7])
    expect(imgIsBurn(7)).toBe(true)
    // Ids are stored as numbers here, yet the text form has to match as well.
    expect(imgIsBurn('7')).toBe(true)
    expect(imgIsBurn(8)).toBe(false)
  })
})
