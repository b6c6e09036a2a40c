/**
 * The plan carousel the VIP pages carry without showing it: five plans with
 * their own fixed prices and privileges (not the live ones), cards in depth,
 * drag or tap to turn. Its automatic turning exists but nothing starts it.
 */
import { reactive } from 'vue'

/** Time between automatic turns. */
export const SWIPE_AUTOPLAY_MS = 3000
/** The card in front when the carousel is made. */
export const SWIPE_START_INDEX = 2

export type CardColour = 'gold' | 'platinum' | 'diamond'

export interface CarouselPlan {
  name: string
  sec_name: string
  /** Yuan, as text. */
  money: string
  colour: CardColour
}

export const CAROUSEL_PLANS: readonly CarouselPlan[] = [
  { name: '黄金会员', sec_name: '月卡', money: '300', colour: 'gold' },
  { name: '黄金会员', sec_name: '季卡', money: '600', colour: 'gold' },
  { name: '黄金会员', sec_name: '年卡', money: '2500', colour: 'gold' },
  { name: '铂金会员', sec_name: '年卡', money: '10000', colour: 'platinum' },
  { name: '钻石会员', sec_name: '终身', money: '100000', colour: 'diamond' },
]

export const FIXED_PRIVILEGES: readonly string[] = ['身份标识', '优先展示', '精选推荐', '优先认证']

/** Privileges whose value follows the card in front: label, then one value per plan. */
const PRIVILEGE_TABLE: readonly (readonly [string, readonly string[]])[] = [
  ['查看人次', ['20人', '20人', '50人', '100人', '不限']],
  ['摘掉面罩', ['20人', '20人', '50人', '100人', '不限']],
  ['查看照片', ['5s', '5s', '15s', '15s', '15s']],
  ['查看微信', ['100', '2人', '10人', '20人', '不限']],
  ['保障金', ['100', '200', '300', '1000', '1万']],
  ['客服咨询', ['5*8', '5*8', '5*24', '7*24', '7*24']],
]

/** The first plan with a butler in place of the service desk. */
const BUTLER_FROM = 3

export function privilegesAt(index: number): { label: string; value: string }[] {
  return PRIVILEGE_TABLE.map(([label, values]) => ({
    label: label === '客服咨询' && index >= BUTLER_FROM ? '管家1:1' : label,
    value: values[index] ?? '',
  }))
}

/** The index a move to `i` lands on. */
export function clampIndex(i: number, count: number, loop: boolean): number {
  if (i < 0) return loop ? count - 1 : 0
  if (i >= count) return 0
  return i
}

export type CardPlace = 'current' | 'prev' | 'next' | 'hidden'

/** Where a card stands relative to the one in front; with `loop` the ends meet. */
export function placeOf(index: number, current: number, count: number, loop: boolean): CardPlace {
  if (index === current) return 'current'
  const prev = current - 1 >= 0 ? current - 1 : loop ? count - 1 : -1
  const next = current + 1 < count ? current + 1 : loop ? 0 : -1
  if (index === prev) return 'prev'
  if (index === next) return 'next'
  return 'hidden'
}

export interface SwipeProps {
  minSwipeDistance?: number
  loop?: boolean
  status?: boolean
}

export function createSwipe(props: Required<SwipeProps>) {
  const state = reactive({ currentIndex: SWIPE_START_INDEX, startX: 0, offset: 0, pressed: false })
  let timer: ReturnType<typeof setInterval> | undefined
  const count = CAROUSEL_PLANS.length

  function moveTo(i: number): void {
    state.currentIndex = clampIndex(i, count, props.loop)
  }

  function endDrag(): void {
    state.pressed = false
    state.offset = 0
  }

  return {
    state,
    moveTo,
    touchStart(x: number) {
      state.pressed = true
      state.startX = x
      state.offset = 0
    },
    touchMove(x: number) {
      if (!state.pressed) return
      state.offset = state.startX - x
      if (state.offset > props.minSwipeDistance) {
        endDrag()
        moveTo(state.currentIndex + 1)
      } else if (state.offset < -props.minSwipeDistance) {
        endDrag()
        moveTo(state.currentIndex - 1)
      }
    },
    touchEnd: endDrag,
    tapCard(i: number) {
      if (i !== state.currentIndex) moveTo(i)
    },
    /** Available, never called by the carousel itself. */
    startAutoplay() {
      if (timer !== undefined || count < 2) return
      timer = setInterval(() => moveTo(state.currentIndex + 1), SWIPE_AUTOPLAY_MS)
    },
    stopAutoplay() {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
    },
  }
}
