/**
 * The swipe page's cards: one batch from the server, each with its distance
 * and masked picture, joining the visible stack in list order once prepared.
 * Every load starts a new generation, so cards of an earlier load never join.
 */
import { location } from '@/platform'
import { viewAvatarMask } from '@/api/common'
import { loadFind } from '@/api/find'
import { getImg } from '@/api/img'
import { bus } from '@/common/bus'
import { checkAllVerifyResults } from '@/common/busi_utils'
import { DEFAULT_AVATAR_MAN, DEFAULT_AVATAR_WOMAN } from '@/common/member-record'
import { $closeWaiting, $showLoading } from '@/common/page-calls'
import { getDistance } from '@/common/page-util'
import { codeOk } from '@/types/envelope'
import type { MemberCard } from '@/types/discovery'
import type { VerifyResults } from '@/types/chain'
import { distanceText } from '@/components/profile/format'

/** The swipe cards' request kind. */
export const FIND_TYPE = 4
/** A horizontal drag beyond this (px) shows the like or dislike glyph. */
export const DRAG_GLYPH_PX = 10
/** The glyph grows with the drag up to this size (px). */
export const GLYPH_MAX_PX = 150
export const STACK_THROW_TRIGGER_PX = 100
/** Card size until the screen is measured. */
export const CARD_SIZE_PX = 350
export const CARD_SIDE_GAP_PX = 20
export const CARD_BOTTOM_GAP_IOS_PX = 80
export const CARD_BOTTOM_GAP_PX = 70

export type SwipeCard = MemberCard & { identify: VerifyResults; distance: string; picture: string }

export function defaultPicture(gender: unknown): string {
  return Number(gender) === 2 ? DEFAULT_AVATAR_WOMAN : DEFAULT_AVATAR_MAN
}

export interface SwipeCardsState {
  allUsers: SwipeCard[]
  users: SwipeCard[]
  animationIndex: number
  IsNoData: boolean
  isSearch: boolean
}

export function createSwipeCards(state: SwipeCardsState, query: () => Record<string, unknown>) {
  /** Bumped by every load, so cards of an earlier load never join the stack. */
  let generation = 0
  /** Members whose swipe is being judged: a second throw of one of them waits for nothing and counts nothing. */
  const judging = new Set<SwipeCard>()
  /** Members that have left the stack. */
  const gone = new Set<SwipeCard>()

  /** Puts a prepared card into the visible stack in list order. */
  function join(card: SwipeCard, gen: number): void {
    if (gen !== generation || gone.has(card) || state.users.includes(card)) return
    const at = state.allUsers.indexOf(card)
    const next = [...state.users, card].sort((a, b) => state.allUsers.indexOf(a) - state.allUsers.indexOf(b))
    if (at < 0) return
    state.users = next
  }

  async function getAvatarMask(card: SwipeCard): Promise<void> {
    const gen = generation
    if (!card.avatar) {
      card.picture = defaultPicture(card.gender)
      join(card, gen)
      return
    }
    let ticket: { url: string; tag: string } | undefined
    try {
      const res = await viewAvatarMask(card.userId)
      if (res.code === codeOk && res.data) ticket = res.data
    } catch {
      // Without a ticket the card keeps the picture reference it came with.
    }
    join(card, gen)
    if (!ticket?.tag) return
    try {
      card.picture = await getImg(ticket.url, ticket.tag)
    } catch {
      card.picture = defaultPicture(card.gender)
    }
  }

  async function calcuDistance(list: MemberCard[], gen: number): Promise<void> {
    let fix
    try {
      fix = await location.getLocation({ geocode: true })
    } catch {
      return
    }
    if (gen !== generation) return
    bus.emit('ReportPosition', fix)
    const cards: SwipeCard[] = list.map((m) => {
      const hasPos = typeof m.lat === 'number' && typeof m.lon === 'number'
      return {
        ...m,
        identify: checkAllVerifyResults(m.setting),
        distance: hasPos ? distanceText(getDistance(fix.latitude, fix.longitude, m.lat as number, m.lon as number)) : '',
        picture: m.avatar,
      }
    })
    state.allUsers = cards
    for (const card of cards.slice(0, 2)) void getAvatarMask(card)
  }

  async function loadData(): Promise<void> {
    const gen = ++generation
    state.users = []
    state.allUsers = []
    state.animationIndex = 0
    judging.clear()
    gone.clear()
    $showLoading('')
    state.IsNoData = false
    let list: MemberCard[] = []
    try {
      const res = await loadFind({ lastId: 0, type: FIND_TYPE, isSearch: state.isSearch, ...query() })
      list = Array.isArray(res.data?.data) ? res.data.data : []
      $closeWaiting()
      if (gen !== generation) return
      if (!list.length) {
        state.IsNoData = true
        return
      }
    } catch {
      $closeWaiting()
      return
    }
    await calcuDistance(list, gen)
  }

  return {
    generation: () => generation,
    /** Drops every answer still on its way. */
    drop: () => void generation++,
    judging,
    gone,
    getAvatarMask,
    loadData,
  }
}
