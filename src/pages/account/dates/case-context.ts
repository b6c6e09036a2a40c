/**
 * What the parts of the case detail share: the page's state, the way an
 * action runs (one at a time, a lost request said as such), and the way a
 * refusal is told (the server's reason, then the case as it now stands).
 */
import { runtime } from '@/platform'
import { $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import type { AppointDetail, SignUpForm } from '@/types/dating'
import type { MemberRecord } from '@/types/member'
import type { InviteMemory } from '@/components/profile/invitations'
import { INFO_TEXTS as T, type JobClass, type TypeEntry, type ViewFlags } from './case-detail'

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

export interface CaseContext {
  state: CaseInfoState
  gone(): boolean
  isPublisher(): boolean
  isAudit(): boolean
  loadData(first?: boolean): Promise<void>
  /** After a change of the case: reload, then announce the new status. */
  changed(): Promise<void>
  setTimer(fn: () => void, ms: number): unknown
  now(): number
}

export function logFailure(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
}

let opening = false

/** One tap opens one page: a second tap while it opens does nothing. */
export function openOnce(url: string): void {
  if (opening) return
  opening = true
  runtime
    .navigateTo(url)
    .catch(logFailure('opening a page failed'))
    .finally(() => {
      opening = false
    })
}

/** Runs an action's requests with the buttons locked; a request lost on the way says so and changes nothing. */
export async function runAction<R>(ctx: CaseContext, action: CaseAction, run: () => Promise<R>): Promise<R | undefined> {
  const { state } = ctx
  if (state.action !== 'idle') return undefined
  state.action = action
  try {
    return await run()
  } catch (e: unknown) {
    console.warn(`the case action ${action} failed`, errorName(e))
    if (!ctx.gone()) $toast(NETWORK_FAILED_TEXT)
    return undefined
  } finally {
    state.action = 'idle'
  }
}

/** The server refused an action, most often because the case moved on: say why and show the case as it is now. */
export async function refusedAction(ctx: CaseContext, msg: unknown): Promise<void> {
  $toast(typeof msg === 'string' && msg ? msg : T.submitFailed)
  await ctx.loadData()
}

export function emptySignUpForm(): SignUpForm {
  return { assets: [{ assetId: 0, assetType: 1 }], datingId: 0, isPreCheck: true, lat: '', lon: '', remark: '', userId: 0, city: '' }
}
