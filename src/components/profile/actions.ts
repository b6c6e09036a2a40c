/**
 * What the viewer does to another member from a profile: the "more" sheet
 * (share, block, report), the like and the date pre-check. Each request locks
 * its own control while it runs; an answer for a page that left is dropped.
 */
import { runtime, share } from '@/platform'
import { viewAvatarMask } from '@/api/common'
import { createBlacklist } from '@/api/user'
import { storeAnother } from '@/api/taste'
import { initiateCheck } from '@/api/invitation'
import { ticketUrl } from '@/api/img'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { chooseAction, $alert, $confirm, $toast } from '@/common/page-calls'
import { deploymentSettings } from '@/config'
import { COMPLAIN_PAGE, DATING_PAGE, IDENTITY_LIVE_PAGE, IDENTITY_PAGE, PROFILE_PAGE } from '@/routes'
import type { MemberRecord } from '@/types/member'
import { codeOk } from '@/types/envelope'
import { PROFILE_TEXT as T } from './texts'

/** The share card opens the profile at this path of the mini program (its routes have no leading "/"). */
export const SHARE_PATH = `${PROFILE_PAGE.slice(1)}?uid=`
export const MINI_PROGRAM_RELEASE = 0
/** The verification pages know by this query that they were opened from a profile. */
export const FROM_PROFILE = 'from=info'

export type ShareMember = Partial<Pick<MemberRecord, 'userId' | 'nickName' | 'age' | 'gender' | 'job' | 'degree' | 'city'>>

/** "<nickname>  <age>岁 <degree, or a woman's job> <city> ". */
export function shareTitle(m: ShareMember): string {
  const middle = Number(m.gender) === 2 ? m.job : m.degree
  return `${m.nickName ?? ''}  ${m.age ?? ''}岁 ${middle ?? ''} ${m.city ?? ''} `
}

/** Shares the member as a mini-program card with the masked avatar; every failure is silent. */
export async function shareMemberCard(routeUserId: string, m: ShareMember): Promise<void> {
  try {
    const res = await viewAvatarMask(routeUserId)
    if (res.code !== codeOk || !res.data) return
    await share.shareToWeChat({
      title: shareTitle(m),
      imageUrl: ticketUrl(res.data.url, res.data.tag),
      miniProgram: {
        id: deploymentSettings.wxMiniProgramId,
        path: `${SHARE_PATH}${Number(m.userId) || routeUserId}`,
        type: MINI_PROGRAM_RELEASE,
        webUrl: deploymentSettings.shareFallbackUrl,
      },
    })
  } catch (e: unknown) {
    console.warn('share failed', errorName(e))
  }
}

/**
 * Blocks, or unblocks, after the member confirms ("确定要拉黑对方么？"). The
 * new state goes to `done` once the server took it; "freshMessage" lets the
 * message centre reload its folders.
 */
export function createBlock(deps: { memberUserId(): number; isCurrent(): boolean; done(black: boolean): void }) {
  let busy = false

  async function block(wasBlack: boolean): Promise<void> {
    if (busy) return
    busy = true
    try {
      const res = await createBlacklist(deps.memberUserId())
      if (!deps.isCurrent()) return
      if (res.code === codeOk) {
        $toast(T.done)
        deps.done(!wasBlack)
        bus.emit('freshMessage')
      } else $toast(res.msg || T.failed)
    } catch (e: unknown) {
      console.warn('block failed', errorName(e))
      $toast(T.failed)
    } finally {
      busy = false
    }
  }

  function onConfirmBlack(wasBlack: boolean): void {
    if (busy) return
    $confirm(wasBlack ? T.unblockAsk : T.blockAsk, (e) => {
      if (e.index === 0) void block(wasBlack)
    })
  }

  return { onConfirmBlack, isBusy: () => busy }
}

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

export interface ActionState {
  black: boolean
  store: boolean
  busy: { store: boolean; date: boolean }
}

export interface ActionDeps {
  routeUserId(): string
  memberUserId(): number
  /** The member on show, for the share title and the stopped-account check. */
  member(): (ShareMember & { status?: unknown }) | undefined
  isCurrent(): boolean
  isAudit(): boolean
  checkUserStop(status: unknown): boolean
  openVip(closeMode: number): void
}

function open(url: string): void {
  runtime.navigateTo(url).catch((e: unknown) => console.error('opening a page failed', errorName(e)))
}

export function createProfileActions(state: ActionState, deps: ActionDeps) {
  const blocking = createBlock({ memberUserId: deps.memberUserId, isCurrent: deps.isCurrent, done: (black) => (state.black = black) })

  /** "请选择": share, block, report; under review "分享" is left out and the others keep their meaning. */
  function actionSheetTap(): void {
    const audit = deps.isAudit()
    const items = [T.share, state.black ? T.unblock : T.block, T.report]
    void chooseAction({ title: T.sheetTitle, items: audit ? items.slice(1) : [...items] }).then((picked) => {
      if (picked === null || picked < 0) return
      const index = audit ? picked + 1 : picked
      if (index === 0) void shareMemberCard(deps.routeUserId(), deps.member() ?? {})
      else if (index === 1) blocking.onConfirmBlack(state.black)
      else if (index === 2) report()
    })
  }

  function report(): void {
    if (deps.checkUserStop(deps.member()?.status)) return
    open(COMPLAIN_PAGE)
  }

  async function onStore(): Promise<void> {
    if (state.busy.store) return
    state.busy.store = true
    try {
      const res = await storeAnother(deps.memberUserId())
      if (!deps.isCurrent()) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      state.store = !state.store
      bus.emit('onStore')
    } catch (e: unknown) {
      console.warn('favourite failed', errorName(e))
    } finally {
      state.busy.store = false
    }
  }

  async function onDate(): Promise<void> {
    if (state.busy.date) return
    state.busy.date = true
    try {
      const res = await initiateCheck(Number(deps.routeUserId()))
      if (!deps.isCurrent()) return
      if (res.code === -1) {
        $alert(res.msg || T.unknown)
        return
      }
      if (!res.data) return
      const msg = res.data.msg || T.unknown
      const ask = { title: T.stoppedTitle }
      switch (dateCheckAction(res.data.code)) {
        case 'alert':
          $alert(msg)
          break
        case 'live':
          $confirm(res.data.msg, (e) => e.index === 0 && open(`${IDENTITY_LIVE_PAGE}?${FROM_PROFILE}`), { ...ask, buttons: [T.goVerify, T.cancel] })
          break
        case 'face':
          $confirm(res.data.msg, (e) => e.index === 0 && open(`${IDENTITY_PAGE}?${FROM_PROFILE}`), { ...ask, buttons: [T.goVerify, T.cancel] })
          break
        case 'vip':
          $confirm(res.data.msg, (e) => e.index === 0 && deps.openVip(2), { ...ask, buttons: [T.upgrade, T.cancel] })
          break
        default:
          open(`${DATING_PAGE}?userId=${deps.memberUserId()}`)
      }
    } catch (e: unknown) {
      console.warn('date pre-check failed', errorName(e))
    } finally {
      state.busy.date = false
    }
  }

  return { actionSheetTap, onConfirmBlack: () => blocking.onConfirmBlack(state.black), report, onStore, onDate }
}
