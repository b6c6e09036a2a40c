/**
 * A picture shown for a moment and then let go: an address an <img> can show
 * for bytes held only in memory, and its release. Nothing is written to the
 * device's files or caches.
 */
export interface TransientPicture {
  url: string
  /** After this the address shows nothing any more. */
  release(): void
}

export function showTransient(blob: Blob): TransientPicture {
  const url = URL.createObjectURL(blob)
  let released = false
  return {
    url,
    release() {
      if (released) return
      released = true
      URL.revokeObjectURL(url)
    },
  }
}
