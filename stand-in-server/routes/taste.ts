/** Likes and visitors: who liked the member, who viewed them, whom they liked, and the like toggle. */
import type { FastifyInstance } from 'fastify'
import type { MemberCard, MemberListAnswer } from '../../src/types/discovery'
import { fail, memberRoute, num, ok } from '../envelope'
import type { Member, StandInState } from '../state'
import { isActive, memberCard, social, storeType, toggleLike } from '../state'
import { MSG_NO_MEMBER, privacyAdmits } from './index'

export const TASTE_PAGE_SIZE = 20
export const MSG_STORE_SELF = '不能喜欢自己'

interface Row {
  id: number
  otherId: number
  read: boolean
}

/** The lowest level that sees who the rows are. */
export const UNMASKED_LEVEL = 2

/** A nickname as a viewer below gold is sent it: the first character, then one "*" per further unit. */
export function maskedNickName(nickName: string): string {
  if (!nickName) return ''
  const first = String.fromCodePoint(nickName.codePointAt(0) ?? 0)
  return first + '*'.repeat(Math.max(0, nickName.length - first.length))
}

/** Newest first; `maxId` 0 asks for the first page, else the rows older than that id. */
function page(state: StandInState, me: Member, rows: Row[], maxId: number, origin: string): MemberCard[] {
  const out: MemberCard[] = []
  for (const r of [...rows].sort((a, b) => b.id - a.id)) {
    if (maxId > 0 && r.id >= maxId) continue
    const other = state.member(r.otherId)
    if (!isActive(other) || me.blacklist.includes(other.userId) || !privacyAdmits(state, other, me)) continue
    const { online, lat: _lat, lon: _lon, ...card } = memberCard(state, other, origin, r.id)
    // Below gold a viewer learns only that someone is there.
    const masked = me.vipLevel < UNMASKED_LEVEL ? { nickName: maskedNickName(card.nickName), avatar: '' } : {}
    out.push({ ...card, ...masked, onLine: online, isRead: r.read, storeType: storeType(state, me.userId, other.userId) })
    if (out.length >= TASTE_PAGE_SIZE) break
  }
  return out
}

export function addTasteRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'GET', '/api/taste/store_me', ({ query, member, origin }) => {
    const likes = social(state).likes.filter((l) => l.toId === member.userId)
    const data = page(state, member, likes.map((l) => ({ id: l.id, otherId: l.fromId, read: l.read })), num(query.maxId) ?? 0, origin)
    // Seen once listed: the "new" ribbon shows only the first time.
    const shown = new Set(data.map((d) => d.id))
    for (const l of likes) if (shown.has(l.id)) l.read = true
    return ok<MemberListAnswer>({ data })
  })

  memberRoute(app, state, 'GET', '/api/taste/view_me', ({ query, member, origin }) => {
    const visits = social(state).visits.filter((v) => v.viewedId === member.userId)
    const data = page(state, member, visits.map((v) => ({ id: v.id, otherId: v.viewerId, read: v.read })), num(query.maxId) ?? 0, origin)
    const shown = new Set(data.map((d) => d.id))
    for (const v of visits) if (shown.has(v.id)) v.read = true
    return ok<MemberListAnswer>({ data })
  })

  memberRoute(app, state, 'GET', '/api/taste/me_store', ({ query, member, origin }) => {
    const likes = social(state).likes.filter((l) => l.fromId === member.userId)
    return ok<MemberListAnswer>({ data: page(state, member, likes.map((l) => ({ id: l.id, otherId: l.toId, read: true })), num(query.maxId) ?? 0, origin) })
  })

  memberRoute(app, state, 'POST', '/api/taste/store', ({ body, member }) => {
    const target = state.member(num(body.anotherId) ?? 0)
    if (!target || !target.nickName) return fail(-1, MSG_NO_MEMBER)
    if (target.userId === member.userId) return fail(-1, MSG_STORE_SELF)
    const liked = toggleLike(state, member.userId, target.userId)
    return ok(null, liked ? '已喜欢' : '已取消喜欢')
  })
}
