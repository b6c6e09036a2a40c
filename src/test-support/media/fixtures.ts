/** The small committed pictures and video that media tests read. */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export type MediaFixture = 'tiny.jpg' | 'tiny.png' | 'gif-named.jpg' | 'short.mp4'

/**
 * Resolved against the working directory, so tests must be started from the project root.
 */
const FOLDER = resolve(process.cwd(), 'src/test-support/media')

export function mediaFixture(name: MediaFixture): Uint8Array {
  return new Uint8Array(readFileSync(resolve(FOLDER, name)))
}

const MIME: Record<MediaFixture, string> = {
  'tiny.jpg': 'image/jpeg',
  'tiny.png': 'image/png',
  'gif-named.jpg': 'image/jpeg',
  'short.mp4': 'video/mp4',
}

/**
 * The type is looked up by name, not read from the bytes: 'gif-named.jpg' is labelled image/jpeg
 * whatever it holds.
 */
export function mediaFixtureBlob(name: MediaFixture): Blob {
  return new Blob([mediaFixture(name) as BlobPart], { type: MIME[name] })
}
