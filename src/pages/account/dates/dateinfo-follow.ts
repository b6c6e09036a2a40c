/**
 * The invitation detail follows the other side: a notice about this
 * invitation (over the socket or a push), a VIP purchase and the page shown
 * again each reload it, so it never offers an action that can no longer work.
 */
import { bus } from '@/common/bus'
import { dictMessageKind } from '@/common/dict'
import type { messagePayload } from '@/types/message'

/** Notice kinds that carry an invitation's id: its conversation notice, its lapse and its evaluation call. */
export const INVITATION_NOTICE_KINDS: ReadonlySet<number> = new Set(
  [dictMessageKind.invitation, dictMessageKind.sysInviteTimeout, dictMessageKind.sysInvitationEvaluate].map(Number),
)

/** Whether a notice is about the invitation with this id. */
export function isAboutInvitation(notice: messagePayload, id: number): boolean {
  return id > 0 && INVITATION_NOTICE_KINDS.has(Number(notice.k)) && String(notice.bid ?? '') === String(id)
}

export interface FollowDeps {
  id: () => number
  /** Reloads; `purchase` after a VIP plan was bought, else after the other side acted. */
  reload: (why: 'notice' | 'purchase' | 'shown') => void
}

export function createDetailFollow(deps: FollowDeps) {
  let offs: Array<() => void> = []
  let shownBefore = false

  function start(): void {
    stop()
    offs = [
      bus.on('buyVipSuccess', () => deps.reload('purchase')),
      bus.on('userMessage', (notice) => {
        if (isAboutInvitation(notice, deps.id())) deps.reload('notice')
      }),
    ]
  }

  /** The page came to the top: every showing after the first reloads. */
  function shown(): void {
    if (shownBefore) deps.reload('shown')
    shownBefore = true
  }

  function stop(): void {
    for (const off of offs) off()
    offs = []
  }

  return { start, shown, stop }
}
