/**
 * The VIP page: the five paid plans with prices, the member's cards and the
 * selected plan's rights, and the purchase of the selected plan.
 */
import { nextTick, reactive } from 'vue'
import { runtime } from '@/platform'
import type { PageQuery } from '@/platform'
import { myCards, sysCards } from '@/api/card'
import { $alert, $toast } from '@/common/page-calls'
import {
  BASE_PLAN,
  DIAMOND_PLAN,
  GOLD_YEAR_PLAN,
  VIP_RIGHTS_LINKS,
  createPlanTable,
  fillFromCards,
  fillFromPlans,
  getBtnTxt,
  mainBtnTxtFor,
  rowIndex,
  type PlanRow,
  type Rights,
} from '@/common/vip-plans'
import { announcePurchase, buyLocked } from '@/components/vip-pop/purchase'
import type { ReviewModePay } from '@/components/vip-pop/purchase'
import { codeOk } from '@/types/envelope'
import type { OwnedCard, PayInfo } from '@/types/card'
import { t } from '@/locale'
import { errorName } from '@/common/failures'

/** The spinner stands in for the plan rows this long after the page opens. */
export const VIP_SPINNER_MS = 500


/** Where the cards stand: not asked yet or asking, loaded, or not to be had. */
export type CardsLoad = 'loading' | 'loaded' | 'failed'

export interface VipPageState {
  vips: PlanRow[]
  myCard: OwnedCard[]
  /** The plan of the current card; 0 until the cards are loaded. */
  maxlevel: number
  current: number
  buyLevelType: number
  selectLevelType: number
  rights: Rights
  mainBtnTxt: string
  paytitle: string
  Isloading: boolean
  /** The plans are being asked for: the page lays its own waiting layer over itself, which takes the taps. */
  waitingPlans: boolean
  rightsShown: boolean
  cards: CardsLoad
  /** An order request runs: the main button is locked. */
  buying: boolean
  /**
   * The plans or the cards were lost in transport: the page shows the failure
   * view with a retry instead of its placeholders, whose "¥-" and "立即开通"
   * only a loaded record could justify.
   */
  loadLost: boolean
}

export interface VipPageDeps {
  beginPay(payInfo: PayInfo): void
  reviewModePay?: ReviewModePay
}

export function createVipPage(deps: VipPageDeps) {
  const state = reactive<VipPageState>({
    vips: createPlanTable(),
    myCard: [],
    maxlevel: 0,
    current: rowIndex(GOLD_YEAR_PLAN),
    buyLevelType: GOLD_YEAR_PLAN,
    selectLevelType: 0,
    rights: {},
    mainBtnTxt: t('account_vip.button.open'),
    paytitle: '',
    Isloading: true,
    waitingPlans: false,
    rightsShown: false,
    cards: 'loading',
    buying: false,
    loadLost: false,
  })
  let spinner: ReturnType<typeof setTimeout> | undefined
  let gone = false
  /** Another page lies over this one: a purchase finishing now must not go back from the page on top. */
  let hidden = false

  function selectRow(index: number): void {
    const row = state.vips[index]
    if (!row) return
    state.current = index
    state.buyLevelType = row.levelType
    state.rights = row.rights
  }

  async function loadPlansAndCards(): Promise<void> {
    state.cards = 'loading'
    state.waitingPlans = true
    state.loadLost = false
    let plans
    try {
      plans = await sysCards()
    } catch (e: unknown) {
      state.cards = 'failed'
      state.loadLost = true
      console.warn('VIP plans not loaded', errorName(e))
      return
    } finally {
      state.waitingPlans = false
    }
    if (plans.code !== codeOk) {
      state.cards = 'failed'
      $toast(plans.msg)
      return
    }
    state.vips = fillFromPlans(state.vips, plans.data)
    try {
      const cards = await myCards()
      if (cards.code !== codeOk) {
        state.cards = 'failed'
        return
      }
      state.myCard = cards.data ?? []
      state.maxlevel = Number(state.myCard[0]?.levelType) || 0
      state.vips = fillFromCards(state.vips, state.myCard)
      state.mainBtnTxt = mainBtnTxtFor(state.maxlevel)
      state.cards = 'loaded'
    } catch (e: unknown) {
      state.cards = 'failed'
      state.loadLost = true
      console.warn('cards not loaded', errorName(e))
      return
    }
    await nextTick()
    const asked = state.selectLevelType
    selectRow(asked > BASE_PLAN && asked <= DIAMOND_PLAN ? rowIndex(asked) : rowIndex(GOLD_YEAR_PLAN))
  }

  function load(query: PageQuery): Promise<void> {
    state.selectLevelType = Number(query.levelType) || 0
    spinner = setTimeout(() => (state.Isloading = false), VIP_SPINNER_MS)
    return loadPlansAndCards()
  }

  function unload(): void {
    gone = true
    if (spinner) clearTimeout(spinner)
    state.waitingPlans = false
  }

  function tapRow(index: number): void {
    const row = state.vips[index]
    if (!row) return
    selectRow(index)
    state.mainBtnTxt = getBtnTxt(state.vips, row)
  }

  /** The rights-link text of the selected row. */
  function rightsLink(): string {
    return VIP_RIGHTS_LINKS[state.current] ?? ''
  }

  function rightsTitle(): string {
    return rightsLink().slice(0, -1)
  }

  async function paid(): Promise<void> {
    await announcePurchase()
    if (gone || hidden) return
    await runtime.navigateBack(1).catch((e: unknown) => console.error('leaving the VIP page failed', errorName(e)))
  }

  async function mainButton(): Promise<void> {
    if (state.buying) return
    // Which button this is depends on the current card: without the cards nothing is bought.
    if (state.cards !== 'loaded') {
      if (state.cards === 'failed') await loadPlansAndCards()
      return
    }
    if (state.maxlevel === DIAMOND_PLAN) {
      $alert(t('account_vip.page.topLevel'))
      return
    }
    await buyLocked(state, deps, paid)
  }

  /** The failure view's retry; one load at a time. */
  function retry(): Promise<void> {
    if (state.cards === 'loading') return Promise.resolve()
    return loadPlansAndCards()
  }

  /** The payment sheet's "pay-over". */
  function payOver(): Promise<void> {
    return paid()
  }

  return {
    state,
    load,
    unload,
    shown: (now: boolean) => (hidden = !now),
    tapRow,
    rightsLink,
    rightsTitle,
    openRights: () => (state.rightsShown = true),
    closeRights: () => (state.rightsShown = false),
    mainButton,
    payOver,
    retry,
  }
}

export type VipPage = ReturnType<typeof createVipPage>
