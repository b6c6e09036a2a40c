/**
 * The review-mode swipe page: one batch of member cards, swiped one after
 * the other. Before a swipe counts the server is asked whether the member may
 * see another selected member; a right throw likes the member and counts the
 * view. Only the thrown member's outcome is applied, and a member leaves the
 * stack at most once. The cards' loading is `swipe-cards.ts`, the allowance
 * and its limit pop-up `swipe-rights.ts`.
 */
import { reactive } from 'vue'
import { device, runtime } from '@/platform'
import { storeAnother } from '@/api/taste'
import { bus } from '@/common/bus'
import { FEED_PAGE, SWIPE_FILTER_PAGE, profileUrl } from '@/routes'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { sysPlatform } from '@/common/utils'
import { useAppStore, useMember } from '@/store'
import type { DragReport, ThrowReport } from '@/components/ezflycard/stack'
import { closedLimitPopup } from '@/components/limit-popup/limit-popup'
import { FAXIAN_TEXTS } from './swipe-texts'
import {
  CARD_BOTTOM_GAP_IOS_PX,
  CARD_BOTTOM_GAP_PX,
  CARD_SIDE_GAP_PX,
  CARD_SIZE_PX,
  DRAG_GLYPH_PX,
  GLYPH_MAX_PX,
  createSwipeCards,
  type SwipeCard,
} from './swipe-cards'
import { POPUP_HEIGHT, createSwipeRights } from './swipe-rights'

export * from './swipe-texts'
export * from './swipe-cards'
export * from './swipe-rights'

export interface SwipePageDeps {
  /** Opens the VIP pop-up in the given close mode. */
  openVip(closeMode: number): void
}

export function createSwipePage(deps: SwipePageDeps) {
  const store = useAppStore()
  const member = useMember(store)
  const state = reactive({
    allUsers: [] as SwipeCard[],
    users: [] as SwipeCard[],
    animationIndex: 0,
    IsNoData: false,
    isSearch: false,
    Isliked: false,
    Isdelete: false,
    fontSize: 0,
    crollWidth: CARD_SIZE_PX,
    crollHeight: CARD_SIZE_PX,
    popupheight: POPUP_HEIGHT,
    /** The stack lays its lower cards out when it is created, so it waits for the card size. */
    measured: false,
    limit: closedLimitPopup(),
  })
  const unsubscribe: Array<() => void> = []

  const vipLevelStr = (): string => String(member.value.vipLevelStr ?? '')
  const cards = createSwipeCards(state, () => store.state.faxian.query)
  const { judging, gone } = cards
  const rights = createSwipeRights({ state, vipLevelStr, openVip: deps.openVip })
  const { upLimit, ckRight } = rights

  async function measure(): Promise<void> {
    try {
      const info = await device.systemInfo()
      state.crollWidth = info.windowWidth - CARD_SIDE_GAP_PX
      state.crollHeight = info.windowHeight - (sysPlatform() === 'ios' ? CARD_BOTTOM_GAP_IOS_PX : CARD_BOTTOM_GAP_PX)
    } catch {
      // The cards keep their first size.
    } finally {
      state.measured = true
    }
  }

  function getNewData(): void {
    if (state.animationIndex >= state.allUsers.length) {
      $toast(FAXIAN_TEXTS.none)
      state.IsNoData = true
      return
    }
    const next = state.allUsers[state.animationIndex + 1]
    if (next) void cards.getAvatarMask(next)
  }

  async function onThrowDone(side: ThrowReport): Promise<void> {
    const card = state.users[0]
    if (card && judging.has(card)) return
    // A blank top card while the next member is still being prepared: nobody was swiped.
    if (!card && state.animationIndex < state.allUsers.length) return
    const gen = cards.generation()
    if (card) judging.add(card)
    try {
      const j = await ckRight()
      if (gen !== cards.generation() || !j) return
      if (!j.allowed) {
        upLimit(j.text)
        return
      }
      if (card && gone.has(card)) return
      if (side.right && card) {
        void storeAnother(card.userId, true).catch(() => undefined)
        void rights.countView(card)
      }
      if (card) {
        gone.add(card)
        state.users = state.users.filter((c) => c !== card)
      }
      state.Isliked = false
      state.Isdelete = false
      state.animationIndex += 1
      getNewData()
    } finally {
      if (card) judging.delete(card)
    }
  }

  function onDragMove(r: DragReport): void {
    state.Isdelete = r.left < -DRAG_GLYPH_PX
    state.Isliked = r.left > DRAG_GLYPH_PX
    state.fontSize = Math.min(r.distance, GLYPH_MAX_PX)
  }
  function onDragStop(): void {
    state.Isliked = false
    state.Isdelete = false
  }

  function openProfile(card: SwipeCard | undefined): void {
    if (!card) return
    runtime.navigateTo(profileUrl(card.userId)).catch((e: unknown) => console.error('opening the profile failed', errorName(e)))
  }

  /** The filter link leads to a page the app does not have: the runtime refuses it and the member stays here. */
  function openFilter(): void {
    runtime.navigateTo(SWIPE_FILTER_PAGE).catch(() => undefined)
  }

  function back(): boolean {
    runtime.switchTab(FEED_PAGE).catch((e: unknown) => console.error('switching to the feed failed', errorName(e)))
    return true
  }

  function load(): void {
    unsubscribe.push(
      bus.on('faxianSearch', () => {
        state.isSearch = true
        void cards.loadData()
      }),
      bus.on('buyVipSuccess', () => void rights.afterPurchase()),
    )
    void measure()
    void cards.loadData()
  }

  function unload(): void {
    for (const off of unsubscribe.splice(0)) off()
    cards.drop()
  }

  return {
    state,
    load,
    unload,
    loadData: cards.loadData,
    onThrowDone,
    onDragMove,
    onDragStop,
    upLimitConfirm: rights.upLimitConfirm,
    upLimitClose: rights.upLimitClose,
    openProfile,
    openFilter,
    back,
  }
}

export type SwipePage = ReturnType<typeof createSwipePage>
