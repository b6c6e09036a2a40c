/**
 * Another member's profile, composed from the profile's parts. One factory
 * serves the member profile and its two variants (`variants.ts`): the
 * entry-fee variant and the guest variant.
 */
import { reactive } from 'vue'
import { device, runtime } from '@/platform'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { isOppoAudit } from '@/common/busi_utils'
import type { AuditActionConfig } from '@/components/pay-audit/audit-action'
import type { PayExpose } from '@/components/pay/pay'
import type { VipPopExpose } from '@/components/vip-pop/vip-pop'
import type { AlbumViewExpose } from '@/components/album/album-view-expose'
import { useAppStore, useMember } from '@/store'
import { createProfileActions } from './actions'
import { createContact } from './contact'
import type { ViewerLevel } from './format'
import { createInvitations, type InviteKind } from './invitations'
import { GUEST_MASK_PRESS_MS, MASK_PRESS_MS, createAvatarSquare, createLongPress } from './masked-avatar'
import { withPart } from '@/components/on-demand/on-demand'
import { createRights, type LimitRecord } from './rights'
import { checkUserStop } from './stopped'
import { initialProfileState, type ProfileState } from './profile-state'
import { createProfileLoader } from './profile-loader'
import { createProfilePanel } from './panel'
import { createVariantActions, type ProfileVariant } from './variants'

export type { ProfileState } from './profile-state'
export { AUDIT_ACTION, type ProfileVariant } from './variants'
export { PANEL_LOWER_AT, PANEL_RAISE_AT } from './panel'

/** A part the page draws on demand: its handle now, or once its code is in. */
type PartHandle<E> = () => E | Promise<E | null> | null | undefined

/**
 * The parts are passed as functions and looked up at each use, since a part may be drawn long
 * after the page was created.
 */
export interface ProfilePageDeps {
  variant: ProfileVariant
  vipPop?: PartHandle<VipPopExpose>
  pay?: PartHandle<PayExpose>
  /**
   * No promise is allowed here, unlike the other handles: `backPress` has to answer at once
   * whether a viewer took the press.
   */
  album?: () => AlbumViewExpose | null | undefined
  /** Opens the entry-fee pop-up (entry-fee variant). */
  openAudit?: (config: AuditActionConfig) => void
  /**
   * Clock for the text of the last login; `Date.now` when left out.
   */
  now?: () => number
}

/**
 * One instance serves one visit: `load` once, then `unload`. Nothing sets `gone` back, so after
 * leaving a new page needs a new instance. The parts share `state` and reach each other only
 * through the functions passed in here.
 */
export function createProfilePage(deps: ProfilePageDeps) {
  const { variant } = deps
  const member = variant === 'member'
  const store = useAppStore()
  const signedIn = useMember(store)
  const state = reactive<ProfileState>(initialProfileState())

  // Shared through closures with the loader and the parts, so that an answer arriving late can be
  // dropped.
  let gone = false
  let offBuy: (() => void) | undefined

  // Read from the store on each call, so a level bought while the page is open counts for the next
  // limit text.
  const viewer = (): ViewerLevel => {
    const info = signedIn.value
    return { vipLevel: Number(info.vipLevel) || 0, vipLevelStr: String(info.vipLevelStr ?? '') }
  }
  const memberRecord = () => state.view?.userInfo
  const routeUserId = () => state.userId
  // The record's id wins over the route's. Without a record, uid '7' gives 7 and a value that is
  // no number gives 0.
  const memberUserId = (): number => Number(memberRecord()?.userId ?? state.userId) || 0
  const isCurrent = () => !gone
  const isAudit = () => !!store.state.isAudit
  // `closeMode` decides what happens to the profile when the pop-up closes; see the tests for the
  // calls with 2 and without a value.
  const openVip = (closeMode?: number) => withPart(deps.vipPop?.(), (pop) => pop.open(closeMode))
  const beginPay = (pay: Parameters<PayExpose['beginPay']>[0]) => withPart(deps.pay?.(), (sheet) => sheet.beginPay(pay))

  // Built before the avatar square, which takes `rights.avatarLimit` directly.
  const rights = createRights(state, {
    viewer,
    openVip,
    goBack: () => runtime.navigateBack(1).catch((e: unknown) => console.error('leaving the profile failed', errorName(e))),
  })
  const avatar = createAvatarSquare(state, {
    memberUserId,
    // Stricter than `isCurrent` above: the avatar also needs a record that has been applied.
    isCurrent: () => !gone && state.view !== null,
    viewer,
    checkUserStop,
    avatarLimit: rights.avatarLimit,
    openVip,
  })
  const invitations = createInvitations(state, {
    routeUserId,
    // Undefined until a record is in. The contact status comes from `state.contact`, the copy the
    // contact part works on, not from the view.
    member: () => {
      const view = state.view
      return view ? { identify: view.identify, status: view.userInfo.status, contactViewStatus: state.contact.viewStatus } : undefined
    },
    checkUserStop,
  })
  const contact = createContact(state, {
    routeUserId,
    isCurrent,
    checkUserStop,
    beginPay,
    openVip,
    inviteWechat: () => void invitations.inviteIdentify('wechat'),
  })
  const actions = createProfileActions(state, { routeUserId, memberUserId, member: memberRecord, isCurrent, isAudit, checkUserStop, openVip })
  const loader = createProfileLoader(state, {
    variant,
    now: deps.now ?? Date.now,
    gone: () => gone,
    profileAnswered: () => avatar.profileAnswered(),
    judgeRight: (data) => rights.judgeRight(data),
  })
  const panel = createProfilePanel(state, { member, album: deps.album })
  const variants = createVariantActions({ variant, openAudit: deps.openAudit, isAudit })
  const { memberOnly } = variants
  // The variants' press asks for the fee or the sign-in; only the member profile unmasks.
  const variantPress = createLongPress(variant === 'guest' ? GUEST_MASK_PRESS_MS : MASK_PRESS_MS, () => variants.variantAction())
  // For a member `variantPress` exists but is never started, as the touches go to the avatar
  // square.
  const square = member ? avatar : { touchStart: variantPress.start, touchMove: variantPress.move, touchEnd: variantPress.end }

  function load(query: Record<string, unknown>): void {
    // Must come first: the invitation memory and both requests read `state.userId`.
    state.userId = String(query.uid ?? '')
    if (member) {
      invitations.loadMemory()
      void loader.checkRight()
      // Only a member profile asks again after a purchase, so the variants have nothing to
      // unsubscribe.
      offBuy = bus.on('buyVipSuccess', onBuyVipSuccess)
      void device
        .systemInfo()
        .then((info) => (state.ipad = info.model.includes('iPad')))
        .catch(() => undefined)
    } else {
      void loader.loadInfo()
    }
  }

  function unload(): void {
    // Set before the rest, so that whatever still finishes finds the page gone. Both presses are
    // cancelled as well, or a running timer could act after leaving.
    gone = true
    loader.closeWaiting()
    offBuy?.()
    offBuy = undefined
    avatar.cancel()
    variantPress.cancel()
  }

  function onBuyVipSuccess(): void {
    if (gone) return
    // Clears the limit and mask at once. The new check then raises the loader's serial, so an
    // older answer still on its way cannot bring them back.
    rights.purchased()
    void loader.checkRight()
  }

  return {
    variant,
    state,
    load,
    unload,
    checkRight: loader.checkRight,
    upLimit: (p: LimitRecord) => rights.upLimit(p),
    upLimitConfirm: rights.upLimitConfirm,
    upLimitClose: rights.upLimitClose,
    onViewPhotoUpLimit: rights.onViewPhotoUpLimit,
    checkUserStop,
    backPress: panel.backPress,
    pageScroll: panel.pageScroll,
    firstMove: panel.firstMove,
    avatarTouchStart: (fingers: number) => square.touchStart(fingers),
    avatarTouchMove: () => square.touchMove(),
    avatarTouchEnd: () => square.touchEnd(),
    tapWechatBadge: memberOnly(() => {
      // Decided at the tap: a member with a WeChat id leads to viewing it, one without, or a
      // profile not yet loaded, to an invitation.
      if (state.view?.identify.wechat) void contact.viewWechat()
      else void invitations.inviteIdentify('wechat')
    }),
    payOver: contact.payOver,
    actionSheetTap: actions.actionSheetTap,
    onConfirmBlack: actions.onConfirmBlack,
    report: actions.report,
    onStore: memberOnly(actions.onStore),
    onDate: memberOnly(actions.onDate),
    inviteIdentify: (kind: InviteKind) => invitations.inviteIdentify(kind),
    variantAction: variants.variantAction,
    payAuditDone: variants.payAuditDone,
    // Takes over the album's new status; anything that is no number becomes 0.
    applyViewPhoto: (s: number) => (state.albumPrivateStatus = Number(s) || 0),
    isOppoAudit,
  }
}

export type ProfilePage = ReturnType<typeof createProfilePage>
