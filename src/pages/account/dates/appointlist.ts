/**
 * The case square tab: every member's cases as cards, page by page, with
 * pull-to-refresh and load-more, and the title button "发起", which runs the
 * server's publish pre-check before the case form opens. While the oppo build
 * is under store review it hands over to the swipe page and loads nothing.
 *
 * The square pages by index, not on the shared paged-list state the other
 * lists use: its server call (`Visited`) takes a page number rather than the
 * last row's id, and the square is a tab page on the runtime's own pull-down
 * and reach-bottom, not on a pull scroller. Since a case published meanwhile
 * shifts the pages, a card already shown is not added twice.
 */
import { reactive, toRaw } from 'vue'
import { runtime } from '@/platform'
import { Visited, initiateCheck } from '@/api/appoint'
import { bus } from '@/common/bus'
import { isOppoAudit } from '@/common/busi_utils'
import { sysPlatform } from '@/common/utils'
import { alertMessage, modalMessage, $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { defaultAvatar, vipBadge } from '@/common/member-card'
import { useAppStore, useMember } from '@/store'
import { CASEINFO_PAGE, DATECASE_PAGE, SWIPE_PAGE, VIP_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { AppointCard } from '@/types/dating'
import { CASE_TYPE_GLYPH, TIPS_GLYPH } from './case-glyphs'

export const SWIPE_TITLE = '发现'

export const SQUARE_TEXTS = {
  hint: '提示',
  creditZero: '你当前的信用额度为0，请开通会员后再发起约单',
  creditUsedUp: '你当前的信用额度已用完，暂时不能发起约单!',
  cannotPublish: '你当前暂时不能发起约单!',
  openVip: '开通会员',
  upgradeVip: '升级会员',
  confirm: '确认',
  cancel: '取消',
  ok: '好的',
  yuan: '元',
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
} as const

export type MoreStatus = 'more' | 'noMore'

export interface SquareState {
  Data: AppointCard[]
  /** The last page that came in; the next append asks for the one after. */
  pageIndex: number
  moreStatus: MoreStatus
  isLoading: boolean
  isNoData: boolean
  /** The pre-check of "发起" is running. */
  checking: boolean
}

/** Colours of the type marks: meals, coffee and shopping green; films and the rest near-black; sports and travel blue. */
export const TYPE_MARK_COLOR: Readonly<Record<number, string>> = {
  1: '#00a560',
  2: '#00a560',
  4: '#00a560',
  3: '#232323',
  7: '#232323',
  5: '#005fc5',
  6: '#005fc5',
}

/** What a card shows, worked out from its record. */
export interface CardLook {
  picture: string
  fallback: string
  badge: string
  tips: boolean
  typeGlyph: number | undefined
  typeColor: string
  vipBadge: string | undefined
}

export function cardLook(card: AppointCard, isAudit: boolean): CardLook {
  const type = Number(card.appointType)
  return {
    picture: card.avatar || '',
    fallback: defaultAvatar(card.gender),
    badge: isAudit ? card.statusName : `${card.statusName}-${card.inviteMoney}${SQUARE_TEXTS.yuan}`,
    tips: Boolean(card.isTips) && !isAudit,
    typeGlyph: CASE_TYPE_GLYPH[type],
    typeColor: TYPE_MARK_COLOR[type] ?? TYPE_MARK_COLOR[7]!,
    vipBadge: vipBadge(card.vipLevel),
  }
}

export { TIPS_GLYPH }

/** The pre-check's dialogs: what each result code shows and where its action leads. */
export type PrecheckStep =
  | { kind: 'open'; url: string }
  | { kind: 'alert'; text: string }
  | { kind: 'choice'; text: string; action: string; url?: string; then?: string }

export function precheckSteps(code: number, msg: string, os: string, vip: unknown): PrecheckStep {
  const T = SQUARE_TEXTS
  switch (code) {
    case 0:
      return { kind: 'open', url: DATECASE_PAGE }
    case 1:
      return { kind: 'alert', text: msg }
    case 5:
      return { kind: 'choice', text: T.creditZero, action: T.openVip, url: VIP_PAGE }
    case 20: {
      const plan = String(vip ?? '')
      return { kind: 'choice', text: T.creditZero, action: T.upgradeVip, url: os === 'ios' && plan ? `${VIP_PAGE}?levelType=${plan}` : VIP_PAGE }
    }
    case 22:
      return { kind: 'choice', text: T.creditZero, action: T.confirm, then: T.creditUsedUp }
    default:
      return { kind: 'alert', text: T.cannotPublish }
  }
}

/**
 * A two-button dialog whose action sits on the confirm button on iOS and on
 * the cancel button on Android; true when the member tapped the action.
 */
export async function askAction(text: string, action: string, os: string): Promise<boolean> {
  const android = os !== 'ios'
  const result = await modalMessage({
    title: SQUARE_TEXTS.hint,
    content: text,
    confirmText: android ? SQUARE_TEXTS.cancel : action,
    cancelText: android ? action : SQUARE_TEXTS.cancel,
  })
  return android ? !result.confirm : result.confirm
}

/** The cards of a page, each case once. */
function uniqueCards(list: readonly AppointCard[]): AppointCard[] {
  const seen = new Set<number>()
  return list.filter((c) => !seen.has(c.id) && seen.add(c.id))
}

/**
 * Each card's look, worked out once per card and review state: the grid asks
 * for it on every draw, and a card whose look is the same object is not
 * drawn again.
 */
function createLooks(isAudit: () => boolean): (card: AppointCard) => CardLook {
  const looks = new WeakMap<AppointCard, { audit: boolean; look: CardLook }>()
  return (card) => {
    const audit = isAudit()
    const key = toRaw(card)
    const kept = looks.get(key)
    if (kept && kept.audit === audit) return kept.look
    const look = cardLook(card, audit)
    looks.set(key, { audit, look })
    return look
  }
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
}

export function createAppointListPage() {
  const state = reactive<SquareState>({ Data: [], pageIndex: 1, moreStatus: 'more', isLoading: false, isNoData: false, checking: false })
  let offRefresh: (() => void) | undefined
  const member = useMember()

  const appStore = useAppStore()
  const isAudit = (): boolean => appStore.state.isAudit

  const lookOf = createLooks(isAudit)
  /** The ids of the cards shown, so a next page adds only cards not shown yet. */
  let shownIds = new Set<number>()

  /** A new case was published while a load ran: page 1 is asked again once that load ends. */
  let refreshWaiting = false

  /** A refresh replaces the cards; a next page appends the new ones to the same list, so the cards shown stay as they are. */
  function takeCards(list: readonly AppointCard[], refreshing: boolean): void {
    if (refreshing) {
      const cards = uniqueCards(list)
      shownIds = new Set(cards.map((c) => c.id))
      state.Data = cards
      for (const card of state.Data) lookOf(card)
      return
    }
    const added = list.filter((c) => !shownIds.has(c.id) && shownIds.add(c.id))
    if (!added.length) return
    const from = state.Data.length
    state.Data.push(...added)
    for (let i = from; i < state.Data.length; i++) lookOf(state.Data[i])
  }

  async function fetchPage(page: number, refreshing: boolean): Promise<void> {
    if (state.isLoading) return
    state.isLoading = true
    state.isNoData = false
    try {
      const res = await Visited(page)
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      const list = Array.isArray(res.data) ? res.data : []
      if (list.length) {
        state.moreStatus = 'more'
        state.pageIndex = page
        takeCards(list, refreshing)
      } else {
        state.moreStatus = 'noMore'
        if (refreshing) state.pageIndex = 1
      }
      state.isNoData = state.Data.length === 0
    } catch (e: unknown) {
      console.warn('the case square failed to load', errorName(e))
    } finally {
      state.isLoading = false
      runtime.stopPullDownRefresh()
    }
    if (refreshWaiting) {
      refreshWaiting = false
      await fetchPage(1, true)
    }
  }

  /** Page 1 again, replacing the cards once it comes. */
  function refresh(): Promise<void> {
    return fetchPage(1, true)
  }

  /** A case was published: page 1 again, after the load under way if there is one (its answer may predate the case). */
  function refreshForNewCase(): Promise<void> {
    if (state.isLoading) {
      refreshWaiting = true
      return Promise.resolve()
    }
    return refresh()
  }

  function loadMore(): Promise<void> {
    if (state.moreStatus === 'noMore') return Promise.resolve()
    return fetchPage(state.pageIndex + 1, false)
  }

  /** True when the page handed over to the swipe page. */
  function load(): boolean {
    if (isOppoAudit()) {
      runtime.setTitle(SWIPE_TITLE)
      runtime.redirectTo(SWIPE_PAGE).catch(logFailure('opening the swipe page failed'))
      return true
    }
    offRefresh?.()
    offRefresh = bus.on('appointListRefresh', () => void refreshForNewCase())
    // The spinner's own refresh and this one meet: the second finds the first under way.
    runtime.startPullDownRefresh()
    void refresh()
    return false
  }

  function tabTapped(): void {
    runtime.startPullDownRefresh()
  }

  let opening = false

  /** One tap opens one detail: a second tap while it opens does nothing. */
  function openCase(card: AppointCard): void {
    if (opening) return
    opening = true
    runtime
      .navigateTo(`${CASEINFO_PAGE}?id=${card.id}`)
      .catch(logFailure('opening the case failed'))
      .finally(() => {
        opening = false
      })
  }

  async function runStep(step: PrecheckStep, os: string): Promise<void> {
    if (step.kind === 'open') {
      await runtime.navigateTo(step.url)
      return
    }
    if (step.kind === 'alert') {
      await alertMessage(step.text, SQUARE_TEXTS.hint, SQUARE_TEXTS.ok)
      return
    }
    const acted = await askAction(step.text, step.action, os)
    if (acted && step.url) await runtime.navigateTo(step.url)
    if (step.then) await alertMessage(step.then, SQUARE_TEXTS.hint, SQUARE_TEXTS.ok)
  }

  /** "发起": the server's pre-check decides whether the case form opens. */
  async function publish(): Promise<void> {
    if (state.checking) return
    state.checking = true
    try {
      const res = await initiateCheck()
      const data = res.data && typeof res.data === 'object' ? res.data : { code: -1, msg: res.msg }
      const os = sysPlatform()
      await runStep(precheckSteps(Number(data.code), typeof data.msg === 'string' ? data.msg : '', os, member.value.vip), os)
    } catch (e: unknown) {
      // A tap that seems to do nothing is tapped again or given up: say the check never got an answer.
      console.warn('the publish check failed', errorName(e))
      $toast(NETWORK_FAILED_TEXT)
    } finally {
      state.checking = false
    }
  }

  function unload(): void {
    offRefresh?.()
    offRefresh = undefined
  }

  return { state, isAudit, lookOf, load, refresh, loadMore, tabTapped, openCase, publish, unload }
}

export type AppointListPage = ReturnType<typeof createAppointListPage>
