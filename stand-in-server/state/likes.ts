/**
 * Likes and visits between members, and the likes lists: who liked the
 * member, who viewed them, whom they liked.
 */
import type { LikesCard } from '../../src/types/discovery'
import { memberCard } from './answers'
import { hiddenFromStranger } from './privacy'
import { done, refused, type Outcome } from './common'
import { MSG_NO_MEMBER, isActive } from './members'
import type { StandInState } from './state'
import type { LikeRecord, Member, VisitRecord } from './types'

export function likeOf(state: StandInState, fromId: number, toId: number): LikeRecord | undefined {
  return state.likes.find((l) => l.fromId === fromId && l.toId === toId)
}

export const MSG_STORE_SELF = '不能喜欢自己'

/** The member likes another member, or takes the like back. */
export function likeMember(state: StandInState, me: Member, targetId: number): Outcome {
  const target = state.member(targetId)
  if (!target || !target.nickName) return refused(MSG_NO_MEMBER)
  if (target.userId === me.userId) return refused(MSG_STORE_SELF)
  return done(null, toggleLike(state, me.userId, target.userId) ? '已喜欢' : '已取消喜欢')
}

/** Likes or unlikes; answers the new state. */
export function toggleLike(state: StandInState, fromId: number, toId: number, now = Date.now()): boolean {
  const i = state.likes.findIndex((l) => l.fromId === fromId && l.toId === toId)
  if (i >= 0) {
    state.likes.splice(i, 1)
    return false
  }
  state.likes.push({ id: state.counters.like++, fromId, toId, at: now, read: false })
  return true
}

export function recordVisit(state: StandInState, viewerId: number, viewedId: number, now = Date.now()): void {
  if (viewerId === viewedId) return
  const i = state.visits.findIndex((v) => v.viewerId === viewerId && v.viewedId === viewedId)
  if (i >= 0) state.visits.splice(i, 1)
  state.visits.push({ id: state.counters.visit++, viewerId, viewedId, at: now, read: false })
}

export function lastVisit(state: StandInState, viewerId: number, viewedId: number): VisitRecord | undefined {
  return state.visits.find((v) => v.viewerId === viewerId && v.viewedId === viewedId)
}

/** 1 I like them, 2 they like me, 3 both, 0 neither. */
export function storeType(state: StandInState, me: number, other: number): number {
  const mine = !!likeOf(state, me, other)
  const theirs = !!likeOf(state, other, me)
  return mine && theirs ? 3 : mine ? 1 : theirs ? 2 : 0
}

export const TASTE_PAGE_SIZE = 20

/** The lowest level that sees who the rows are. */
export const UNMASKED_LEVEL = 2

/** A nickname as a viewer below gold is sent it: the first character, then one "*" per further unit. */
export function maskedNickName(nickName: string): string {
  if (!nickName) return ''
  const first = String.fromCodePoint(nickName.codePointAt(0) ?? 0)
  return first + '*'.repeat(Math.max(0, nickName.length - first.length))
}

/** The likes lists: who liked me, who viewed me, whom I liked. */
export type LikesList = 'likedMe' | 'viewedMe' | 'iLiked'

interface ListRow {
  id: number
  otherId: number
  read: boolean
  /** The record behind the row, marked read once listed. */
  record: { read: boolean }
}

function listRows(state: StandInState, me: Member, list: LikesList): ListRow[] {
  switch (list) {
    case 'likedMe':
      return state.likes.filter((l) => l.toId === me.userId).map((l) => ({ id: l.id, otherId: l.fromId, read: l.read, record: l }))
    case 'viewedMe':
      return state.visits.filter((v) => v.viewedId === me.userId).map((v) => ({ id: v.id, otherId: v.viewerId, read: v.read, record: v }))
    case 'iLiked':
      return state.likes.filter((l) => l.fromId === me.userId).map((l) => ({ id: l.id, otherId: l.toId, read: true, record: { read: true } }))
  }
}

/**
 * One page of a likes list, newest first (`maxId` 0 the first page, else the
 * rows older than that id). Below gold a viewer learns only that someone is
 * there: the row carries what every viewer sees and the nickname masked.
 * The rows of the lists of others' likes and visits are seen once listed, so
 * their "new" ribbon shows only the first time.
 */
export function likesPage(state: StandInState, me: Member, list: LikesList, maxId: number, origin: string): LikesCard[] {
  const out: LikesCard[] = []
  const listed: ListRow[] = []
  for (const r of listRows(state, me, list).sort((a, b) => b.id - a.id)) {
    if (maxId > 0 && r.id >= maxId) continue
    const other = state.member(r.otherId)
    if (!isActive(other) || me.blacklist.includes(other.userId) || hiddenFromStranger(state, other, me)) continue
    const { online, lat: _lat, lon: _lon, ...card } = memberCard(state, other, origin, r.id)
    const shown = { onLine: online ?? 0, isRead: r.read, storeType: storeType(state, me.userId, other.userId) }
    if (me.vipLevel < UNMASKED_LEVEL) {
      out.push({ id: card.id, nickName: maskedNickName(card.nickName), gender: card.gender, age: card.age, job: card.job, city: card.city, loginTime: card.loginTime, ...shown })
    } else {
      out.push({ ...card, ...shown })
    }
    listed.push(r)
    if (out.length >= TASTE_PAGE_SIZE) break
  }
  for (const r of listed) r.record.read = true
  return out
}
