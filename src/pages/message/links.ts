/**
 * Routes the message pages open. Ids from the server enter a route only as
 * whole numbers above 0; anything else gives no link.
 */
import { formatQuery } from '@/platform'
import { CASEINFO_PAGE, DATEINFO_PAGE, MESSAGE_DETAILS_PAGE, PROFILE_PAGE } from '@/routes'

export function positiveId(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

function withId(page: string, key: string, id: unknown): string | undefined {
  const n = positiveId(id)
  return n === undefined ? undefined : `${page}?${formatQuery({ [key]: String(n) })}`
}

export const profileUrl = (userId: unknown) => withId(PROFILE_PAGE, 'uid', userId)
export const dateInfoUrl = (busiId: unknown) => withId(DATEINFO_PAGE, 'id', busiId)
export const caseInfoUrl = (busiId: unknown) => withId(CASEINFO_PAGE, 'id', busiId)

/** The conversation with one member; the nickname goes through the runtime's encoding, so "&" or "=" stays in it. */
export function conversationUrl(ownerId: unknown, otherId: unknown, otherName: unknown): string | undefined {
  const owner = positiveId(ownerId)
  const other = positiveId(otherId)
  if (owner === undefined || other === undefined) return undefined
  return `${MESSAGE_DETAILS_PAGE}?${formatQuery({ ownerId: String(owner), otherId: String(other), otherName: String(otherName ?? '') })}`
}
