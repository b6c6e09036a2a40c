/**
 * Likes and visits between members.
 */
import { social } from './social'
import type { StandInState } from './state'
import type { LikeRecord, VisitRecord } from './types'

export function likeOf(state: StandInState, fromId: number, toId: number): LikeRecord | undefined {
  return social(state).likes.find((l) => l.fromId === fromId && l.toId === toId)
}

/** Likes or unlikes; answers the new state. */
export function toggleLike(state: StandInState, fromId: number, toId: number, now = Date.now()): boolean {
  const s = social(state)
  const i = s.likes.findIndex((l) => l.fromId === fromId && l.toId === toId)
  if (i >= 0) {
    s.likes.splice(i, 1)
    return false
  }
  s.likes.push({ id: s.counters.like++, fromId, toId, at: now, read: false })
  return true
}

export function recordVisit(state: StandInState, viewerId: number, viewedId: number, now = Date.now()): void {
  if (viewerId === viewedId) return
  const s = social(state)
  const i = s.visits.findIndex((v) => v.viewerId === viewerId && v.viewedId === viewedId)
  if (i >= 0) s.visits.splice(i, 1)
  s.visits.push({ id: s.counters.visit++, viewerId, viewedId, at: now, read: false })
}

export function lastVisit(state: StandInState, viewerId: number, viewedId: number): VisitRecord | undefined {
  return social(state).visits.find((v) => v.viewerId === viewerId && v.viewedId === viewedId)
}

/** 1 I like them, 2 they like me, 3 both, 0 neither. */
export function storeType(state: StandInState, me: number, other: number): number {
  const mine = !!likeOf(state, me, other)
  const theirs = !!likeOf(state, other, me)
  return mine && theirs ? 3 : mine ? 1 : theirs ? 2 : 0
}
