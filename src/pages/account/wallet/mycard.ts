/**
 * My cards: the member's paid cards as a swipeable row of card faces, and
 * the privileges of the card in front.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { myCards, sysCards } from '@/api/card'
import { $toast } from '@/common/page-calls'
import { BASE_LEVEL, type Rights } from '@/common/vip-plans'
import { VIP_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { CardPlan, OwnedCard } from '@/types/card'
import { errorName } from '@/common/failures'

/** A drag further than this, in pixels, moves one card. */
export const MIN_SWIPE_DISTANCE_PX = 10
/** The row wraps around at both ends. */
export const CARD_LOOP = true


/** Where a card stands in the row. */
export type CardPlace = 'front' | 'next' | 'prev' | 'hidden'

export interface MyCardState {
  sys: CardPlan[]
  list: OwnedCard[]
  currentIndex: number
  card: OwnedCard | undefined
  rights: Rights
  dragStartX: number
  dragOffset: number
  dragging: boolean
}

/** Position i in a row of `length` cards: past either end wraps round. */
export function wrapIndex(i: number, length: number): number {
  if (length <= 0) return 0
  if (i < 0) return CARD_LOOP ? length - 1 : 0
  if (i >= length) return CARD_LOOP ? 0 : length - 1
  return i
}

/** The place of card `index` when card `current` is in front. */
export function placeOf(index: number, current: number, length: number): CardPlace {
  if (index === current) return 'front'
  if (length > 1 && index === wrapIndex(current + 1, length)) return 'next'
  if (length > 2 && index === wrapIndex(current - 1, length)) return 'prev'
  return 'hidden'
}

export function createMyCardPage() {
  const state = reactive<MyCardState>({
    sys: [],
    list: [],
    currentIndex: 0,
    card: undefined,
    rights: {},
    dragStartX: 0,
    dragOffset: 0,
    dragging: false,
  })

  function bringToFront(): void {
    const card = state.list[state.currentIndex]
    state.card = card
    state.rights = state.sys.find((p) => Number(p.levelType) === Number(card?.levelType))?.rights ?? {}
  }

  function moveTo(i: number): void {
    state.currentIndex = wrapIndex(i, state.list.length)
    bringToFront()
  }

  async function load(): Promise<void> {
    try {
      const plans = await sysCards()
      if (plans.code !== codeOk) {
        $toast(plans.msg)
        return
      }
      state.sys = (plans.data ?? []).map(({ levelType, levelName, vipLevel, vipLevelName, levelPrice, rights }) => ({
        levelType,
        levelName,
        vipLevel,
        vipLevelName,
        levelPrice,
        rights,
      }))
      const cards = await myCards()
      if (cards.code !== codeOk) {
        $toast(cards.msg)
        return
      }
      state.list = (cards.data ?? [])
        .filter((c) => Number(c.vipLevel) !== BASE_LEVEL)
        .map(({ id, levelType, levelName, vipLevel, vipLevelName, effectStartTime, effectEndTime, cardNo, cardStatus, sort }) => ({
          id,
          levelType,
          levelName,
          vipLevel,
          vipLevelName,
          effectStartTime,
          effectEndTime,
          cardNo,
          cardStatus,
          sort,
        }))
      moveTo(state.currentIndex)
    } catch (e: unknown) {
      console.warn('cards not loaded', errorName(e))
    }
  }

  function touchStart(x: number): void {
    state.dragStartX = x
    state.dragging = true
  }

  function touchMove(x: number): void {
    if (!state.dragging) return
    state.dragOffset = state.dragStartX - x
    if (state.dragOffset > MIN_SWIPE_DISTANCE_PX) {
      state.dragging = false
      moveTo(state.currentIndex + 1)
    } else if (state.dragOffset < -MIN_SWIPE_DISTANCE_PX) {
      state.dragging = false
      moveTo(state.currentIndex - 1)
    }
  }

  function touchEnd(): void {
    state.dragging = false
    state.dragOffset = 0
  }

  function tapCard(index: number): void {
    if (index === state.currentIndex) return
    moveTo(index)
  }

  /** Renews the card in front on the VIP page, which buys a held plan with its card. */
  async function renew(): Promise<void> {
    const card = state.card
    if (!card) return
    await runtime.navigateTo(`${VIP_PAGE}?levelType=${Number(card.levelType)}`).catch((e: unknown) => console.error('opening the VIP page failed', errorName(e)))
  }

  return { state, load, touchStart, touchMove, touchEnd, tapCard, renew }
}

export type MyCardPage = ReturnType<typeof createMyCardPage>
