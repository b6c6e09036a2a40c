/*
 * Pins the digest to known SHA-256 values; the one for "abc" contains byte 01, so lost zero
 * padding would show.
 */
import { describe, expect, it } from 'vitest'
import { sha256Hex } from './digest'

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('digests %j', async (text, hex) => {
    expect(await sha256Hex(new Blob([text]))).toBe(hex)
  })
})
