import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FakeHttp } from '@/platform/http/fake'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import type { FakeFiles } from '@/platform/files/fake'
import { bytesToBase64, downLoadAndSaveToLocal, getImg, MediaFetchError, ticketUrl } from './img'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { config } from '@/config'

const URL_A = 'https://files.example/p/a.jpg'
const TAG = 'tag-1a2b'
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])

let http: FakeHttp
let storage: FakeStorage
let files: FakeFiles

beforeEach(() => {
  ;({ http, storage, files } = installFakePlatform({ storage: createFakeStorage({ token: 'member-token' }) }, { apiUrl: config.apiUrl, locale: null }))
})
afterEach(() => resetFakePlatform())

describe('getImg', () => {
  it('sends exactly one header, Authorization set to the tag without Bearer, even when signed in', async () => {
    http.on('GET', URL_A, { blob: new Blob([JPEG]) })
    await getImg(URL_A, TAG)
    expect(http.last()?.headers).toEqual({ Authorization: TAG })
  })

  it('gives a PNG data URL of the bytes whatever the file type', async () => {
    http.on('GET', URL_A, { blob: new Blob([JPEG], { type: 'image/jpeg' }) })
    await expect(getImg(URL_A, TAG)).resolves.toBe('data:image/png;base64,/9j/4AA=')
  })

  it.each([403, 404, 500])('rejects on HTTP %s without naming the URL or the tag', async (status) => {
    http.on('GET', URL_A, { status, data: 'denied' })
    const failure = await getImg(URL_A, TAG).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(MediaFetchError)
    expect(String((failure as Error).message)).not.toMatch(/files\.example|tag-1a2b/)
  })

  it('rejects on a transport failure', async () => {
    http.on('GET', URL_A, { error: 'network' })
    await expect(getImg(URL_A, TAG)).rejects.toThrow()
  })
})

describe('downLoadAndSaveToLocal', () => {
  it('keeps the file and remembers its local URL under the cache key', async () => {
    http.on('GET', URL_A, { blob: new Blob([JPEG]) })
    const local = await downLoadAndSaveToLocal(URL_A, TAG, 'job_identify')
    expect(local).toMatch(/^file:\/\//)
    expect(storage.snapshot().photo_job_identify).toBe(local)
    const kept = await files.list()
    expect(kept).toHaveLength(1)
    expect(new Uint8Array(await ((await files.read(kept[0] as string)) as Blob).arrayBuffer())).toEqual(JPEG)
    expect(http.last()?.headers).toEqual({ Authorization: TAG })
  })

  it('without a cache key keeps the file but writes no cache entry', async () => {
    http.on('GET', URL_A, { blob: new Blob([JPEG]) })
    await downLoadAndSaveToLocal(URL_A, TAG)
    expect(await files.list()).toHaveLength(1)
    expect(storage.snapshot()).toEqual({ token: 'member-token' })
  })

  it('rejects, keeping nothing, when the server refuses or the file cannot be kept', async () => {
    http.once('GET', URL_A, { status: 401 })
    await expect(downLoadAndSaveToLocal(URL_A, TAG, 'k')).rejects.toBeInstanceOf(MediaFetchError)
    http.on('GET', URL_A, { blob: new Blob([JPEG]) })
    files.failNextSave()
    await expect(downLoadAndSaveToLocal(URL_A, TAG, 'k')).rejects.toThrow()
    expect(await files.list()).toEqual([])
    expect(storage.snapshot().photo_k).toBeUndefined()
  })
})

describe('ticketUrl', () => {
  it.each([
    ['a plain URL', 'https://f.example/a.jpg', 'https://f.example/a.jpg?token=tag-1'],
    ['a URL with a query', 'https://f.example/a.jpg?w=100', 'https://f.example/a.jpg?w=100&token=tag-1'],
    ['a URL with a fragment', 'https://f.example/a.jpg#x', 'https://f.example/a.jpg?token=tag-1#x'],
  ])('%s', (_case, url, shown) => {
    expect(ticketUrl(url, 'tag-1')).toBe(shown)
  })
})

describe('bytesToBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes "%s" as "%s"', (text, encoded) => {
    expect(bytesToBase64(new TextEncoder().encode(text))).toBe(encoded)
  })
})
