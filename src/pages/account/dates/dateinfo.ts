/**
 * The invitation detail, for either party: the invitation as the server
 * holds it and the actions its flags allow the viewer (withdraw, accept or
 * refuse, confirm the red envelope, complain, evaluate, block). Every status
 * action reloads and then announces the new status, so my dates follows.
 */
import { reactive } from 'vue'
import { device, runtime } from '@/platform'
import { agree, evaluate, getDetail, over, reject, revoke } from '@/api/invitation'
import { createBlacklist } from '@/api/user'
import { bus } from '@/common/bus'
import { $alert, $confirm, $toast, confirmMessage } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { countDownMs, countDownParts, localTimeText } from '@/common/dates'
import { defaultAvatar } from '@/common/member-card'
import { setClipboardText } from '@/common/utils'
import { useAppStore } from '@/store'
import { COMPLAIN_PAGE, IDENTITY_LIVE_PAGE, IDENTITY_PAGE, PROFILE_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { CheckResult, InvitationDetail } from '@/types/dating'
import { DATE_TEXTS as T } from './date-texts'
import { createEvaluation } from './evaluation'
import { memberIdOf } from './dating'

/** Where the verification pages return to after the detail sent the member there. */
export const DATEINFO_FROM = 'dateinfo'
/** The complaint page's type for an invitation. */
export const INVITATION_COMPLAINT_TYPE = 1
export const POLICE_CALL = 'tel:110'
/** The VIP pop-up opened from here keeps the page when it closes. */
export const VIP_POP_KEEP = 2
export const STATUS_COLOR = { revoke: '#06f', over: '#ab2200', plain: '' } as const

/** Which status action runs; one at a time. */
export type DetailAction = 'idle' | 'revoke' | 'agree' | 'reject' | 'over' | 'block'

export interface DateInfoState {
  id: number
  info: InvitationDetail | null
  /** What is left of the answer window when the detail arrived. */
  countDownMs: number
  statusColor: string
  action: DetailAction
  /** The blacklist entry under the bar is on show. */
  isDefriend: boolean
}

export interface DateInfoDeps {
  /** Opens the VIP pop-up (fetched when first wanted). */
  openVipPop(closeMode: typeof VIP_POP_KEEP): Promise<void> | void
  now?: () => number
}

function isDetail(v: unknown): v is InvitationDetail {
  return typeof v === 'object' && v !== null && 'id' in v
}

function log(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
}

function open(url: string): void {
  runtime.navigateTo(url).catch(log('opening a page failed'))
}

export function createDateInfoPage(deps: DateInfoDeps) {
  const store = useAppStore()
  const now = deps.now ?? Date.now
  const state = reactive<DateInfoState>({ id: 0, info: null, countDownMs: 0, statusColor: STATUS_COLOR.plain, action: 'idle', isDefriend: false })
  let gone = false
  let offVip: (() => void) | undefined

  const evaluation = createEvaluation({
    gender: () => Number(state.info?.gender) || 0,
    submit: (tags) => evaluate(state.id, tags),
    reload: () => loadData(),
  })

  const isAudit = (): boolean => store.state.isAudit
  const avatarShown = (): string => state.info?.avatar || defaultAvatar(state.info?.gender)
  const timeShown = (): string => (state.info?.timeDiscussible ? T.timeNegotiable : localTimeText(state.info?.invitationTime))
  const placeShown = (): string => (state.info?.locateDiscussible ? T.placeNegotiable : (state.info?.locate ?? ''))

  /** Loads the invitation; resolves with the answer it showed, or undefined. */
  async function loadData(): Promise<InvitationDetail | undefined> {
    if (!state.id) return undefined
    try {
      const res = await getDetail(state.id)
      if (gone) return undefined
      if (!isDetail(res.data)) {
        // An answer without an invitation keeps what the page shows.
        if (res.code !== codeOk) $toast(res.msg)
        return undefined
      }
      const info = res.data
      state.info = info
      state.countDownMs = info.canRevoke ? countDownMs(countDownParts(info.closeTime, now())) : 0
      state.statusColor = info.canRevoke ? STATUS_COLOR.revoke : info.canOver ? STATUS_COLOR.over : STATUS_COLOR.plain
      return info
    } catch (e: unknown) {
      log('invitation detail failed')(e)
      return undefined
    }
  }

  /** Reloads, then tells the lists the new status. */
  async function emitResult(): Promise<void> {
    const info = await loadData()
    if (!info) return
    bus.emit('invitationStatusChange', { id: info.id, status: info.status, statusName: info.statusName })
    bus.emit('accountUpdate')
  }

  function load(query: Record<string, string>): void {
    const id = memberIdOf(query.id)
    if (id === undefined) return
    state.id = id
    offVip?.()
    offVip = bus.on('buyVipSuccess', () => void loadData())
    void loadData()
  }

  /** Runs one status action at a time; a transport failure leaves the page as it was. */
  async function run(action: Exclude<DetailAction, 'idle' | 'block'>, call: () => Promise<unknown>): Promise<void> {
    if (state.action !== 'idle' || !state.id) return
    state.action = action
    try {
      await call()
    } catch (e: unknown) {
      log(`invitation ${action} failed`)(e)
    } finally {
      state.action = 'idle'
    }
  }

  const revokeNow = () =>
    run('revoke', async () => {
      await revoke(state.id)
      await emitResult()
    })
  const refuse = () =>
    run('reject', async () => {
      await reject(state.id)
      await emitResult()
    })
  const confirmOver = () =>
    run('over', async () => {
      await over(state.id)
      await emitResult()
    })
  const accept = () =>
    run('agree', async () => {
      const res = await agree(state.id)
      if (gone) return
      const result = res.data
      if (!result || typeof result !== 'object') {
        if (res.code !== codeOk) $toast(res.msg)
        return
      }
      if (Number(result.code) === 0) await emitResult()
      else agreeDialog(result)
    })

  function agreeDialog(result: CheckResult): void {
    const code = Number(result.code)
    const msg = typeof result.msg === 'string' ? result.msg : ''
    if (code === 10 || code === 15) {
      const page = code === 15 ? IDENTITY_LIVE_PAGE : IDENTITY_PAGE
      $confirm(msg, (e) => {
        if (e.index === 0) open(`${page}?from=${DATEINFO_FROM}`)
        else runtime.navigateBack(1).catch(log('leaving the detail failed'))
      })
    } else if (code === 101) {
      $confirm(msg, (e) => {
        if (e.index === 0) void deps.openVipPop(VIP_POP_KEEP)
      })
    } else if (code === 105) {
      $confirm(
        msg,
        (e) => {
          if (e.index === 0) void deps.openVipPop(VIP_POP_KEEP)
        },
        { title: T.hint, buttons: [T.upgrade, T.cancel] },
      )
    } else if (code === 108) {
      $alert(msg || T.creditShort)
    } else {
      $alert(msg || T.submitFailed)
    }
  }

  function openProfile(): void {
    if (state.info?.userId) open(`${PROFILE_PAGE}?uid=${state.info.userId}`)
  }

  function complain(): void {
    open(`${COMPLAIN_PAGE}?rid=${state.id}&type=${INVITATION_COMPLAINT_TYPE}`)
  }

  function callPolice(): void {
    device.openURL(POLICE_CALL).catch(log('dialling failed'))
  }

  async function copyContact(): Promise<void> {
    if (!state.info?.contact) return
    if (await setClipboardText(state.info.contact)) $toast(T.copied)
  }

  function toggleDefriend(): void {
    state.isDefriend = !state.isDefriend
  }

  const blackLabel = (): string => (state.info?.black ? T.unblock : T.block)

  async function tapBlack(): Promise<void> {
    const info = state.info
    if (!info || state.action !== 'idle') return
    state.action = 'block'
    try {
      const wasBlack = !!info.black
      if (!(await confirmMessage(wasBlack ? T.unblockAsk : T.blockAsk))) return
      const res = await createBlacklist(info.userId)
      if (gone) return
      if (res.code !== codeOk) {
        $toast(res.msg || T.failed)
        return
      }
      $toast(T.done)
      info.black = !wasBlack
      bus.emit('freshMessage')
    } catch (e: unknown) {
      log('block failed')(e)
    } finally {
      state.action = 'idle'
    }
  }

  function unload(): void {
    gone = true
    offVip?.()
    offVip = undefined
  }

  return {
    state,
    evaluation,
    isAudit,
    avatarShown,
    timeShown,
    placeShown,
    loadData,
    load,
    revokeNow,
    accept,
    refuse,
    confirmOver,
    openProfile,
    complain,
    callPolice,
    copyContact,
    toggleDefriend,
    blackLabel,
    tapBlack,
    unload,
  }
}

export type DateInfoPage = ReturnType<typeof createDateInfoPage>
