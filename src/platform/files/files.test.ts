/*
 * Runs one shared set of expectations against both the browser store and the in-memory fake, then
 * checks what is particular to each. This import puts an in-memory IndexedDB on the global object,
 * which the browser store looks for on first use. Path normalisation is tested separately, since
 * both stores depend on it for their keys.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createBrowserFiles } from './browser'
import { createFakeFiles } from './fake'
import { normalizePath } from './paths'
import { FileError, type FilesFacility } from './types'

let dbSerial = 0
/**
 * A database outlives the store instance that opened it, so a shared name would let files from one
 * test show up in the listings of another.
 */
const freshDb = () => `velnor-files-test-${++dbSerial}`

describe('path normalisation', () => {
  // In "/../_doc/../../x" the first ".." finds nothing to remove, the second removes "_doc", the
  // third again finds nothing, and "x" remains. Backslashes count as separators, and the file
  // scheme matches in either case.
  it.each([
    ['_doc/a.jpg', '_doc/a.jpg'],
    ['file:///_doc/a.jpg', '_doc/a.jpg'],
    ['FILE://_doc/a.jpg', '_doc/a.jpg'],
    ['/_downloads//app.wgt', '_downloads/app.wgt'],
    ['_doc/./temp/../a.jpg', '_doc/a.jpg'],
    ['../../etc/passwd', 'etc/passwd'],
    ['/../_doc/../../x', 'x'],
    ['_doc\\..\\..\\win.ini', 'win.ini'],
    ['  _doc/a b.png ', '_doc/a b.png'],
  ])('%s becomes %s', (input, expected) => {
    expect(normalizePath(input)).toBe(expected)
  })

  // The first four leave no segment at all, the next three carry a scheme other than file, and the
  // last has a NUL character inside a segment.
  it.each(['', '/', '..', './', 'http://evil.example/x', 'blob:abc', 'javascript:alert(1)', '_doc/a\0b'])(
    'refuses %j',
    (input) => {
      expect(() => normalizePath(input)).toThrow(FileError)
    },
  )
})

/**
 * Factories rather than instances, so that each test starts with an empty store.
 */
const stores: [string, () => FilesFacility][] = [
  ['browser', () => createBrowserFiles(freshDb())],
  ['fake', () => createFakeFiles()],
]

describe.each(stores)('%s file store', (_name, make) => {
  it('keeps a file and gives it back by any spelling of its path', async () => {
    const files = make()
    expect(await files.save('/_doc/a.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }))).toBe('_doc/a.jpg')
    expect(await files.exists('file:///_doc/a.jpg')).toBe(true)
    const blob = await files.read('_doc/./a.jpg')
    expect(blob?.type).toBe('image/jpeg')
    expect(await blob?.text()).toBe('jpeg')
    expect(files.localUrl('_doc/a.jpg')).toBe('file:///_doc/a.jpg')
  })

  it('reports a missing file as absent, not as an error', async () => {
    const files = make()
    expect(await files.exists('_doc/none.jpg')).toBe(false)
    expect(await files.read('_doc/none.jpg')).toBeUndefined()
    expect(await files.toDisplayUrl('_doc/none.jpg')).toBeUndefined()
    await expect(files.remove('_doc/none.jpg')).resolves.toBeUndefined()
  })

  it('lists a folder without its look-alikes, and clear removes everything', async () => {
    const files = make()
    // Saved out of order to show that the listing sorts, with "_downloadsX" to catch a plain
    // prefix match that forgets the slash.
    for (const p of ['_downloads/b.apk', '_downloads/a.wgt', '_downloadsX/c', '_doc/d.jpg']) await files.save(p, new Blob([p]))
    expect(await files.list('_downloads/')).toEqual(['_downloads/a.wgt', '_downloads/b.apk'])
    expect(await files.list()).toHaveLength(4)
    await files.clear()
    expect(await files.list()).toEqual([])
    expect(await files.exists('_doc/d.jpg')).toBe(false)
  })

  it('rejects a save to a path outside the app folder', async () => {
    // The path error is thrown inside an async method, so it must arrive as a rejection, not as a
    // synchronous throw.
    await expect(make().save('http://evil.example/x', new Blob(['x']))).rejects.toBeInstanceOf(FileError)
  })
})

describe('browser file store', () => {
  it('keeps files across a reload (a new instance on the same database)', async () => {
    const db = freshDb()
    await createBrowserFiles(db).save('_doc/photo_1.jpg', new Blob(['abc'], { type: 'image/jpeg' }))
    // The two instances share nothing but the database name, so the content can only have come
    // from IndexedDB.
    const reloaded = createBrowserFiles(db)
    expect(await reloaded.exists('_doc/photo_1.jpg')).toBe(true)
    expect(await (await reloaded.read('_doc/photo_1.jpg'))?.text()).toBe('abc')
  })

  it('hands out one display URL per file and revokes it on remove', async () => {
    const files = createBrowserFiles(freshDb())
    await files.save('_doc/a.png', new Blob(['png'], { type: 'image/png' }))
    const url = await files.toDisplayUrl('_doc/a.png')
    expect(url).toMatch(/^blob:/)
    // The URL cache is keyed by normalised path, so another spelling finds the same entry.
    expect(await files.toDisplayUrl('file:///_doc/a.png')).toBe(url)
    await files.remove('_doc/a.png')
    expect(await files.toDisplayUrl('_doc/a.png')).toBeUndefined()
  })
})

describe('fake file store', () => {
  it('revokes a display URL when its file is replaced, removed or cleared', async () => {
    const files = createFakeFiles({ '_doc/a.png': new Blob(['1']), '_doc/b.png': new Blob(['2']) })
    const a1 = await files.toDisplayUrl('_doc/a.png')
    await files.save('_doc/a.png', new Blob(['new']))
    const a2 = await files.toDisplayUrl('_doc/a.png')
    expect(a2).not.toBe(a1)
    const b = await files.toDisplayUrl('_doc/b.png')
    await files.clear()
    // The order is part of the check: a1 is revoked by the save, then clear revokes the rest in
    // the order they were created, a2 before b.
    expect(files.revoked).toEqual([a1, a2, b])
  })

  it('fails the next save when told to, then saves again', async () => {
    const files = createFakeFiles()
    files.failNextSave()
    await expect(files.save('_doc/a', new Blob(['x']))).rejects.toMatchObject({ kind: 'write-failed' })
    // The failure comes before the Map is touched, so no partial entry may remain.
    expect(await files.exists('_doc/a')).toBe(false)
    await files.save('_doc/a', new Blob(['x']))
    expect(await files.exists('_doc/a')).toBe(true)
  })
})
