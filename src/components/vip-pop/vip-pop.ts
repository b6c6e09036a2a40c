/**
 * The VIP pop-up's state and actions: the three level tabs with their plans
 * and rights, the purchase, and the two close modes. Plans and cards are
 * loaded once, when the pop-up is created on its host, never on opening.
 */
import { nextTick, reactive } from 'vue'
import { runtime } from '@/platform'
import { myCards, sysCards } from '@/api/card'
import { $toast } from '@/common/page-calls'
import {
  BASE_PLAN,
  DIAMOND_PLAN,
  GOLD_MONTH_PLAN,
  GOLD_YEAR_PLAN,
  PLATINUM_PLAN,
  createPlanTable,
  fillFromCards,
  fillFromPlans,
  type PlanRow,
  type Rights,
} from '@/common/vip-plans'
import { codeOk } from '@/types/envelope'
import type { OwnedCard, PayInfo } from '@/types/card'
import { announcePurchase, buyLocked, type ReviewModePay } from './purchase'
import { errorName } from '@/common/failures'

/** 1: closing also leaves the host page; 2: closing only hides the pop-up. */
export type VipPopCloseMode = 1 | 2

/** What the host drives through its `vipPop` reference. */
export interface VipPopExpose {
  /** Shows the pop-up; 0 or no mode counts as 1. A plan (2 to 6) is selected when given. */
  open(closeMode?: number, levelType?: number): void
  /** Closes it as "再看看" does. */
  close(): void
  /** True while it is on screen, so a host's back key can close it first. */
  isShown(): boolean
}

export interface VipPopCloseEvent {
  closeMode: VipPopCloseMode
}

/** 0 gold, 1 platinum, 2 diamond. */
export type VipPopTab = 0 | 1 | 2

export const GOLD_TAB: VipPopTab = 0
export const PLATINUM_TAB: VipPopTab = 1
export const DIAMOND_TAB: VipPopTab = 2
/** The plan each tab selects when it is tapped. */
export const TAB_PLANS: Record<VipPopTab, number> = { 0: GOLD_YEAR_PLAN, 1: PLATINUM_PLAN, 2: DIAMOND_PLAN }
/** The rights carousel turns by itself this often. */
export const RIGHTS_AUTOPLAY_MS = 3000
/** A turn of the rights carousel. */
export const RIGHTS_TURN_MS = 200


export interface VipPopState {
  shown: boolean
  vips: PlanRow[]
  myCard: OwnedCard[]
  rights: Rights
  popupcurrent: VipPopTab
  /** 0 month, 1 quarter, 2 year. */
  goldlever: number
  buyLevelType: number
  closeMode: VipPopCloseMode
  paytitle: string
  selectLevelType: number
  loaded: boolean
  /** An order request runs: the buy button is locked. */
  buying: boolean
}

export interface VipPopDeps {
  beginPay(payInfo: PayInfo): void
  close(event: VipPopCloseEvent): void
  reviewModePay?: ReviewModePay
}

function tabOf(levelType: number): VipPopTab {
  if (levelType >= DIAMOND_PLAN) return DIAMOND_TAB
  if (levelType === PLATINUM_PLAN) return PLATINUM_TAB
  return GOLD_TAB
}

export function createVipPop(deps: VipPopDeps) {
  const state = reactive<VipPopState>({
    shown: false,
    vips: createPlanTable(),
    myCard: [],
    rights: {},
    popupcurrent: GOLD_TAB,
    goldlever: GOLD_YEAR_PLAN - GOLD_MONTH_PLAN,
    buyLevelType: GOLD_YEAR_PLAN,
    closeMode: 1,
    paytitle: '',
    selectLevelType: 0,
    loaded: false,
    buying: false,
  })
  let closing = false
  /** The host page has gone (unloaded, unmounted) or is under another page: closing must not go back from it. */
  let hostGone = false
  let hostHidden = false

  const rowOf = (levelType: number) => state.vips.find((r) => r.levelType === levelType)

  /** Selects a plan: its tab, its gold row where it has one, and its rights. */
  function selectPlan(levelType: number): void {
    state.popupcurrent = tabOf(levelType)
    if (levelType <= GOLD_YEAR_PLAN) state.goldlever = levelType - GOLD_MONTH_PLAN
    state.buyLevelType = levelType
    state.rights = rowOf(levelType)?.rights ?? {}
  }

  async function load(): Promise<void> {
    try {
      const plans = await sysCards()
      if (plans.code !== codeOk) {
        $toast(plans.msg)
        return
      }
      state.vips = fillFromPlans(state.vips, plans.data)
      const cards = await myCards()
      if (cards.code !== codeOk) return
      state.myCard = cards.data ?? []
      state.vips = fillFromCards(state.vips, state.myCard)
      await nextTick()
      state.loaded = true
      selectPlan(state.selectLevelType > BASE_PLAN ? state.selectLevelType : GOLD_YEAR_PLAN)
    } catch (e: unknown) {
      console.warn('VIP plans not loaded', errorName(e))
    }
  }

  function open(closeMode?: number, levelType?: number): void {
    state.closeMode = closeMode === 2 ? 2 : 1
    const asked = Number(levelType)
    if (asked > BASE_PLAN && asked <= DIAMOND_PLAN) {
      state.selectLevelType = asked
      // Before the loading ends the plan is applied by it.
      if (state.loaded) selectPlan(asked)
    }
    closing = false
    state.shown = true
  }

  function close(): void {
    if (!state.shown || closing) return
    closing = true
    state.shown = false
    const closeMode = state.closeMode
    deps.close({ closeMode })
    // A purchase may finish after the member left the host page: going back then would leave whatever page is on top.
    if (closeMode === 1 && !hostGone && !hostHidden) {
      runtime.navigateBack(1).catch((e: unknown) => console.error('leaving the host page failed', errorName(e)))
    }
  }

  /** The host page's show and hide. */
  function hostShown(shown: boolean): void {
    hostHidden = !shown
  }

  /** The host page is going: nothing navigates from it any more. */
  function dispose(): void {
    hostGone = true
  }

  function tapTab(tab: VipPopTab): void {
    selectPlan(TAB_PLANS[tab])
  }

  /** A row of the gold tab: 0 month, 1 quarter, 2 year. */
  function tapGoldRow(index: number): void {
    selectPlan(GOLD_MONTH_PLAN + index)
  }

  async function paid(): Promise<void> {
    await announcePurchase()
    close()
  }

  function buy(): Promise<void> {
    return buyLocked(state, deps, paid)
  }

  /** The payment sheet's "pay-over". */
  function payOver(): Promise<void> {
    return paid()
  }

  return { state, load, open, close, tapTab, tapGoldRow, buy, payOver, hostShown, dispose }
}

export type VipPop = ReturnType<typeof createVipPop>
