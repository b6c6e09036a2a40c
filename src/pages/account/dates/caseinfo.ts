/**
 * The case detail: the publisher's card with its badges, the case's terms,
 * the buttons the server's flags allow and the members who signed up, seen
 * by the publisher, a participant or a visitor; and the actions behind the
 * buttons: sign-up with one approved photo, the choice (paid when the server
 * asks), withdrawal, the early end, the close, evaluation, share and block.
 */
import { reactive } from 'vue'
import { device, location, runtime } from '@/platform'
import { getDetail, getphoto, over, participant, revoke, select, stopparty, evaluate } from '@/api/appoint'
import { getSysDict, invitationMore } from '@/api/common'
import { getArchives, getMyAlbum, getMyArchives } from '@/api/user'
import { ticketUrl } from '@/api/img'
import { bus } from '@/common/bus'
import { checkAllVerifyResults } from '@/common/busi_utils'
import { setClipboardText } from '@/common/utils'
import { $alert, $closeToast, $confirm, $toast, chooseAction, toastFor } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { defaultAvatar } from '@/common/member-card'
import { loadMaskedAvatar, maskedSrcOf } from '@/components/profile/masked-avatar'
import { shareMemberCard, createBlock } from '@/components/profile/actions'
import { INVITE_MESSAGE_KIND, emptyInviteMemory, loadInviteMemory, rememberInvite, type InviteKind, type InviteMemory } from '@/components/profile/invitations'
import { useAppStore, useMember } from '@/store'
import {
  COMPLAIN_PAGE,
  IDENTITY_LIVE_PAGE,
  IDENTITY_PAGE,
  JOB_KIND_VERIFY_PAGE,
  JOB_VERIFY_PAGE,
  PROFILE_EDITOR_PAGE,
  PROFILE_PAGE,
  VIP_PAGE,
  WECHAT_ID_PAGE,
} from '@/routes'
import { codeOk } from '@/types/envelope'
import type { PayInfo } from '@/types/card'
import type { AppointDetail, AppointParticipant, SignUpForm } from '@/types/dating'
import type { MemberRecord } from '@/types/member'
import { createEvaluation } from './evaluation'
import {
  CASE_COMPLAINT_TYPE,
  INFO_TEXTS as T,
  badgesOf,
  caseButtons,
  caseDistanceText,
  caseRows,
  deriveFlags,
  evaluatedParticipant,
  firstLoadAlert,
  jobClassOf,
  participantLabel,
  resultStep,
  rewardText,
  signInText,
  usablePhotos,
  type Badge,
  type JobClass,
  type TypeEntry,
  type ViewFlags,
} from './case-detail'
import { sortedEntries } from './dating'
import { APPOINT_TYPE_DICT } from './datecase'

export const POLICE_CALL = 'tel:110'
export const FROM_ACCOUNT = 'account'
/** The pull-down spinner stops this long after a pull, whether or not the answer came. */
export const REFRESH_STOP_MS = 500
export const CHOSEN_TOAST_MS = 2000
export const CHOSEN_AFTER_PAY_MS = 1000
/** How long "支付完成" stands before "约单成功" replaces it. */
export const PAID_TOAST_MS = 1000
export const SIGNED_UP_TOAST_MS = 2000
const JOB_STATUS_FAILED = -1
const JOB_STATUS_APPROVED = 2
const JOB_KIND_EMAIL = 2
const TOP_LEVEL = 3

/** The action whose request runs; one at a time. */
export type CaseAction = 'idle' | 'join' | 'signUp' | 'select' | 'revoke' | 'endSignUp' | 'over'

export interface CasePopButton {
  name: string
  class?: string
  click: () => void
}

export interface CaseInfoState extends ViewFlags {
  id: number
  info: AppointDetail | undefined
  sendId: number
  userinfo: Partial<MemberRecord>
  Black: boolean
  avatarSrc: string
  LoginTime: string
  distance: string | undefined
  identify: { face: 0 | 1; car: 0 | 1; job: 0 | 1; wechat: 0 | 1; live: 0 | 1; jobClass: JobClass }
  identifyMoreCache: InviteMemory
  types: TypeEntry[]
  IsshowPhoto: boolean
  imgs: Array<{ src: string }>
  ipad: boolean
  // actions
  formsign: SignUpForm
  album: Array<{ id: number; photo: string }>
  ablumnum: number
  photoSheet: boolean
  pop: { shown: boolean; title: string; content: string; btns: CasePopButton[] }
  errmsg: string
  confirmTXT: string
  errorShown: boolean
  action: CaseAction
}

export interface CaseInfoDeps {
  beginPay(payInfo: PayInfo): Promise<void> | void
  /** Opens the one-photo viewer on the first picture. */
  openViewer(): void
  now?: () => number
  setTimer?: (fn: () => void, ms: number) => unknown
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
}

let opening = false

/** One tap opens one page: a second tap while it opens does nothing. */
function open(url: string): void {
  if (opening) return
  opening = true
  runtime
    .navigateTo(url)
    .catch(logFailure('opening a page failed'))
    .finally(() => {
      opening = false
    })
}

function emptyForm(): SignUpForm {
  return { assets: [{ assetId: 0, assetType: 1 }], datingId: 0, isPreCheck: true, lat: '', lon: '', remark: '', userId: 0, city: '' }
}

export function createCaseInfoPage(deps: CaseInfoDeps) {
  const now = deps.now ?? (() => Date.now())
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const member = useMember()
  const state = reactive<CaseInfoState>({
    id: 0,
    info: undefined,
    sendId: 0,
    userinfo: {},
    Black: false,
    avatarSrc: '',
    LoginTime: '',
    distance: undefined,
    identify: { face: 0, car: 0, job: 0, wechat: 0, live: 0, jobClass: '' },
    identifyMoreCache: emptyInviteMemory(),
    types: [],
    canEvaluate: false,
    ShowWechat: false,
    wechatName: '',
    showPartyImg: false,
    showTipsMoney: false,
    Showpartyinfo: false,
    IsshowPhoto: true,
    imgs: [],
    ipad: false,
    formsign: emptyForm(),
    album: [],
    ablumnum: 0,
    photoSheet: false,
    pop: { shown: false, title: T.hint, content: '', btns: [] },
    errmsg: '',
    confirmTXT: T.confirm,
    errorShown: false,
    action: 'idle',
  })
  let gone = false
  let publisherLoaded = false

  const appStore = useAppStore()
  const isAudit = (): boolean => appStore.state.isAudit
  const isPublisher = (): boolean => Boolean(state.info?.isInitiator)

  // ---- loading ----

  async function loadData(first = false): Promise<void> {
    if (!state.id) return
    const res = await getDetail(state.id)
    if (gone) return
    const info = res.data
    if (!info || typeof info !== 'object') {
      $toast(T.loadFailed)
      return
    }
    state.info = info
    if (first) {
      const alert = firstLoadAlert(info)
      if (alert) $alert(alert)
    }
    Object.assign(state, deriveFlags(info, state))
    if (first && !publisherLoaded) {
      publisherLoaded = true
      void loadPublisher(info).catch(logFailure('the publisher failed to load'))
    }
  }

  async function loadTypes(): Promise<void> {
    const res = await getSysDict([APPOINT_TYPE_DICT])
    const list = res.data?.[APPOINT_TYPE_DICT]
    if (gone || !Array.isArray(list)) return
    state.types = sortedEntries(list).map((e) => ({ label: e.label, value: e.value }))
  }

  async function loadPublisher(info: AppointDetail): Promise<void> {
    state.sendId = Number(info.userID) || 0
    const res = await getArchives(state.sendId)
    if (gone) return
    if (res.code !== codeOk || !res.data?.userInfo) {
      $toast(res.msg)
      return
    }
    const u = res.data.userInfo
    state.userinfo = u
    state.Black = Boolean(res.data.black)
    state.LoginTime = signInText(u.loginTime, now())
    void loadDistance(info).catch(logFailure('no distance to the case'))
    const bits = checkAllVerifyResults(u.setting)
    state.identify = { ...state.identify, face: bits.face, car: bits.car, job: bits.job, wechat: bits.wechat, live: bits.live, jobClass: jobClassOf(u.job) }
    state.identifyMoreCache = loadInviteMemory(String(u.userId ?? state.sendId))
    if (u.avatarMask) {
      const got = await loadMaskedAvatar(String(state.sendId), u.avatarMask)
      if (!gone) state.avatarSrc = maskedSrcOf(got, defaultAvatar(u.gender))
    } else {
      state.avatarSrc = defaultAvatar(u.gender)
    }
  }

  async function loadDistance(info: AppointDetail): Promise<void> {
    if (isPublisher()) return
    const fix = await location.getLocation({ geocode: true })
    if (gone) return
    bus.emit('ReportPosition', fix)
    state.distance = caseDistanceText(info, fix)
  }

  function load(query: Record<string, string>): void {
    state.id = Number(query.id) || 0
    void loadData(true).catch(logFailure('the case failed to load'))
    void loadTypes().catch(logFailure('case types failed'))
    state.ipad = device.profile().model.includes('iPad')
  }

  function pullDown(): void {
    void loadData().catch(logFailure('the case failed to load'))
    setTimer(() => runtime.stopPullDownRefresh(), REFRESH_STOP_MS)
  }

  function refrash(): void {
    void loadData().catch(logFailure('the case failed to load'))
  }

  /** After a change of the case: reload, then announce the new status. */
  async function changed(): Promise<void> {
    await loadData()
    const info = state.info
    if (gone || !info) return
    bus.emit('AppointStatusChange', { id: info.id, status: info.status, statusName: info.statusName })
    bus.emit('accountUpdate')
  }

  // ---- what the view shows ----

  const rows = () => (state.info ? caseRows(state.info, state.types, state, isAudit()) : [])
  const buttons = () => (state.info ? caseButtons(state.info, state.canEvaluate) : [])
  const badges = (): Badge[] => (state.userinfo.userId !== undefined ? badgesOf(state.identify, state.userinfo.job, state.identify.jobClass, isPublisher()) : [])
  const labelOf = (p: AppointParticipant) => participantLabel(p.statusName, isPublisher())
  const rewardOf = (p: AppointParticipant) => rewardText(p, state.showTipsMoney, isAudit())
  const jobUnverifiedText = (): string => (state.identify.job ? '' : String(state.userinfo.job ?? ''))

  function checkUserStop(status: unknown): boolean {
    if (Number(status) !== -1) return false
    $alert(T.stopped, T.hint)
    return true
  }

  function gotoinfo(userId?: number): void {
    const id = userId ?? state.sendId
    if (!id) return
    open(`${PROFILE_PAGE}?uid=${id}`)
  }

  function back(): void {
    runtime.navigateBack(1).catch(logFailure('going back failed'))
  }

  /** The picture under the avatar: the man's for gender 1, else the woman's. */
  const pictureFallback = (): string => defaultAvatar(state.userinfo.gender)

  function tapPicture(): void {
    if (isPublisher()) return
    gotoinfo()
  }

  function tapParticipant(p: AppointParticipant): void {
    if (isPublisher()) gotoinfo(p.userID)
  }

  // ---- badges ----

  async function ownVerification(kind: Badge['kind']): Promise<void> {
    const u = state.userinfo
    const vipLevel = Number(u.vipLevel) || 0
    if (kind === 'wechat') {
      open(`${WECHAT_ID_PAGE}?weixin=${encodeURIComponent(String(u.weixin ?? ''))}`)
      return
    }
    if (kind === 'job') {
      if (!state.identify.face && !state.identify.live) {
        $confirm(T.askRealName, (e) => {
          if (e.index === 0) open(`${IDENTITY_PAGE}?from=${FROM_ACCOUNT}&vipLevel=${vipLevel}`)
        })
        return
      }
      const record = (member.value.otherIdentify as Record<string, { status?: unknown; kind?: unknown; mode?: unknown } | undefined> | undefined)?.['2']
      if (!record || Number(record.status) === JOB_STATUS_FAILED) open(JOB_VERIFY_PAGE)
      else if (Number(record.status) === JOB_STATUS_APPROVED && Number(record.kind) === JOB_KIND_EMAIL) {
        $closeToast()
        $toast(T.verified)
      } else open(`${JOB_KIND_VERIFY_PAGE}?mode=${String(record.mode ?? '')}`)
      return
    }
    if (vipLevel > TOP_LEVEL && state.identify.live) {
      $closeToast()
      $toast(T.verified)
      return
    }
    open(`${IDENTITY_LIVE_PAGE}?from=${FROM_ACCOUNT}&vipLevel=${vipLevel}`)
  }

  const inviting = new Set<InviteKind>()

  function inviteQuestion(kind: InviteKind): string {
    if (kind === 'job') return `邀请对方${String(state.userinfo.job ?? '')}认证?`
    if (kind === 'wechat') return '邀请对方微信认证？'
    return '邀请对方真人认证？'
  }

  async function sendInvitation(kind: InviteKind): Promise<void> {
    if (inviting.has(kind)) return
    inviting.add(kind)
    const userId = String(state.userinfo.userId ?? state.sendId)
    try {
      const res = await invitationMore(userId, INVITE_MESSAGE_KIND[kind])
      if (gone) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      state.identifyMoreCache = rememberInvite(userId, kind)
      $toast(T.invited)
    } catch (e: unknown) {
      console.warn('the invitation failed', errorName(e))
    } finally {
      inviting.delete(kind)
    }
  }

  function invite(kind: InviteKind): void {
    if (checkUserStop(state.userinfo.status)) return
    if (state.identifyMoreCache[kind] === 1) {
      $toast(T.invited)
      return
    }
    $confirm(inviteQuestion(kind), (e) => {
      if (e.index === 0) void sendInvitation(kind)
    })
  }

  function tapBadge(b: Badge): void {
    if (!b.grey) return
    if (isPublisher()) void ownVerification(b.kind)
    else invite(b.kind)
  }

  // ---- actions ----

  async function locked<T>(action: CaseAction, run: () => Promise<T>): Promise<T | undefined> {
    if (state.action !== 'idle') return undefined
    state.action = action
    try {
      return await run()
    } catch (e: unknown) {
      console.warn(`the case action ${action} failed`, errorName(e))
      return undefined
    } finally {
      state.action = 'idle'
    }
  }

  /** The table of a sign-up's or a choice's result: true when it goes on. */
  function judge(code: unknown, msg: unknown, vipLevel: unknown): boolean {
    const step = resultStep(code, msg, vipLevel)
    switch (step.kind) {
      case 'go':
        return true
      case 'alert':
        $alert(step.text)
        return false
      case 'errorPop':
        state.errmsg = step.text
        state.confirmTXT = step.confirm
        state.errorShown = true
        return false
      case 'askVip':
        $confirm(step.text, (e) => {
          if (e.index === 0) open(VIP_PAGE)
        })
        return false
    }
  }

  function closeError(toVip: boolean): void {
    state.errmsg = ''
    state.confirmTXT = ''
    state.errorShown = false
    if (toVip) open(VIP_PAGE)
  }

  async function ownRecord(): Promise<MemberRecord | undefined> {
    const res = await getMyArchives()
    if (res.code !== codeOk || !res.data?.info) {
      $toast(res.msg)
      return undefined
    }
    return res.data.info
  }

  function choosePhoto(index: number): void {
    const photo = state.album[index]
    if (!photo) return
    state.ablumnum = index
    state.formsign.assets = [{ assetId: photo.id, assetType: 1 }]
  }

  /** "报名参加": the own usable photos, or the way to upload one. */
  function join(): Promise<void> {
    return locked('join', async () => {
      const res = await getMyAlbum()
      if (gone) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      if (!Array.isArray(res.data) || res.data.length === 0) return
      state.album = usablePhotos(res.data)
      if (!state.album.length) {
        const own = await ownRecord()
        if (!own || gone) return
        state.pop = {
          shown: true,
          title: T.hint,
          content: T.noPhoto,
          btns: [
            { name: T.lookAgain, click: () => undefined },
            { name: T.upload, class: 'uni-button-color', click: () => void runtime.redirectTo(`${PROFILE_EDITOR_PAGE}?id=${own.id}`).catch(logFailure('opening the editor failed')) },
          ],
        }
        return
      }
      choosePhoto(state.ablumnum < state.album.length ? state.ablumnum : 0)
      state.photoSheet = true
    })
  }

  function closePop(): void {
    state.pop = { ...state.pop, shown: false }
  }

  /** "确认选择并发起报名". */
  function confirmSignUp(): Promise<void> {
    return locked('signUp', async () => {
      const own = await ownRecord()
      if (!own || gone || !state.info) return
      const form: SignUpForm = { ...state.formsign, datingId: state.info.id, userId: Number(own.userId) || 0, city: own.city ?? '', lat: own.lat ?? '', lon: own.lon ?? '' }
      state.formsign = form
      const res = await participant(form)
      if (gone) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      // The upgrade label follows the shared level info, as on the choice.
      if (!res.data || !judge(res.data.code, res.data.msg, member.value.vipLevel)) return
      toastFor(T.signUpOk, SIGNED_UP_TOAST_MS)
      state.photoSheet = false
      await changed()
    })
  }

  /** "选择Ta" on a waiting sign-up. */
  function choose(p: AppointParticipant): Promise<void> {
    return locked('select', async () => {
      if (!state.info) return
      const res = await select(state.info.id, p.userID)
      if (gone) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      const data = res.data ?? { code: 0, msg: '' }
      if (data.mustPay && data.pay) {
        await deps.beginPay(data.pay as PayInfo)
        return
      }
      if (!judge(data.code, data.msg, member.value.vipLevel)) return
      toastFor(T.chosenOk, CHOSEN_TOAST_MS)
      await changed()
    })
  }

  /** The contact was paid for: the server completed the choice with the payment. */
  function payOver(): void {
    $toast(T.paid)
    // "约单成功" follows once "支付完成" has been seen.
    setTimer(() => {
      if (gone) return
      toastFor(T.chosenOk, CHOSEN_AFTER_PAY_MS)
      runtime.startPullDownRefresh()
    }, PAID_TOAST_MS)
  }

  function simple(action: 'revoke' | 'endSignUp' | 'over'): Promise<void> {
    return locked(action, async () => {
      if (!state.info) return
      const id = state.info.id
      try {
        await (action === 'revoke' ? revoke(id) : action === 'endSignUp' ? stopparty(id) : over(id))
      } catch (e: unknown) {
        console.warn(`the case action ${action} failed`, errorName(e))
      }
      if (!gone) await changed()
    })
  }

  const evaluation = createEvaluation({
    gender: () => Number(evaluatedParticipant(state.info?.participants)?.userInfo?.gender) || 0,
    submit: (tags) => evaluate(state.id, tags, evaluatedParticipant(state.info?.participants)?.userID ?? 0),
    reload: () => loadData(),
  })

  function startEvaluation(): void {
    if (!evaluatedParticipant(state.info?.participants)) return
    void evaluation.open()
  }

  function complain(): void {
    open(`${COMPLAIN_PAGE}?rid=${state.id}&type=${CASE_COMPLAINT_TYPE}`)
  }

  function police(): void {
    device.openURL(POLICE_CALL).catch(logFailure('dialling failed'))
  }

  async function copyWechat(): Promise<void> {
    if (!state.wechatName) return
    if (await setClipboardText(state.wechatName)) $toast(T.copied)
  }

  async function viewPhoto(p: AppointParticipant): Promise<void> {
    const asset = p.assets?.[0]
    if (!asset || !state.showPartyImg) return
    try {
      const res = await getphoto(asset.id)
      if (gone || res.code !== codeOk || !res.data?.url) return
      state.imgs = [{ src: ticketUrl(res.data.url, res.data.tag) }]
      state.IsshowPhoto = false
      deps.openViewer()
    } catch (e: unknown) {
      console.warn('the sign-up photo failed', errorName(e))
    }
  }

  function viewerClosed(): void {
    state.IsshowPhoto = true
    state.imgs = []
  }

  const block = createBlock({
    memberUserId: () => Number(state.userinfo.userId ?? state.sendId),
    isCurrent: () => !gone,
    done: (black) => {
      state.Black = black
    },
  })

  async function more(): Promise<void> {
    const blockItem = state.Black ? T.unblock : T.block
    const items = isAudit() ? [blockItem] : [T.share, blockItem]
    const index = await chooseAction({ title: T.choose1, items })
    if (index === null || gone) return
    if (!isAudit() && index === 0) {
      const u = state.userinfo
      void shareMemberCard(String(u.userId ?? state.sendId), u)
      return
    }
    block.onConfirmBlack(state.Black)
  }

  function unload(): void {
    gone = true
  }

  return {
    state,
    evaluation,
    isAudit,
    isPublisher,
    load,
    loadData,
    pullDown,
    refrash,
    rows,
    buttons,
    badges,
    labelOf,
    rewardOf,
    jobUnverifiedText,
    checkUserStop,
    gotoinfo,
    back,
    pictureFallback,
    tapPicture,
    tapParticipant,
    tapBadge,
    join,
    choosePhoto,
    confirmSignUp,
    closePop,
    closeError,
    choose,
    payOver,
    revokeCase: () => simple('revoke'),
    endSignUp: () => simple('endSignUp'),
    confirmOver: () => simple('over'),
    startEvaluation,
    complain,
    police,
    copyWechat,
    viewPhoto,
    viewerClosed,
    more,
    unload,
  }
}

export type CaseInfoPage = ReturnType<typeof createCaseInfoPage>
