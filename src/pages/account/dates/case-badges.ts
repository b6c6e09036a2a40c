/**
 * A tap on a grey verification badge of the case detail: the publisher's own
 * verification of that kind, or, for anyone else, an invitation to the
 * publisher to verify it.
 */
import { invitationMore } from '@/api/common'
import { $closeToast, $confirm, $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { INVITE_MESSAGE_KIND, rememberInvite, type InviteKind } from '@/components/profile/invitations'
import { useMember } from '@/store'
import { IDENTITY_LIVE_PAGE, IDENTITY_PAGE, JOB_KIND_VERIFY_PAGE, JOB_VERIFY_PAGE, WECHAT_ID_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import { INFO_TEXTS as T, type Badge } from './case-detail'
import { openOnce, type CaseContext } from './case-context'

export const FROM_ACCOUNT = 'account'
const JOB_STATUS_FAILED = -1
const JOB_STATUS_APPROVED = 2
const JOB_KIND_EMAIL = 2
const TOP_LEVEL = 3

/**
 * Only grey badges react. The publisher's tap leads through ownVerification to a page or a toast,
 * and anyone else's through invite and a question to sendInvitation.
 */
export function createCaseBadges(ctx: CaseContext, checkUserStop: (status: unknown) => boolean) {
  const { state } = ctx
  const member = useMember()
  // Kinds whose invitation request is still running. The lock is per kind, so a job and a wechat
  // invitation may overlap.
  const inviting = new Set<InviteKind>()

  function ownJob(vipLevel: number): void {
    // Either a face or a live verification is enough to go on to the job check.
    if (!state.identify.face && !state.identify.live) {
      $confirm(T.askRealName, (e) => {
        if (e.index === 0) openOnce(`${IDENTITY_PAGE}?from=${FROM_ACCOUNT}&vipLevel=${vipLevel}`)
      })
      return
    }
    const record = (member.value.otherIdentify as Record<string, { status?: unknown; kind?: unknown; mode?: unknown } | undefined> | undefined)?.['2']
    // No record or status -1 starts afresh, and status 2 with kind 2 needs nothing more. The rest,
    // such as status 2 with kind 1, goes to the kind page with the record's mode.
    if (!record || Number(record.status) === JOB_STATUS_FAILED) openOnce(JOB_VERIFY_PAGE)
    else if (Number(record.status) === JOB_STATUS_APPROVED && Number(record.kind) === JOB_KIND_EMAIL) {
      $closeToast()
      $toast(T.verified)
    } else openOnce(`${JOB_KIND_VERIFY_PAGE}?mode=${String(record.mode ?? '')}`)
  }

  function ownVerification(kind: Badge['kind']): void {
    const u = state.userinfo
    // A missing or non-numeric level becomes 0, so the page address never carries NaN.
    const vipLevel = Number(u.vipLevel) || 0
    if (kind === 'wechat') {
      openOnce(`${WECHAT_ID_PAGE}?weixin=${encodeURIComponent(String(u.weixin ?? ''))}`)
      return
    }
    if (kind === 'job') {
      ownJob(vipLevel)
      return
    }
    // Face and live badges both end here. The comparison is strict: with live set, level 4 gets
    // the toast while level 3 still opens the page.
    if (vipLevel > TOP_LEVEL && state.identify.live) {
      $closeToast()
      $toast(T.verified)
      return
    }
    openOnce(`${IDENTITY_LIVE_PAGE}?from=${FROM_ACCOUNT}&vipLevel=${vipLevel}`)
  }

  function inviteQuestion(kind: InviteKind): string {
    if (kind === 'job') return `邀请对方${String(state.userinfo.job ?? '')}认证?`
    if (kind === 'wechat') return '邀请对方微信认证？'
    return '邀请对方真人认证？'
  }

  async function sendInvitation(kind: InviteKind): Promise<void> {
    if (inviting.has(kind)) return
    inviting.add(kind)
    // Read before the request, so the invitation is sent to and remembered for the same member
    // even if the state changes meanwhile.
    const userId = String(state.userinfo.userId ?? state.sendId)
    try {
      const res = await invitationMore(userId, INVITE_MESSAGE_KIND[kind])
      if (ctx.gone()) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      // Reached only on success. A refused or lost request leaves the memory as it was, so the
      // member can be invited again.
      state.identifyMoreCache = rememberInvite(userId, kind)
      $toast(T.invited)
    } catch (e: unknown) {
      console.warn('the invitation failed', errorName(e))
      if (!ctx.gone()) $toast(NETWORK_FAILED_TEXT)
    } finally {
      // Runs on the early returns too; otherwise this kind would stay locked.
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
    if (ctx.isPublisher()) ownVerification(b.kind)
    else invite(b.kind)
  }

  return { tapBadge }
}
