/**
 * Deleting an account: the record and everything of the member go, so that
 * no one reaches them again: sessions and sockets, the phone (free for a new
 * sign-up), photos and files (the public avatar address included), dates and
 * sign-ups (settled with the other side first), conversations and notices on both sides, likes, visits and view
 * requests, cards, rights, wallet and reports.
 */
import { settleDeparture } from './departure'
import type { StandInState } from './state'
import type { Member } from './types'

/** Keys "<member>:<other>" whose first part is the member. */
function dropOwnKeys(keys: { keys(): Iterable<string>; delete(key: string): boolean }, userId: number): void {
  const prefix = `${userId}:`
  for (const key of [...keys.keys()]) if (key.startsWith(prefix)) keys.delete(key)
}

export function deleteAccount(state: StandInState, m: Member, now = state.now()): void {
  const id = m.userId
  // The other side's money and credit first, while the member's dates are still there.
  settleDeparture(state, m, now)
  state.revoke({ userId: id })
  if (state.phones.get(m.phone) === id) state.phones.delete(m.phone)
  m.status = -2
  m.online = false

  const photoIds = new Set<number>()
  for (const [photoId, p] of [...state.photos]) {
    if (p.ownerId !== id) continue
    photoIds.add(photoId)
    state.photos.delete(photoId)
  }
  for (const [fileId, f] of [...state.files]) if (f.ownerId === id) state.files.delete(fileId)
  for (const [ticket, t] of [...state.viewingTickets]) if (t.viewerId === id || photoIds.has(t.photoId)) state.viewingTickets.delete(ticket)

  // The member's dates go; other members' cases lose the member's sign-up.
  state.invitations = state.invitations.filter((inv) => inv.inviterId !== id && inv.participantId !== id)
  state.cases = state.cases.filter((c) => c.publisherId !== id)
  for (const c of state.cases) c.signUps = c.signUps.filter((s) => s.userId !== id)

  state.conversations = state.conversations.filter((c) => c.ownerId !== id && c.otherId !== id)
  state.messages = state.messages.filter((x) => x.ownerId !== id && x.otherId !== id && x.speakerId !== id)
  state.likes = state.likes.filter((l) => l.fromId !== id && l.toId !== id)
  state.visits = state.visits.filter((v) => v.viewerId !== id && v.viewedId !== id)
  state.applies = state.applies.filter((a) => a.fromId !== id && a.toId !== id)
  state.cards = state.cards.filter((c) => c.userId !== id)

  dropOwnKeys(state.uses, id)
  dropOwnKeys(state.paidPhotos, id)
  dropOwnKeys(state.paidContacts, id)
  dropOwnKeys(state.burns, id)
  dropOwnKeys(state.photoLikes, id)
  for (const key of [...state.paidContacts]) if (key.endsWith(`:${id}`)) state.paidContacts.delete(key)
  // Others' records of the member's photos (keyed "<viewer>:<photo>").
  const ofDeletedPhoto = (key: string) => photoIds.has(Number(key.split(':')[1]))
  for (const keys of [state.paidPhotos, state.burns]) for (const key of [...keys]) if (ofDeletedPhoto(key)) keys.delete(key)
  for (const key of [...state.photoLikes.keys()]) if (ofDeletedPhoto(key)) state.photoLikes.delete(key)

  for (const table of [
    state.reports,
    state.pushSettings,
    state.wallets,
    state.invitationConfigs,
    state.impressions,
    state.identifyRecords,
    state.studentCodes,
    state.oldPhoneProofs,
  ] as Array<Map<number, unknown>>) {
    table.delete(id)
  }
  state.members.delete(id)
}
