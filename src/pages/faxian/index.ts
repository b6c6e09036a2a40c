/**
 * The review-mode swipe page: one batch of member cards, swiped one after
 * the other. Before a swipe counts the server is asked whether the member may
 * see another selected member; a right throw likes the member and counts the
 * view. Only the thrown member's outcome is applied, and a member leaves the
 * stack at most once.
 */
import { reactive } from 'vue'
import { device, location, runtime } from '@/platform'
import { checkViewSelectedUserRight, viewSelectedUser } from '@/api/card'
import { viewAvatarMask } from '@/api/common'
import { loadFind } from '@/api/find'
import { getImg } from '@/api/img'
import { storeAnother } from '@/api/taste'
import { bus } from '@/common/bus'
import { checkAllVerifyResults } from '@/common/busi_utils'
import { FEED_PAGE, PROFILE_PAGE, SWIPE_FILTER_PAGE } from '@/routes'
import { errorName } from '@/common/failures'
import { DEFAULT_AVATAR_MAN, DEFAULT_AVATAR_WOMAN } from '@/common/member-record'
import { $closeWaiting, $showLoading, $toast } from '@/common/page-calls'
import { sysPlatform } from '@/common/utils'
import { useAppStore, useMember } from '@/store'
import { codeOk } from '@/types/envelope'
import type { RightAnswer } from '@/types/card'
import type { MemberCard } from '@/types/discovery'
import type { VerifyResults } from '@/types/chain'
import type { DragReport, ThrowReport } from '@/components/ezflycard/stack'
import { closedLimitPopup } from '@/components/limit-popup/limit-popup'
import { getDistance } from '@/common/page-util'
import { distanceText } from '@/components/profile/format'

export const FAXIAN_TEXTS = {
  none: '没有了',
  empty: '当前筛选条件下没有更多用户满足需求',
  setFilter: '设置筛选条件',
  limitTitle: '会员权益',
  limitConfirm: '升级会员查看更多',
  limitClose: '不需要',
  noRight: '你没有开通查看精选用户的权益。',
  offline: '网络连接不可用，请检查网络设置',
} as const

/** The text of a used-up allowance. */
export function limitText(vipLevelStr: string, rightValue: unknown): string {
  return `${vipLevelStr}每日可查看${rightValue ?? ''}名精选用户，你已达上限。`
}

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
export const POPUP_HEIGHT = 400
export const POPUP_HEIGHT_FILLED = 650

export type SwipeCard = MemberCard & { identify: VerifyResults; distance: string; picture: string }

export function defaultPicture(gender: unknown): string {
  return Number(gender) === 2 ? DEFAULT_AVATAR_WOMAN : DEFAULT_AVATAR_MAN
}

export type Judgement = { allowed: true } | { allowed: false; text: string }

/** Whether a right answer lets the swipe count, and the pop-up text when not. */
export function judge(answer: RightAnswer | undefined, vipLevelStr: string): Judgement {
  const result = Number(answer?.result)
  if (result === 0 && !(Number(answer?.left) > 0)) return { allowed: false, text: limitText(vipLevelStr, answer?.rightValue) }
  if (result === 2) return { allowed: false, text: FAXIAN_TEXTS.noRight }
  return { allowed: true }
}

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
  /** Bumped by every load, so cards of an earlier load never join the stack. */
  let generation = 0
  /** Members whose swipe is being judged: a second throw of one of them waits for nothing and counts nothing. */
  const judging = new Set<SwipeCard>()
  /** Members that have left the stack. */
  const gone = new Set<SwipeCard>()
  const unsubscribe: Array<() => void> = []

  const vipLevelStr = (): string => String(member.value.vipLevelStr ?? '')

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
      const res = await loadFind({ lastId: 0, type: FIND_TYPE, isSearch: state.isSearch, ...store.state.faxian.query })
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

  function upLimit(text: string): void {
    state.popupheight = POPUP_HEIGHT_FILLED
    state.limit = { shown: true, title: FAXIAN_TEXTS.limitTitle, reason: text, confirmtitle: FAXIAN_TEXTS.limitConfirm, otheroperate: FAXIAN_TEXTS.limitClose }
  }
  function upLimitConfirm(): void {
    state.limit.shown = false
    deps.openVip(2)
  }
  function upLimitClose(): void {
    state.limit.shown = false
  }

  /** The right check; undefined when the answer is not to be judged. */
  async function ckRight(): Promise<Judgement | undefined> {
    try {
      const res = await checkViewSelectedUserRight()
      if (res.code !== codeOk) return undefined
      return judge(res.data, vipLevelStr())
    } catch {
      return undefined
    }
  }

  function getNewData(): void {
    if (state.animationIndex >= state.allUsers.length) {
      $toast(FAXIAN_TEXTS.none)
      state.IsNoData = true
      return
    }
    const next = state.allUsers[state.animationIndex + 1]
    if (next) void getAvatarMask(next)
  }

  async function countView(card: SwipeCard): Promise<void> {
    try {
      const res = await viewSelectedUser(card.userId)
      if (res.code === codeOk && res.data) {
        const j = judge(res.data, vipLevelStr())
        if (!j.allowed) upLimit(j.text)
      }
    } catch {
      // The swipe has counted already.
    }
  }

  async function onThrowDone(side: ThrowReport): Promise<void> {
    const card = state.users[0]
    if (card && judging.has(card)) return
    // A blank top card while the next member is still being prepared: nobody was swiped.
    if (!card && state.animationIndex < state.allUsers.length) return
    const gen = generation
    if (card) judging.add(card)
    try {
      const j = await ckRight()
      if (gen !== generation || !j) return
      if (!j.allowed) {
        upLimit(j.text)
        return
      }
      if (card && gone.has(card)) return
      if (side.right && card) {
        void storeAnother(card.userId, true).catch(() => undefined)
        void countView(card)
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

  async function afterPurchase(): Promise<void> {
    const j = await ckRight()
    if (j && !j.allowed) upLimit(j.text)
  }

  function openProfile(card: SwipeCard | undefined): void {
    if (!card) return
    runtime.navigateTo(`${PROFILE_PAGE}?uid=${card.userId}`).catch((e: unknown) => console.error('opening the profile failed', errorName(e)))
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
        void loadData()
      }),
      bus.on('buyVipSuccess', () => void afterPurchase()),
    )
    void measure()
    void loadData()
  }

  function unload(): void {
    for (const off of unsubscribe.splice(0)) off()
    generation++
  }

  return { state, load, unload, loadData, onThrowDone, onDragMove, onDragStop, upLimitConfirm, upLimitClose, openProfile, openFilter, back }
}

export type SwipePage = ReturnType<typeof createSwipePage>
