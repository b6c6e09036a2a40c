/*
 * Exercises the media code from type detection up to keeping files. The pure functions get fixture
 * bytes or a made-up list of supported formats, the picker runs through the browser facility with
 * a stubbed `click`, and saving runs on the fake media over fake files. Each test that needs a
 * facility builds its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeFiles } from '../files/fake'
import { createBrowserMedia } from './browser'
import { createFakeMedia } from './fake'
import { imageAccept } from './picker'
import { recordableFormat } from './recorder'
import { kindMatches, sniffImageKind } from './sniff'
import { mediaFixture as fixture } from '@/test-support/media/fixtures'

describe('image type from the bytes', () => {
  // The .jpg fixture that must read as 'gif' is the case that shows the name has no say.
  it.each([
    ['tiny.jpg', 'jpeg'],
    ['tiny.png', 'png'],
    ['gif-named.jpg', 'gif'],
    ['short.mp4', 'unknown'],
  ] as const)('%s reads as %s whatever its name', (name, kind) => {
    expect(sniffImageKind(fixture(name))).toBe(kind)
  })

  // 'unknown' fails even when asked for by that very word, because `kindMatches` rules it out
  // before looking at the list.
  it.each([
    ['jpeg', ['png', 'jpg'], true],
    ['jpeg', ['jpeg'], true],
    ['png', ['PNG'], true],
    ['gif', ['png', 'jpg', 'jpeg'], false],
    ['unknown', ['unknown'], false],
  ] as const)('%s against %j is %s', (kind, types, ok) => {
    expect(kindMatches(kind, [...types])).toBe(ok)
  })
})

describe('recording format', () => {
  it('takes the first allowed extension the browser records', () => {
    const supported = new Set(['video/mp4', 'video/webm'])
    // rmvb and flv have no entry in the table and are passed over; mp4's first type names a codec
    // and is not in the set, so the plain one is returned.
    expect(recordableFormat(['rmvb', 'flv', 'mp4', 'mkv'], (m) => supported.has(m))).toEqual({ mime: 'video/mp4', ext: 'mp4' })
  })

  it('is unavailable when the browser records only formats the server refuses', () => {
    expect(recordableFormat(['mp4', 'mov'], (m) => m === 'video/webm')).toBeNull()
  })
})

describe('picker', () => {
  // The spy sits on the prototype shared by all inputs, so leaving it would change later tests.
  afterEach(() => vi.restoreAllMocks())

  it('asks for the extensions and their types', () => {
    expect(imageAccept(['.png', '.jpg'])).toBe('.png,.jpg,image/png,image/jpeg')
    expect(imageAccept(undefined)).toBe('image/*')
  })

  it('a dismissed chooser is a cancel, and the count caps what comes back', async () => {
    const media = createBrowserMedia(async () => createFakeFiles())
    const chosen = [new File([fixture('tiny.jpg') as BlobPart], 'a.jpg', { type: 'image/jpeg' }), new File([fixture('tiny.png') as BlobPart], 'b.png', { type: 'image/png' })]
    let answer: 'cancel' | 'files' = 'cancel'
    // Plays the user's part, since `pickFiles` opens the chooser by clicking its input. It
    // attaches its listeners before the click, so events sent from inside the click are heard.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (answer === 'cancel') {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // Assigning an array to `files` would be refused, so an own property hides the built-in one
      // on this input.
      Object.defineProperty(this, 'files', { value: chosen, configurable: true })
      this.dispatchEvent(new Event('change'))
    })

    await expect(media.chooseImage({ count: 9 })).resolves.toEqual({ status: 'cancel' })
    answer = 'files'
    const picked = await media.chooseImage({ count: 1 })
    expect(picked.status).toBe('ok')
    if (picked.status !== 'ok') return
    expect(picked.value.map((f) => f.name)).toEqual(['a.jpg'])
    expect(await media.isImageType(picked.value[0]!.path, ['jpg'])).toBe(true)
  })
})

describe('keeping a temporary file', () => {
  it('saves it in the files facility under its new name and hands back the file URL', async () => {
    const files = createFakeFiles()
    // One instance is returned on every lookup, so the test can inspect what the media side saved.
    const media = createFakeMedia(async () => files)
    const temp = media.addFile({ name: 'IMG_1.jpg' })

    const saved = await media.saveFile(temp.path, { name: 'u1.jpg' })

    expect(saved).toEqual({ status: 'ok', value: { path: '_doc/u1.jpg', url: 'file:///_doc/u1.jpg', name: 'u1.jpg' } })
    expect(await files.exists('_doc/u1.jpg')).toBe(true)
    expect(await media.readFile('file:///_doc/u1.jpg')).toBeInstanceOf(Blob)
    expect(await media.displayUrl('file:///_doc/u1.jpg')).toMatch(/^blob:fake\//)
    expect(await media.displayUrl('https://host/a.png')).toBe('https://host/a.png')
  })

  it('gives every kept copy a name of its own, with the extension', async () => {
    // Each lookup makes an empty files facility, so the distinct names can only come from
    // `uniqueFileName`, not from a clash with earlier files.
    const media = createFakeMedia(async () => createFakeFiles())
    const names = new Set<string>()
    for (let i = 0; i < 20; i++) {
      const saved = await media.saveFile(media.addFile({ name: 'IMG.JPG' }).path, { unique: true })
      if (saved.status === 'ok') names.add(saved.value.name)
    }
    // A failed save adds no name, so this also proves that all 20 succeeded.
    expect(names.size).toBe(20)
    for (const name of names) expect(name).toMatch(/\.jpg$/)
  })

  it('reports a full disk as a failure, not a throw', async () => {
    const files = createFakeFiles()
    const media = createFakeMedia(async () => files)
    files.failNextSave()
    const saved = await media.saveFile(media.addFile({ name: 'a.jpg' }).path)
    expect(saved.status).toBe('failed')
  })
})
