/**
 * The invitation-code step, for men: the member types the code he was
 * given, or the page notices by itself (a poll while it is shown) that the
 * server has bound one. Either way the next step opens exactly once.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { isBindInviter, saveUserInfo } from '@/api/user'
import { getLocalRegisterChain, getNextPage, saveLocalRegisterChain } from '@/common/busi_utils'
import { $closeToast, $toast } from '@/common/page-calls'
import { codeOk, codeRefused, codeSessionExpired } from '@/types/envelope'
import type { RegisterChain } from '@/types/chain'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'

export const INVITE_STEP = 'invite'
/** The page asks whether a code was bound this often while it is shown. */
export const INVITE_POLL_MS = 5_000
export const INVITE_MAX_CHARS = 6

export const INVITE_TEXT = {
  header: '邀请码',
  placeholder: '输入邀请码(不区分大小写)',
  next: '下一步',
  explain: '为保证用户质量，Velnor仅向有邀请码的男士提供服务',
  empty: '请先填写邀请码',
  network: NETWORK_FAILED_TEXT,
} as const

export interface InvitePageState {
  code: string
  error: { show: boolean; msg: string }
  /** The save is under way. */
  saving: boolean
}

export function createInvitePage() {
  const state = reactive<InvitePageState>({ code: '', error: { show: false, msg: '' }, saving: false })
  let chain: RegisterChain = {}
  let timer: ReturnType<typeof setTimeout> | undefined
  /** Each show starts a new round; answers of an earlier round are stale. */
  let round = 0
  let polling = false
  let left = false

  function stopPoll(): void {
    polling = false
    round++
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** Opens the next step once, whoever gets there first: the member's save or the poll. */
  function goNext(invite: string): void {
    if (left) return
    left = true
    stopPoll()
    chain.invite = invite
    saveLocalRegisterChain(chain)
    // A refusal of an earlier code must not stay over the next step.
    $closeToast()
    runtime.navigateTo(getNextPage(chain, INVITE_STEP)).catch((e: unknown) => {
      console.error('opening the next step failed', errorName(e))
      left = false
    })
  }

  async function poll(mine: number): Promise<void> {
    timer = undefined
    let answer: Awaited<ReturnType<typeof isBindInviter>> | undefined
    try {
      answer = await isBindInviter()
    } catch (e: unknown) {
      console.warn('inviter check failed', errorName(e))
    }
    if (mine !== round || left) return
    if (answer?.code === codeSessionExpired) {
      stopPoll()
      return
    }
    if (answer?.code === codeOk && answer.data?.isBind) {
      goNext(String(answer.data.inviteCode ?? ''))
      return
    }
    timer = setTimeout(() => void poll(mine), INVITE_POLL_MS)
  }

  function load(): void {
    chain = getLocalRegisterChain()
    state.code = typeof chain.invite === 'string' ? chain.invite : ''
  }

  function show(): void {
    stopPoll()
    if (left) return
    polling = true
    void poll(round)
  }

  function setCode(raw: string): string {
    state.code = raw.slice(0, INVITE_MAX_CHARS)
    state.error = { show: false, msg: '' }
    return state.code
  }

  async function next(): Promise<void> {
    if (state.saving || left) return
    const code = state.code
    if (!code) {
      state.error = { show: true, msg: INVITE_TEXT.empty }
      return
    }
    state.saving = true
    let answer: Awaited<ReturnType<typeof saveUserInfo>>
    try {
      answer = await saveUserInfo({ keys: [INVITE_STEP], values: [code] })
    } catch (e: unknown) {
      console.warn('saving the code failed', errorName(e))
      $toast(INVITE_TEXT.network)
      return
    } finally {
      state.saving = false
    }
    // -2: the code is bound already, which is as good as accepted.
    if (answer.code === codeOk || answer.code === codeRefused) goNext(code)
    else $toast(answer.msg)
  }

  return {
    state,
    get polling(): boolean {
      return polling
    },
    load,
    show,
    hide: stopPoll,
    unload: stopPoll,
    setCode,
    next,
    /** The member must bind a code before going on. */
    backPress: (): boolean => true,
  }
}
