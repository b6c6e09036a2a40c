/**
 * The profile's rights: the judgement of the profile-view right and the
 * "会员权益" limit pop-up that a used-up or missing right lays over the page,
 * leading to the VIP pop-up.
 */
import { closedLimitPopup, type LimitPopupConfig } from '@/components/limit-popup/limit-popup'
import type { RightAnswer } from '@/types/card'
import { photoLimitText, profileLimitText, type ViewerLevel, type WeeklyLimit } from './format'
import { PROFILE_TEXT as T } from './texts'

/** Which limit pop-up is open: profile views, the avatar and album, photo views. */
export const LIMIT_PROFILE = 11
export const LIMIT_AVATAR = 12
export const LIMIT_PHOTO = 21

/** The limit pop-up's height (rpx) before and once a limit has opened. */
export const POPUP_HEIGHT_START = 400
export const POPUP_HEIGHT_OPEN = 650

/** The VIP pop-up's close mode that keeps the profile (mode 1, the default, also leaves it). */
export const VIP_KEEPS_PAGE = 2

export interface LimitState {
  levelRightType: number
  popupheight: number
  limit: LimitPopupConfig
  /** A profile-view limit is up: the page is fixed and cannot scroll. */
  mask: boolean
}

export const initialLimitState = (): LimitState => ({ levelRightType: 0, popupheight: POPUP_HEIGHT_START, limit: closedLimitPopup(), mask: false })

export interface LimitRecord {
  title: string
  content: string
  confirmTxt: string
  closeTxt: string
}

export interface RightsDeps {
  viewer(): ViewerLevel
  /** Opens the VIP pop-up; no mode is close mode 1. */
  openVip(closeMode?: number): void
  goBack(): void
}

export function createRights(state: LimitState, deps: RightsDeps) {
  function upLimit(p: LimitRecord): void {
    state.popupheight = POPUP_HEIGHT_OPEN
    state.limit = { shown: true, title: p.title, reason: p.content, confirmtitle: p.confirmTxt, otheroperate: p.closeTxt }
  }

  /** The three limit pop-ups share their title and buttons. */
  function limit(levelRightType: number, content: string): void {
    state.levelRightType = levelRightType
    upLimit({ title: T.limitTitle, content, confirmTxt: T.limitConfirm, closeTxt: T.limitClose })
  }

  function hideLimit(): void {
    state.limit = { ...state.limit, shown: false }
  }

  /** The profile-view right of a profile answer: 0 used up, 2 missing; anything else shows the profile. */
  function judgeRight(data: RightAnswer): void {
    const result = Number(data.result)
    if (result !== 0 && result !== 2) return
    state.mask = true
    limit(LIMIT_PROFILE, profileLimitText(result, Number(data.rightValue) || 0, deps.viewer()))
  }

  function upLimitConfirm(): void {
    hideLimit()
    const t = state.levelRightType
    deps.openVip(t === LIMIT_AVATAR || t === LIMIT_PHOTO ? VIP_KEEPS_PAGE : undefined)
  }

  function upLimitClose(): void {
    hideLimit()
    if (state.levelRightType === LIMIT_PROFILE) deps.goBack()
  }

  function onViewPhotoUpLimit(l: WeeklyLimit): void {
    limit(LIMIT_PHOTO, photoLimitText(l, deps.viewer()))
  }

  /** A purchase: the page may scroll again and the pop-up goes, before the right is asked again. */
  function purchased(): void {
    state.mask = false
    hideLimit()
  }

  return { upLimit, hideLimit, judgeRight, upLimitConfirm, upLimitClose, onViewPhotoUpLimit, avatarLimit: (text: string) => limit(LIMIT_AVATAR, text), purchased }
}
