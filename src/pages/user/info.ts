/**
 * Another member's profile. One factory serves the member profile and its two
 * variants: the entry-fee variant (a viewer who has not paid the entry fee:
 * every action asks for the fee) and the guest variant (a visitor who is not
 * signed in: every action sends to sign-in).
 */
import { reactive } from 'vue'
import { device, dialogs, location, runtime, share, type LocationFix } from '@/platform'
import { viewAvatar, viewContact, viewUserInfo } from '@/api/card'
import { getInfo } from '@/api/index'
import { getImg } from '@/api/img'
import { invitationMore, viewAvatarMask } from '@/api/common'
import { createBlacklist } from '@/api/user'
import { storeAnother } from '@/api/taste'
import { initiateCheck } from '@/api/invitation'
import { reportLocation } from '@/api/work'
import { bus } from '@/common/bus'
import { key as cacheKey, get as cacheGet, set as cacheSet } from '@/common/cache'
import { $alert, $closeWaiting, $confirm, $showLoading, $toast } from '@/common/page_calls'
import { getLocalRegisterChain, getLoginToken, isOppoAudit, saveLocalRegisterChain } from '@/common/busi_utils'
import type { AuditActionConfig } from '@/components/pay-audit/pay-audit'
import { AUDIT_OPEN } from '@/pages/index/home'
import { setClipboardText } from '@/common/utils'
import { getDistance } from '@/common/page_util'
import { buildMemberView, type ContactBadge, type MemberView } from '@/common/member_record'
import { deploymentSettings } from '@/config'
import { store } from '@/store'
import { COMPLAIN_PAGE, DATING_PAGE, FEED_PAGE, IDENTITY_LIVE_PAGE, IDENTITY_PAGE } from '@/routes'
import { codeOk, type Envelope } from '@/types/envelope'
import type { RightAnswer } from '@/types/card'
import type { MemberHistory, MemberInfo } from '@/types/discovery'
import type { PayExpose } from '@/components/pay/pay'
import type { VipPopExpose } from '@/components/vip-pop/vip-pop'
import type { AlbumViewExpose } from '@/components/album/albumview-expose'
import { GUEST_MASK_PRESS_MS, MASK_PRESS_MS, createLongPress, loadMaskedAvatar, maskedAvatarByTicket } from './avatar'
import { avatarLimitText, distanceText, lastLoginText, memberWarning, photoLimitText, profileLimitText, variantJobBadge, variantWarning, type WeeklyLimit } from './format'
import { PROFILE_TEXT as T } from './texts'

export type ProfileVariant = 'member' | 'entryFee' | 'guest'

/** The share card opens the profile at this path of the mini program. */
export const SHARE_PATH = 'pages/user/info?uid='
export const SHARE_SCENE = 'WXSceneSession'
export const MINI_PROGRAM_RELEASE = 0
/** The "申请成功" toast is shorter than the page-wide ones. */
export const APPLIED_TOAST_MS = 1000
export const POPUP_HEIGHT_START = 400
export const POPUP_HEIGHT_OPEN = 650
/** Scroll positions (px) at which the info panel lowers and rises. */
export const PANEL_LOWER_AT = 5
export const PANEL_RAISE_AT = 100
/** The entry-fee pop-up is opened with the record the entry-fee page uses. */
export const AUDIT_ACTION: AuditActionConfig = AUDIT_OPEN

/** Which limit pop-up is open. */
export const LIMIT_PROFILE = 11
export const LIMIT_AVATAR = 12
export const LIMIT_PHOTO = 21

export const STOPPED = -1

export type InviteKind = 'face' | 'car' | 'job' | 'wechat' | 'live'
export type InviteMemory = Record<InviteKind, 0 | 1>
export const MESSAGE_KIND: Readonly<Record<InviteKind, string>> = { face: '201', job: '202', car: '203', wechat: '207', live: '208' }
export const inviteMemoryKey = (userId: string): string => `${cacheKey.moreIdentify}_${userId}`
const emptyMemory = (): InviteMemory => ({ face: 0, car: 0, job: 0, wechat: 0, live: 0 })

export type DateCheckAction = 'alert' | 'live' | 'face' | 'vip' | 'dating'
/** What the date pre-check's answer code leads to. */
export function dateCheckAction(code: unknown): DateCheckAction {
  const c = Number(code)
  if ([1, 3, 30, 35].includes(c)) return 'alert'
  if (c === 15) return 'live'
  if (c === 10) return 'face'
  if (c === 5 || c === 20) return 'vip'
  return 'dating'
}

export interface LimitPopup {
  shown: boolean
  title: string
  reason: string
  confirmtitle: string
  otheroperate: string
}

export type AuditAction = AuditActionConfig

export interface InfoPageDeps {
  variant: ProfileVariant
  vipPop?: () => VipPopExpose | null | undefined
  pay?: () => PayExpose | null | undefined
  album?: () => AlbumViewExpose | null | undefined
  /** Opens the entry-fee pop-up (entry-fee variant). */
  openAudit?: (config: AuditAction) => void
  now?: () => number
}

export interface InfoPageState {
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
  mask: boolean
  levelRightType: number
  popupheight: number
  limit: LimitPopup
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
  busy: { block: boolean; store: boolean; contact: boolean; date: boolean; invite: boolean }
}

export function createInfoPage(deps: InfoPageDeps) {
  const { variant } = deps
  const now = deps.now ?? Date.now
  const state = reactive<InfoPageState>({
    userId: '',
    view: null,
    levelType: 0,
    applyAvatarStatus: 0,
    avatarSrc: '',
    maskedSrc: '',
    distance: distanceText(0),
    loginText: '',
    showWarning: false,
    mask: false,
    levelRightType: 0,
    popupheight: POPUP_HEIGHT_START,
    limit: { shown: false, title: '', reason: '', confirmtitle: '', otheroperate: '' },
    showAll: false,
    showAvatar: false,
    countDownShow: false,
    identifyMoreCache: emptyMemory(),
    ipad: false,
    contact: { text: '', wechat: '', viewStatus: 0 },
    store: false,
    black: false,
    albumPrivateStatus: 0,
    online: false,
    vipLevelStr: '',
    jobBadge: { text: '', icon: '', mode: 0 },
    history: {},
    busy: { block: false, store: false, contact: false, date: false, invite: false },
  })

  let gone = false
  let profileSerial = 0
  let scrolled = false
  let offBuy: (() => void) | undefined

  const viewer = () => {
    const info = store.state.user.levelInfo
    return { vipLevel: Number(info.vipLevel) || 0, vipLevelStr: String(info.vipLevelStr ?? '') }
  }
  const member = () => state.view?.userInfo
  const memberUserId = (): number => Number(member()?.userId ?? state.userId) || 0

  // ---- loading ----

  function load(query: Record<string, unknown>): void {
    state.userId = String(query.uid ?? '')
    if (variant === 'member') {
      loadIdentifyMoreCache()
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
    offBuy?.()
    offBuy = undefined
    press.cancel()
  }

  async function checkRight(): Promise<void> {
    const serial = ++profileSerial
    const userId = state.userId
    let res: Envelope<RightAnswer>
    try {
      res = await viewUserInfo(Number(userId))
    } catch (e: unknown) {
      console.warn('profile not loaded', e instanceof Error ? e.message : e)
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
    judgeRight(data)
  }

  async function loadInfo(): Promise<void> {
    const entryFee = variant === 'entryFee'
    if (entryFee) $showLoading()
    try {
      const res = await getInfo(Number(state.userId))
      if (gone) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      if (res.data) applyInfo(res.data)
    } catch (e: unknown) {
      console.warn('profile not loaded', e instanceof Error ? e.message : e)
    } finally {
      if (entryFee) $closeWaiting()
    }
  }

  /** Counts the profile answers applied; a load started for an older one is dropped. */
  let viewSerial = 0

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
    state.showWarning = variant === 'member' ? memberWarning(facts) : variantWarning(facts)
    if (variant !== 'member') state.jobBadge = variantJobBadge(info.otherIdentify)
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
      const got = await loadMaskedAvatar(userId, view.avatarMask)
      if (stale()) return
      const src = got.kind === 'local' ? got.src : got.kind === 'failed' ? view.defaultAvatar : ''
      state.maskedSrc = src
      if (!state.showAvatar) state.avatarSrc = src
    } catch (e: unknown) {
      console.warn('masked avatar not loaded', e instanceof Error ? e.message : e)
    }
  }

  async function calcuDistance(view: MemberView): Promise<void> {
    const serial = viewSerial
    let fix: LocationFix
    try {
      fix = await location.getLocation({ geocode: true })
    } catch (e: unknown) {
      console.warn('no position for the distance', e instanceof Error ? e.message : e)
      return
    }
    if (gone || serial !== viewSerial) return
    if (variant !== 'entryFee') bus.emit('ReportPosition', fix)
    const lat = Number(view.userInfo.lat)
    const lon = Number(view.userInfo.lon)
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return
    state.distance = distanceText(getDistance(fix.latitude, fix.longitude, lat, lon))
  }

  // ---- rights and the limit pop-up ----

  function judgeRight(data: RightAnswer): void {
    state.applyAvatarStatus = Number(data.applyAvatarStatus) || 0
    const result = Number(data.result)
    if (result !== 0 && result !== 2) return
    state.mask = true
    state.levelRightType = LIMIT_PROFILE
    upLimit({ title: T.limitTitle, content: profileLimitText(result, Number(data.rightValue) || 0, viewer()), confirmTxt: T.limitConfirm, closeTxt: T.limitClose })
  }

  function upLimit(p: { title: string; content: string; confirmTxt: string; closeTxt: string }): void {
    state.popupheight = POPUP_HEIGHT_OPEN
    state.limit = { shown: true, title: p.title, reason: p.content, confirmtitle: p.confirmTxt, otheroperate: p.closeTxt }
  }

  function hideLimit(): void {
    state.limit = { ...state.limit, shown: false }
  }

  function upLimitConfirm(): void {
    hideLimit()
    const t = state.levelRightType
    deps.vipPop?.()?.open(t === LIMIT_AVATAR || t === LIMIT_PHOTO ? 2 : undefined)
  }

  function upLimitClose(): void {
    hideLimit()
    if (state.levelRightType === LIMIT_PROFILE) runtime.navigateBack(1).catch((e: unknown) => console.error('leaving the profile failed', e))
  }

  function onViewPhotoUpLimit(l: WeeklyLimit): void {
    state.levelRightType = LIMIT_PHOTO
    upLimit({ title: T.limitTitle, content: photoLimitText(l, viewer()), confirmTxt: T.limitConfirm, closeTxt: T.limitClose })
  }

  function onBuyVipSuccess(): void {
    if (gone) return
    state.mask = false
    hideLimit()
    void checkRight()
  }

  function checkUserStop(status: unknown): boolean {
    if (Number(status) !== STOPPED) return false
    $alert(T.stopped, T.stoppedTitle)
    return true
  }

  // ---- back, scroll and touches ----

  function backPress(): boolean {
    const album = deps.album?.()
    if (album?.previewIsOpen()) {
      album.closePreview()
      return true
    }
    if (variant === 'member' && album?.previewVideoIsOpen()) {
      album.closePreviewVideo()
      return true
    }
    return false
  }

  function pageScroll(scrollTop: number): void {
    if (variant !== 'member') return
    scrolled = true
    if (scrollTop <= PANEL_LOWER_AT) state.showAll = true
    else if (scrollTop > PANEL_RAISE_AT) state.showAll = false
  }

  /** The first movement of a touch on the page, as a vector. */
  function firstMove(dx: number, dy: number): void {
    if (variant !== 'member') return
    if (Math.abs(dy) > Math.abs(dx) && dy > 0 && !scrolled) state.showAll = true
  }

  // ---- the avatar square ----

  const press = createLongPress(variant === 'guest' ? GUEST_MASK_PRESS_MS : MASK_PRESS_MS, () => void longPress())

  function avatarTouchStart(fingers: number): void {
    press.start(fingers)
  }

  function avatarTouchMove(): void {
    press.move()
  }

  function avatarTouchEnd(): void {
    press.end()
    if (variant === 'member' && state.countDownShow) restoreMasked()
  }

  function restoreMasked(): void {
    state.showAvatar = false
    state.avatarSrc = state.maskedSrc
  }

  let avatarBusy = false
  async function longPress(): Promise<void> {
    if (variant === 'entryFee') return openAudit()
    if (variant === 'guest') return popLogin()
    if (state.applyAvatarStatus !== 0 && state.applyAvatarStatus !== 2) return
    if (avatarBusy) return
    avatarBusy = true
    const userId = state.userId
    try {
      const res = await viewAvatar(memberUserId())
      if (gone || userId !== state.userId) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      if (!res.data) return
      if (Number(res.data.userStatus) === STOPPED) {
        checkUserStop(STOPPED)
        return
      }
      await judgeAvatarRight(res.data)
    } catch (e: unknown) {
      console.warn('unmask request failed', e instanceof Error ? e.message : e)
    } finally {
      avatarBusy = false
    }
  }

  async function judgeAvatarRight(data: RightAnswer): Promise<void> {
    const result = Number(data.result)
    if (result === 0 || result === 2) {
      state.levelRightType = LIMIT_AVATAR
      upLimit({ title: T.limitTitle, content: avatarLimitText(result, data, viewer()), confirmTxt: T.limitConfirm, closeTxt: T.limitClose })
      return
    }
    if (result !== 1) return
    if (!data.right) {
      deps.vipPop?.()?.open(2)
      return
    }
    const apply = Number(data.applyStatus)
    if (apply === 1) {
      dialogs.closeToast()
      dialogs.toast(T.applied, { durationMs: APPLIED_TOAST_MS })
      state.applyAvatarStatus = 1
    } else if (apply === 2 && data.img) {
      state.showAvatar = true
      state.showAll = true
      let src: string
      try {
        src = await getImg(data.img.url, data.img.tag)
      } catch (e: unknown) {
        console.warn('unmasked avatar not fetched', e instanceof Error ? e.message : e)
        return
      }
      // The unmasked picture is only for while the finger is down.
      if (gone || !press.isDown()) {
        restoreMasked()
        return
      }
      state.avatarSrc = src
      state.countDownShow = true
    } else if (apply === 3) {
      $toast(T.avatarRefused)
    }
  }

  // ---- WeChat contact ----

  function tapWechatBadge(): void {
    if (variant === 'entryFee') return openAudit()
    if (variant === 'guest') return popLogin()
    if (state.view?.identify.wechat) void viewWechat(false)
    else void inviteIdentify('wechat')
  }

  async function viewWechat(afterPay: boolean): Promise<void> {
    if (state.contact.wechat) {
      void setClipboardText(state.contact.wechat)
      return
    }
    if (state.busy.contact) return
    state.busy.contact = true
    const userId = state.userId
    try {
      const res = await viewContact(Number(userId))
      if (gone || userId !== state.userId) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      const data = res.data ?? {}
      if (Number(data.userStatus) === STOPPED) {
        checkUserStop(STOPPED)
        return
      }
      if (data.right && data.mustPay) {
        // After a payment the sheet is not opened again on its own.
        if (!afterPay && data.pay) deps.pay?.()?.beginPay(data.pay)
        return
      }
      if (!data.right) {
        $confirm(T.contactNoRight, (e) => e.index === 0 && deps.vipPop?.()?.open(2), { title: T.stoppedTitle, buttons: [T.upgrade, T.cancel] })
        return
      }
      showConsent(data)
    } catch (e: unknown) {
      console.warn('contact request failed', e instanceof Error ? e.message : e)
    } finally {
      state.busy.contact = false
    }
  }

  function showConsent(data: RightAnswer): void {
    const apply = Number(data.applyStatus)
    if (apply === 1) $toast(T.contactPending)
    else if (apply === 2 && data.contact) {
      const id = data.contact
      $confirm(id, (e) => e.index === 0 && void setClipboardText(id), { title: T.contactMine, buttons: [T.copy, T.cancel] })
    } else if (apply === 2) void inviteIdentify('wechat')
    else if (apply === 3) $toast(T.contactRefused)
  }

  function payOver(): void {
    $toast(T.paid)
    void viewWechat(true)
  }

  // ---- actions ----

  function actionSheetTap(): void {
    const audit = !!store.state.isAudit
    const items = [T.share, state.black ? T.unblock : T.block, T.report]
    void dialogs.actionSheet({ title: T.sheetTitle, items: audit ? items.slice(1) : items }).then((picked) => {
      if (picked === null || picked === undefined || picked < 0) return
      const index = audit ? picked + 1 : picked
      if (index === 0) void shareCard()
      else if (index === 1) onConfirmBlack()
      else if (index === 2) report()
    })
  }

  function shareTitle(): string {
    const m = member()
    if (!m) return ''
    const middle = Number(m.gender) === 2 ? m.job : m.degree
    return `${m.nickName ?? ''}  ${m.age ?? ''}岁 ${middle ?? ''} ${m.city ?? ''} `
  }

  async function shareCard(): Promise<void> {
    try {
      const res = await viewAvatarMask(state.userId)
      if (res.code !== codeOk || !res.data) return
      await share.shareToWeChat({
        title: shareTitle(),
        imageUrl: `${res.data.url}?token=${res.data.tag}`,
        miniProgram: {
          id: deploymentSettings.wxMiniProgramId,
          path: `${SHARE_PATH}${memberUserId()}`,
          type: MINI_PROGRAM_RELEASE,
          webUrl: deploymentSettings.shareFallbackUrl,
        },
      })
    } catch {
      // A share that fails says nothing.
    }
  }

  function onConfirmBlack(): void {
    if (state.busy.block) return
    const wasBlack = state.black
    $confirm(wasBlack ? T.unblockAsk : T.blockAsk, (e) => {
      if (e.index === 0) void block(wasBlack)
    })
  }

  async function block(wasBlack: boolean): Promise<void> {
    if (state.busy.block) return
    state.busy.block = true
    try {
      const res = await createBlacklist(memberUserId())
      if (gone) return
      if (res.code === codeOk) {
        $toast(T.done)
        state.black = !wasBlack
        bus.emit('freshMessage')
      } else $toast(res.msg || T.failed)
    } catch (e: unknown) {
      console.warn('block failed', e instanceof Error ? e.message : e)
      $toast(T.failed)
    } finally {
      state.busy.block = false
    }
  }

  function report(): void {
    if (checkUserStop(member()?.status)) return
    runtime.navigateTo(COMPLAIN_PAGE).catch((e: unknown) => console.error('opening the complaint form failed', e))
  }

  async function onStore(): Promise<void> {
    if (variant === 'entryFee') return openAudit()
    if (variant === 'guest') return popLogin()
    if (state.busy.store) return
    state.busy.store = true
    try {
      const res = await storeAnother(memberUserId())
      if (gone) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      state.store = !state.store
      bus.emit('onStore')
    } catch (e: unknown) {
      console.warn('favourite failed', e instanceof Error ? e.message : e)
    } finally {
      state.busy.store = false
    }
  }

  async function onDate(): Promise<void> {
    if (variant === 'entryFee') return openAudit()
    if (variant === 'guest') return popLogin()
    if (state.busy.date) return
    state.busy.date = true
    try {
      const res = await initiateCheck(Number(state.userId))
      if (gone) return
      if (res.code === -1) {
        $alert(res.msg || T.unknown)
        return
      }
      if (!res.data) return
      const msg = res.data.msg || T.unknown
      const open = (url: string) => runtime.navigateTo(url).catch((e: unknown) => console.error('opening a page failed', e))
      switch (dateCheckAction(res.data.code)) {
        case 'alert':
          $alert(msg)
          break
        case 'live':
          $confirm(res.data.msg, (e) => e.index === 0 && open(`${IDENTITY_LIVE_PAGE}?from=info`), { title: T.stoppedTitle, buttons: [T.goVerify, T.cancel] })
          break
        case 'face':
          $confirm(res.data.msg, (e) => e.index === 0 && open(`${IDENTITY_PAGE}?from=info`), { title: T.stoppedTitle, buttons: [T.goVerify, T.cancel] })
          break
        case 'vip':
          $confirm(res.data.msg, (e) => e.index === 0 && deps.vipPop?.()?.open(2), { title: T.stoppedTitle, buttons: [T.upgrade, T.cancel] })
          break
        default:
          void open(`${DATING_PAGE}?userId=${memberUserId()}`)
      }
    } catch (e: unknown) {
      console.warn('date pre-check failed', e instanceof Error ? e.message : e)
    } finally {
      state.busy.date = false
    }
  }

  // ---- verification invitations ----

  function loadIdentifyMoreCache(): void {
    const stored = cacheGet<Partial<InviteMemory>>(inviteMemoryKey(state.userId))
    const out = emptyMemory()
    for (const k of Object.keys(out) as InviteKind[]) if (Number((stored as Partial<InviteMemory>)[k]) === 1) out[k] = 1
    state.identifyMoreCache = out
  }

  async function inviteIdentify(kind: InviteKind): Promise<void> {
    const view = state.view
    if (!view) return
    if (checkUserStop(view.userInfo.status)) return
    if (view.identify[kind]) return
    if (kind === 'wechat' && state.contact.viewStatus === 5) {
      $toast(T.wechatReviewing)
      return
    }
    if (state.identifyMoreCache[kind] === 1) {
      $toast(T.invited)
      return
    }
    const ask = kind === 'job' ? T.inviteAsk.job : kind === 'wechat' ? T.inviteAsk.wechat : T.inviteAsk.other
    $confirm(ask, (e) => {
      if (e.index === 0) void invitation(kind)
    })
  }

  async function invitation(kind: InviteKind): Promise<void> {
    const messageKind = MESSAGE_KIND[kind]
    if (state.identifyMoreCache[kind] === 1 || !messageKind) {
      $toast(T.invited)
      return
    }
    if (state.busy.invite) return
    state.busy.invite = true
    const userId = state.userId
    try {
      const res = await invitationMore(userId, messageKind)
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      const memory = userId === state.userId ? { ...state.identifyMoreCache, [kind]: 1 as const } : { ...emptyMemory(), ...(cacheGet(inviteMemoryKey(userId)) as object), [kind]: 1 }
      cacheSet(inviteMemoryKey(userId), memory)
      if (userId === state.userId) state.identifyMoreCache = memory as InviteMemory
      // Said only once the server took the invitation.
      $toast(T.invited)
    } catch (e: unknown) {
      console.warn('invitation failed', e instanceof Error ? e.message : e)
    } finally {
      state.busy.invite = false
    }
  }

  // ---- the variants ----

  function openAudit(): void {
    deps.openAudit?.({ ...AUDIT_ACTION })
  }

  function popLogin(): void {
    bus.emit('popLogin')
  }

  /** A member action of a variant: the entry-fee pop-up or the sign-in. */
  function variantAction(): void {
    if (variant === 'entryFee') openAudit()
    else if (variant === 'guest') popLogin()
  }

  let leaving = false
  async function payAuditDone(): Promise<void> {
    if (leaving) return
    leaving = true
    // The fee is paid: the next start goes to the feed, as after the entry-fee page.
    const chain = getLocalRegisterChain()
    chain.vip = 1
    saveLocalRegisterChain(chain)
    if (getLoginToken() && !store.state.isAudit) {
      try {
        await reportLocation()
      } catch (e: unknown) {
        console.warn('position not reported', e instanceof Error ? e.message : e)
      }
    }
    runtime.reLaunch(FEED_PAGE).catch((e: unknown) => {
      leaving = false
      console.error('opening the feed failed', e)
    })
  }

  return {
    variant,
    state,
    load,
    unload,
    checkRight,
    upLimit,
    upLimitConfirm,
    upLimitClose,
    onViewPhotoUpLimit,
    checkUserStop,
    backPress,
    pageScroll,
    firstMove,
    avatarTouchStart,
    avatarTouchMove,
    avatarTouchEnd,
    tapWechatBadge,
    payOver,
    actionSheetTap,
    onConfirmBlack,
    report,
    onStore,
    onDate,
    inviteIdentify,
    variantAction,
    payAuditDone,
    applyViewPhoto: (s: number) => (state.albumPrivateStatus = Number(s) || 0),
    isOppoAudit,
  }
}

export type InfoPage = ReturnType<typeof createInfoPage>
