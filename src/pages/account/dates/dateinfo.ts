/**
 * The invitation detail, for either party: the invitation as the server
 * holds it and the actions its flags allow the viewer (withdraw, accept or
 * refuse, confirm the red envelope, complain, evaluate, block). Every status
 * action reloads and then announces the new status, so my dates follows;
 * a notice about the invitation and the page shown again reload it too.
 */
import { reactive } from 'vue'
import { evaluate } from '@/api/invitation'
import { bus } from '@/common/bus'
import { localTimeText } from '@/common/dates'
import { defaultAvatar } from '@/common/member-card'
import { useAppStore } from '@/store'
import type { InvitationDetail } from '@/types/dating'
import { DATE_TEXTS as T } from './date-texts'
import { createEvaluation } from './evaluation'
import { memberIdOf } from './dating-load'
import { STATUS_COLOR, createDetailLoader, type DetailLoadState } from './dateinfo-load'
import { VIP_POP_KEEP, createStatusActions, type DetailAction } from './dateinfo-actions'
import { createBlockEntry } from './dateinfo-block'
import { createDetailFollow } from './dateinfo-follow'
import { createDetailLinks } from './dateinfo-links'

export { STATUS_COLOR } from './dateinfo-load'
export { DATEINFO_FROM, VIP_POP_KEEP, type DetailAction } from './dateinfo-actions'
export { INVITATION_COMPLAINT_TYPE, POLICE_CALL } from './dateinfo-links'

export interface DateInfoState extends DetailLoadState {
  action: DetailAction
  /** The blacklist entry under the bar is on show. */
  isDefriend: boolean
}

export interface DateInfoDeps {
  /** Opens the VIP pop-up (fetched when first wanted). */
  openVipPop(closeMode: typeof VIP_POP_KEEP): Promise<void> | void
  now?: () => number
}

export function createDateInfoPage(deps: DateInfoDeps) {
  const store = useAppStore()
  const state = reactive<DateInfoState>({ id: 0, info: null, view: 'loading', countDownMs: 0, statusColor: STATUS_COLOR.plain, action: 'idle', isDefriend: false })
  let gone = false
  const isGone = () => gone

  const loader = createDetailLoader(state, { gone: isGone, now: deps.now ?? Date.now })
  const loadData = loader.loadData

  function announce(info: Pick<InvitationDetail, 'id' | 'status' | 'statusName'>): void {
    bus.emit('invitationStatusChange', { id: info.id, status: info.status, statusName: info.statusName })
  }

  /** Reloads after an action, then tells the lists the new status. */
  async function reloadAndAnnounce(): Promise<void> {
    const info = await loadData({ tellLoss: true })
    if (!info) return
    announce(info)
    bus.emit('accountUpdate')
  }

  /** Reloads because the other side acted or the page showed again; the lists hear of a status that moved. */
  async function follow(): Promise<void> {
    const before = state.info?.status
    const info = await loadData()
    if (info && before !== undefined && info.status !== before) announce(info)
  }

  const following = createDetailFollow({
    id: () => state.id,
    reload: (why) => void (why === 'purchase' ? loadData() : follow()),
  })

  const evaluation = createEvaluation({
    gender: () => Number(state.info?.gender) || 0,
    submit: (tags) => evaluate(state.id, tags),
    reload: () => loadData(),
  })

  const actions = createStatusActions({ state, gone: isGone, reloadAndAnnounce, openVipPop: deps.openVipPop })
  const blocking = createBlockEntry({ state, gone: isGone })
  const links = createDetailLinks(state)

  const isAudit = (): boolean => store.state.isAudit
  const avatarShown = (): string => state.info?.avatar || defaultAvatar(state.info?.gender)
  const timeShown = (): string => (state.info?.timeDiscussible ? T.timeNegotiable : localTimeText(state.info?.invitationTime))
  const placeShown = (): string => (state.info?.locateDiscussible ? T.placeNegotiable : (state.info?.locate ?? ''))

  function load(query: Record<string, string>): void {
    const id = memberIdOf(query.id)
    if (id === undefined) return
    state.id = id
    following.start()
    void loadData()
  }

  /** The failure view's retry. */
  function retry(): void {
    void loadData()
  }

  function unload(): void {
    gone = true
    following.stop()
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
    retry,
    show: following.shown,
    ...actions,
    ...links,
    ...blocking,
    unload,
  }
}

export type DateInfoPage = ReturnType<typeof createDateInfoPage>
