/**
 * Another member's profile, composed from the profile's parts. One factory
 * serves the member profile and its two variants: the entry-fee variant (a
 * viewer who has not paid the entry fee: every action asks for the fee) and
 * the guest variant (a visitor who is not signed in: every action sends to
 * sign-in).
 */
import { reactive } from 'vue'
import { device, location, runtime, type LocationFix } from '@/platform'
import { viewUserInfo } from '@/api/card'
import { getInfo } from '@/api/index'
import { reportLocation } from '@/api/work'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { $closeWaiting, $showLoading, $toast } from '@/common/page-calls'
import { getLocalRegisterChain, getLoginToken, isOppoAudit, saveLocalRegisterChain } from '@/common/busi_utils'
import { getDistance } from '@/common/page-util'
import { buildMemberView, type ContactBadge, type MemberView } from '@/common/member-record'
import { AUDIT_OPEN, type AuditActionConfig } from '@/components/pay-audit/audit-action'
import type { PayExpose } from '@/components/pay/pay'
import type { VipPopExpose } from '@/components/vip-pop/vip-pop'
import type { AlbumViewExpose } from '@/components/album/album-view-expose'
import { useAppStore, useMember } from '@/store'
import { FEED_PAGE } from '@/routes'
import { codeOk, type Envelope } from '@/types/envelope'
import type { RightAnswer } from '@/types/card'
import type { MemberHistory, MemberInfo } from '@/types/discovery'
import { createProfileActions } from './actions'
import { createContact } from './contact'
import { NEAR_TEXT, distanceText, lastLoginText, memberWarning, variantJobBadge, variantWarning, type ViewerLevel } from './format'
import { createInvitations, emptyInviteMemory, type InviteKind, type InviteMemory } from './invitations'
import { GUEST_MASK_PRESS_MS, MASK_PRESS_MS, createAvatarSquare, createLongPress, loadMaskedAvatar, maskedAvatarByTicket, maskedSrcOf } from './masked-avatar'
import { withPart } from '@/components/on-demand/on-demand'
import { createRights, initialLimitState, type LimitRecord, type LimitState } from './rights'
import { checkUserStop } from './stopped'

export type ProfileVariant = 'member' | 'entryFee' | 'guest'

/** Scroll positions (px) at which the info panel lowers and rises. */
export const PANEL_LOWER_AT = 5
export const PANEL_RAISE_AT = 100
/** The entry-fee pop-up is opened with the record the entry-fee page uses. */
export const AUDIT_ACTION: AuditActionConfig = AUDIT_OPEN

/** A part the page draws on demand: its handle now, or once its code is in. */
type PartHandle<E> = () => E | Promise<E | null> | null | undefined

export interface ProfilePageDeps {
  variant: ProfileVariant
  vipPop?: PartHandle<VipPopExpose>
  pay?: PartHandle<PayExpose>
  album?: () => AlbumViewExpose | null | undefined
  /** Opens the entry-fee pop-up (entry-fee variant). */
  openAudit?: (config: AuditActionConfig) => void
  now?: () => number
}

export interface ProfileState extends LimitState {
  userId: string
  view: MemberView | null
  levelType: number
  applyAvatarStatus: number
  avatarSrc: string
  /** What the square showed before a reveal, put back on the release. */
  maskedSrc: string
  distance: string
  loginText: string
  showWarning: boolean
  showAll: boolean
  showAvatar: boolean
  /** An unmasked avatar has been shown since the page opened. */
  countDownShow: boolean
  identifyMoreCache: InviteMemory
  ipad: boolean
  contact: ContactBadge
  store: boolean
  black: boolean
  albumPrivateStatus: number
  online: boolean
  /** The member's level name as the record gives it (variants). */
  vipLevelStr: string
  jobBadge: { text: string; icon: string; mode: number }
  /** The record's history texts (guest variant). */
  history: Partial<MemberHistory>
  busy: { store: boolean; date: boolean }
}

export function createProfilePage(deps: ProfilePageDeps) {
  const { variant } = deps
  const member = variant === 'member'
  const now = deps.now ?? Date.now
  const store = useAppStore()
  const signedIn = useMember(store)
  const state = reactive<ProfileState>({
    userId: '',
    view: null,
    levelType: 0,
    applyAvatarStatus: 0,
    avatarSrc: '',
    maskedSrc: '',
    distance: NEAR_TEXT,
    loginText: '',
    showWarning: false,
    ...initialLimitState(),
    showAll: false,
    showAvatar: false,
    countDownShow: false,
    identifyMoreCache: emptyInviteMemory(),
    ipad: false,
    contact: { text: '', wechat: '', viewStatus: 0 },
    store: false,
    black: false,
    albumPrivateStatus: 0,
    online: false,
    vipLevelStr: '',
    jobBadge: { text: '', icon: '', mode: 0 },
    history: {},
    busy: { store: false, date: false },
  })

  let gone = false
  let profileSerial = 0
  /** Counts the profile answers applied; a load started for an older one is dropped. */
  let viewSerial = 0
  let scrolled = false
  let offBuy: (() => void) | undefined

  const viewer = (): ViewerLevel => {
    const info = signedIn.value
    return { vipLevel: Number(info.vipLevel) || 0, vipLevelStr: String(info.vipLevelStr ?? '') }
  }
  const memberRecord = () => state.view?.userInfo
  const routeUserId = () => state.userId
  const memberUserId = (): number => Number(memberRecord()?.userId ?? state.userId) || 0
  const isCurrent = () => !gone
  const openVip = (closeMode?: number) => withPart(deps.vipPop?.(), (pop) => pop.open(closeMode))
  const beginPay = (pay: Parameters<PayExpose['beginPay']>[0]) => withPart(deps.pay?.(), (sheet) => sheet.beginPay(pay))

  const rights = createRights(state, {
    viewer,
    openVip,
    goBack: () => runtime.navigateBack(1).catch((e: unknown) => console.error('leaving the profile failed', errorName(e))),
  })
  const avatar = createAvatarSquare(state, {
    memberUserId,
    isCurrent: () => !gone && state.view !== null,
    viewer,
    checkUserStop,
    avatarLimit: rights.avatarLimit,
    openVip,
  })
  const invitations = createInvitations(state, {
    routeUserId,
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
  const actions = createProfileActions(state, {
    routeUserId,
    memberUserId,
    member: memberRecord,
    isCurrent,
    isAudit: () => !!store.state.isAudit,
    checkUserStop,
    openVip,
  })
  // The variants' press asks for the fee or the sign-in; only the member profile unmasks.
  const variantPress = createLongPress(variant === 'guest' ? GUEST_MASK_PRESS_MS : MASK_PRESS_MS, () => variantAction())

  // ---- loading ----

  function load(query: Record<string, unknown>): void {
    state.userId = String(query.uid ?? '')
    if (member) {
      invitations.loadMemory()
      void checkRight()
      offBuy = bus.on('buyVipSuccess', onBuyVipSuccess)
      void device
        .systemInfo()
        .then((info) => (state.ipad = info.model.includes('iPad')))
        .catch(() => undefined)
    } else {
      void loadInfo()
    }
  }

  function unload(): void {
    gone = true
    // The profile's waiting dialog must not stay over the page below.
    if (infoWaiting) $closeWaiting()
    infoWaiting = false
    offBuy?.()
    offBuy = undefined
    avatar.cancel()
    variantPress.cancel()
  }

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
    // An answer for a page that left, or one overtaken by a newer request, is dropped.
    if (gone || serial !== profileSerial || userId !== state.userId) return
    if (res.code !== codeOk) {
      $toast(res.msg)
      return
    }
    const data = res.data ?? {}
    state.levelType = Number(data.levelType) || 0
    if (data.info) applyInfo(data.info)
    state.applyAvatarStatus = Number(data.applyAvatarStatus) || 0
    rights.judgeRight(data)
  }

  /** The waiting dialog of the profile request is on screen. */
  let infoWaiting = false

  async function loadInfo(): Promise<void> {
    const entryFee = variant === 'entryFee'
    if (entryFee) $showLoading()
    infoWaiting = entryFee
    try {
      const res = await getInfo(Number(state.userId))
      if (gone) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      if (res.data) applyInfo(res.data)
    } catch (e: unknown) {
      console.warn('profile not loaded', errorName(e))
    } finally {
      if (infoWaiting) $closeWaiting()
      infoWaiting = false
    }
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
    state.loginText = lastLoginText(view.userInfo.loginTime, now())
    const facts = { face: view.identify.face, live: view.identify.live, vipLevel: Number(view.userInfo.vipLevel) || 0 }
    state.showWarning = member ? memberWarning(facts) : variantWarning(facts)
    if (!member) state.jobBadge = variantJobBadge(info.otherIdentify)
    avatar.profileAnswered()
    void loadAvatar(view)
    void calcuDistance(view)
  }

  async function loadAvatar(view: MemberView): Promise<void> {
    const serial = viewSerial
    const userId = state.userId
    const stale = () => gone || serial !== viewSerial || userId !== state.userId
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
    if (gone || serial !== viewSerial) return
    if (variant !== 'entryFee') bus.emit('ReportPosition', fix)
    state.distance = distanceText(getDistance(fix.latitude, fix.longitude, view.userInfo.lat, view.userInfo.lon))
  }

  function onBuyVipSuccess(): void {
    if (gone) return
    rights.purchased()
    void checkRight()
  }

  // ---- back, scroll and touches ----

  function backPress(): boolean {
    const album = deps.album?.()
    if (album?.previewIsOpen()) {
      album.closePreview()
      return true
    }
    if (member && album?.previewVideoIsOpen()) {
      album.closePreviewVideo()
      return true
    }
    return false
  }

  function pageScroll(scrollTop: number): void {
    if (!member) return
    scrolled = true
    if (scrollTop <= PANEL_LOWER_AT) state.showAll = true
    else if (scrollTop > PANEL_RAISE_AT) state.showAll = false
  }

  /** The first movement of a touch on the page, as a vector. */
  function firstMove(dx: number, dy: number): void {
    if (!member) return
    if (Math.abs(dy) > Math.abs(dx) && dy > 0 && !scrolled) state.showAll = true
  }

  const square = member ? avatar : { touchStart: variantPress.start, touchMove: variantPress.move, touchEnd: variantPress.end }

  // ---- the variants ----

  function openAudit(): void {
    deps.openAudit?.({ ...AUDIT_ACTION })
  }

  /** A member action of a variant: the entry-fee pop-up or the sign-in. */
  function variantAction(): void {
    if (variant === 'entryFee') openAudit()
    else if (variant === 'guest') bus.emit('popLogin')
  }

  /** The member profile runs the action; the variants ask for the fee or the sign-in instead. */
  const memberOnly =
    <A extends unknown[]>(run: (...args: A) => void | Promise<void>) =>
    async (...args: A): Promise<void> => {
      if (member) await run(...args)
      else variantAction()
    }

  let leaving = false
  function payAuditDone(): void {
    if (leaving) return
    leaving = true
    // The fee is paid: the next start goes to the feed, as after the entry-fee page.
    const chain = getLocalRegisterChain()
    chain.vip = 1
    saveLocalRegisterChain(chain)
    // The position goes to the server on its own time; the feed opens at once.
    if (getLoginToken() && !store.state.isAudit) reportLocation().catch((e: unknown) => console.warn('position not reported', errorName(e)))
    runtime.reLaunch(FEED_PAGE).catch((e: unknown) => {
      leaving = false
      console.error('opening the feed failed', errorName(e))
    })
  }

  return {
    variant,
    state,
    load,
    unload,
    checkRight,
    upLimit: (p: LimitRecord) => rights.upLimit(p),
    upLimitConfirm: rights.upLimitConfirm,
    upLimitClose: rights.upLimitClose,
    onViewPhotoUpLimit: rights.onViewPhotoUpLimit,
    checkUserStop,
    backPress,
    pageScroll,
    firstMove,
    avatarTouchStart: (fingers: number) => square.touchStart(fingers),
    avatarTouchMove: () => square.touchMove(),
    avatarTouchEnd: () => square.touchEnd(),
    tapWechatBadge: memberOnly(() => {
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
    variantAction,
    payAuditDone,
    applyViewPhoto: (s: number) => (state.albumPrivateStatus = Number(s) || 0),
    isOppoAudit,
  }
}

export type ProfilePage = ReturnType<typeof createProfilePage>
