/**
 * The media facility as the shell bundles it: the calls that answer at once
 * are here, every other call fetches the picking, reading and drawing code
 * on first use and then runs there. One browser implementation serves every
 * call, so a temporary file one call made is there for the next.
 */
import type { MediaFacility } from './types'
import { measure, screenInfo } from './geometry'

type Deferred = Exclude<keyof MediaFacility, 'measure' | 'screenInfo'>

/** Every call but the two above (a record, so a new call cannot be left out). */
const DEFERRED: Record<Deferred, true> = {
  chooseImage: true,
  chooseVideo: true,
  recordVideo: true,
  getImageInfo: true,
  getVideoInfo: true,
  isImageType: true,
  compressImage: true,
  compressVideo: true,
  exportCanvas: true,
  saveFile: true,
  readFile: true,
  displayUrl: true,
  startCrop: true,
}

export function createEagerBrowserMedia(): MediaFacility {
  let rest: Promise<MediaFacility> | undefined
  const load = (): Promise<MediaFacility> =>
    (rest ??= import('./browser').then(
      (m) => m.createBrowserMedia(),
      (e: unknown) => {
        // A failed fetch is tried again on the next call.
        rest = undefined
        throw e
      },
    ))
  const later = (name: Deferred) => (...args: unknown[]) =>
    load().then((m) => (m[name] as (...a: unknown[]) => Promise<unknown>)(...args))
  const deferred = Object.fromEntries((Object.keys(DEFERRED) as Deferred[]).map((name) => [name, later(name)])) as unknown as Pick<MediaFacility, Deferred>
  return { ...deferred, measure, screenInfo }
}
