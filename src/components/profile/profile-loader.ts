/**
 * The profile's loading: the rights check with the member's record (member
 * profile) or the record alone (variants), then the avatar and the distance
 * for the record applied. An answer for a page that left, or one overtaken by
 * a newer request, is dropped.
 */
import { location, type LocationFix } from '@/platform'
import { viewUserInfo } from '@/api/card'
import { getInfo } from '@/api/index'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { $closeWaiting, $showLoading, $toast } from '@/common/page-calls'
import { getDistance } from '@/common/page-util'
import { buildMemberView, type MemberView } from '@/common/member-record'
import { codeOk, type Envelope } from '@/types/envelope'
import type { RightAnswer } from '@/types/card'
import type { MemberInfo } from '@/types/discovery'
import { distanceText, lastLoginText, memberWarning, variantJobBadge, variantWarning } from './format'
import { loadMaskedAvatar, maskedAvatarByTicket, maskedSrcOf } from './masked-avatar'
import type { ProfileState } from './profile-state'
import type { ProfileVariant } from './variants'

export interface ProfileLoaderDeps {
  variant: ProfileVariant
  now: () => number
  /** The page has left. */
  gone: () => boolean
  /** The avatar square learns that a record is in. */
  profileAnswered: () => void
  /** The rights part reads the rights answer. */
  judgeRight: (data: RightAnswer) => void
}

export function createProfileLoader(state: ProfileState, deps: ProfileLoaderDeps) {
  const { variant, gone } = deps
  const member = variant === 'member'
  let profileSerial = 0
  /** Counts the profile answers applied; a load started for an older one is dropped. */
  let viewSerial = 0
  /** The waiting dialog of the profile request is on screen. */
  let infoWaiting = false

  async function checkRight(): Promise<void> {
    const serial = ++profileSerial
    const userId = state.userId
    let res: Envelope<RightAnswer>
    try {
      res = await viewUserInfo(Number(userId))
    } catch (e: unknown) {
      console.warn('profile not loaded', errorName(e))
      return
    }
    if (gone() || serial !== profileSerial || userId !== state.userId) return
    if (res.code !== codeOk) {
      $toast(res.msg)
      return
    }
    const data = res.data ?? {}
    state.levelType = Number(data.levelType) || 0
    if (data.info) applyInfo(data.info)
    state.applyAvatarStatus = Number(data.applyAvatarStatus) || 0
    deps.judgeRight(data)
  }

  async function loadInfo(): Promise<void> {
    const entryFee = variant === 'entryFee'
    if (entryFee) $showLoading()
    infoWaiting = entryFee
    try {
      const res = await getInfo(Number(state.userId))
      if (gone()) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      if (res.data) applyInfo(res.data)
    } catch (e: unknown) {
      console.warn('profile not loaded', errorName(e))
    } finally {
      closeWaiting()
    }
  }

  /** The profile's waiting dialog must not stay over the page below. */
  function closeWaiting(): void {
    if (infoWaiting) $closeWaiting()
    infoWaiting = false
  }

  function applyInfo(info: MemberInfo): void {
    const view = buildMemberView(info)
    viewSerial += 1
    state.view = view
    state.store = view.store
    state.black = view.black
    state.albumPrivateStatus = view.albumPrivateStatus
    state.online = view.online
    state.contact = view.contact
    state.vipLevelStr = String(info.vipLevelStr ?? '')
    state.history = { ...(info.history ?? {}) }
    state.loginText = lastLoginText(view.userInfo.loginTime, deps.now())
    const facts = { face: view.identify.face, live: view.identify.live, vipLevel: Number(view.userInfo.vipLevel) || 0 }
    state.showWarning = member ? memberWarning(facts) : variantWarning(facts)
    if (!member) state.jobBadge = variantJobBadge(info.otherIdentify)
    deps.profileAnswered()
    void loadAvatar(view)
    void calcuDistance(view)
  }

  async function loadAvatar(view: MemberView): Promise<void> {
    const serial = viewSerial
    const userId = state.userId
    const stale = () => gone() || serial !== viewSerial || userId !== state.userId
    if (!view.avatarMask) {
      state.avatarSrc = view.defaultAvatar
      state.maskedSrc = view.defaultAvatar
      return
    }
    try {
      if (variant === 'entryFee') {
        const src = await maskedAvatarByTicket(userId)
        if (!stale()) state.avatarSrc = src
        return
      }
      const src = maskedSrcOf(await loadMaskedAvatar(userId, view.avatarMask), view.defaultAvatar)
      if (stale()) return
      state.maskedSrc = src
      if (!state.showAvatar) state.avatarSrc = src
    } catch (e: unknown) {
      console.warn('masked avatar not loaded', errorName(e))
    }
  }

  async function calcuDistance(view: MemberView): Promise<void> {
    const serial = viewSerial
    let fix: LocationFix
    try {
      fix = await location.getLocation({ geocode: true })
    } catch (e: unknown) {
      console.warn('no position for the distance', errorName(e))
      return
    }
    if (gone() || serial !== viewSerial) return
    if (variant !== 'entryFee') bus.emit('ReportPosition', fix)
    state.distance = distanceText(getDistance(fix.latitude, fix.longitude, view.userInfo.lat, view.userInfo.lon))
  }

  return { checkRight, loadInfo, closeWaiting }
}
