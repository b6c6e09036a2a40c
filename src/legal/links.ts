/** Which links of a legal text may leave the app: web pages over https and telephone numbers. */

const DIAL = /^tel:\+?[0-9][0-9-]*$/

/** The address to open outside the app, or undefined when the link must stay plain text. */
export function outsideLink(href: string | undefined): string | undefined {
  if (!href) return undefined
  const trimmed = href.trim()
  if (DIAL.test(trimmed)) return trimmed
  let url: URL
  try {
    url = new URL(trimmed)
  } catch {
    return undefined
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined
}
