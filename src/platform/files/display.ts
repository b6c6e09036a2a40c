/** Object URLs handed out per path, revoked when the file goes away. */
export function createDisplayUrls(
  create: (blob: Blob) => string,
  revoke: (url: string) => void,
): {
  get(path: string, blob: () => Promise<Blob | undefined>): Promise<string | undefined>
  drop(path: string): void
  dropAll(): void
} {
  const urls = new Map<string, string>()
  return {
    async get(path, blob) {
      const known = urls.get(path)
      if (known) return known
      const file = await blob()
      if (!file) return undefined
      // Another call may have made one while this one read the file.
      const raced = urls.get(path)
      if (raced) return raced
      const url = create(file)
      urls.set(path, url)
      return url
    },
    drop(path) {
      const url = urls.get(path)
      if (url === undefined) return
      urls.delete(path)
      revoke(url)
    },
    dropAll() {
      for (const url of urls.values()) revoke(url)
      urls.clear()
    },
  }
}
