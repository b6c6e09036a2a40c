/**
 * What the case detail shows: the publisher's card (loaded once per visit,
 * with the sign-in text, the distance to the case's place and the masked
 * avatar), the case's rows, the buttons the flags allow and the sign-up rows.
 */
import { location, runtime } from '@/platform'
import { getArchives } from '@/api/user'
import { bus } from '@/common/bus'
import { checkAllVerifyResults } from '@/common/busi_utils'
import { $alert, $toast } from '@/common/page-calls'
import { defaultAvatar } from '@/common/member-card'
import { loadMaskedAvatar, maskedSrcOf } from '@/components/profile/masked-avatar'
import { loadInviteMemory } from '@/components/profile/invitations'
import { PROFILE_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { AppointDetail, AppointParticipant } from '@/types/dating'
import {
  INFO_TEXTS as T,
  badgesOf,
  caseButtons,
  caseDistanceText,
  caseRows,
  jobClassOf,
  participantLabel,
  rewardText,
  signInText,
  type Badge,
} from './case-detail'
import { logFailure, openOnce, type CaseContext } from './case-context'

/**
 * Groups the loaders, the readers and the taps of the detail page around one shared context. The
 * readers are functions that work from the current state at each call, so they keep no result of
 * their own.
 */
export function createCaseRows(ctx: CaseContext) {
  const { state } = ctx

  // Fills the card in stages. The id is stored before the request, so the profile link has a
  // target even when the archive is refused; such a refusal shows the server's message and leaves
  // the earlier card data alone.
  async function loadPublisher(info: AppointDetail): Promise<void> {
    state.sendId = Number(info.userID) || 0
    const res = await getArchives(state.sendId)
    // The page may have been left during the request, so state is not touched after that; the same
    // check follows the later waits.
    if (ctx.gone()) return
    if (res.code !== codeOk || !res.data?.userInfo) {
      $toast(res.msg)
      return
    }
    const u = res.data.userInfo
    state.userinfo = u
    state.Black = Boolean(res.data.black)
    state.LoginTime = signInText(u.loginTime, ctx.now())
    // Deliberately not awaited: locating can be slow or fail, and neither should hold up the
    // badges and avatar. A failure is only logged.
    void loadDistance(info).catch(logFailure('no distance to the case'))
    const bits = checkAllVerifyResults(u.setting)
    // The spread keeps whatever other fields identify already holds.
    state.identify = { ...state.identify, face: bits.face, car: bits.car, job: bits.job, wechat: bits.wechat, live: bits.live, jobClass: jobClassOf(u.job) }
    state.identifyMoreCache = loadInviteMemory(String(u.userId ?? state.sendId))
    // A member with a masked avatar needs a second load before the picture is set; the others get
    // the default picture for their gender at once.
    if (u.avatarMask) {
      const got = await loadMaskedAvatar(String(state.sendId), u.avatarMask)
      if (!ctx.gone()) state.avatarSrc = maskedSrcOf(got, defaultAvatar(u.gender))
    } else {
      state.avatarSrc = defaultAvatar(u.gender)
    }
  }

  // The publisher gets no distance and no location request. For others the position is also
  // announced on the bus, so the rest of the app can use the same fix.
  async function loadDistance(info: AppointDetail): Promise<void> {
    if (ctx.isPublisher()) return
    const fix = await location.getLocation({ geocode: true })
    if (ctx.gone()) return
    bus.emit('ReportPosition', fix)
    state.distance = caseDistanceText(info, fix)
  }

  // Rows and buttons stay empty until the case itself has arrived.
  const rows = () => (state.info ? caseRows(state.info, state.types, state, ctx.isAudit()) : [])
  const buttons = () => (state.info ? caseButtons(state.info, state.canEvaluate) : [])
  // Badges wait for the publisher's record, recognised by its userId.
  const badges = (): Badge[] => (state.userinfo.userId !== undefined ? badgesOf(state.identify, state.userinfo.job, state.identify.jobClass, ctx.isPublisher()) : [])
  const labelOf = (p: AppointParticipant) => participantLabel(p.statusName, ctx.isPublisher())
  const rewardOf = (p: AppointParticipant) => rewardText(p, state.showTipsMoney, ctx.isAudit())
  // Empty once the job is verified; until then the job is given as plain text.
  const jobUnverifiedText = (): string => (state.identify.job ? '' : String(state.userinfo.job ?? ''))
  /** The picture under the avatar: the man's for gender 1, else the woman's. */
  const pictureFallback = (): string => defaultAvatar(state.userinfo.gender)

  // True means the account is stopped and the alert has been shown, so the caller can end there.
  // The status is converted first, so "-1" counts like -1, and a missing status does not.
  function checkUserStop(status: unknown): boolean {
    if (Number(status) !== -1) return false
    $alert(T.stopped, T.hint)
    return true
  }

  // Without an argument it opens the publisher. An id of 0, as loadPublisher stores for an
  // unreadable one, opens nothing.
  function gotoinfo(userId?: number): void {
    const id = userId ?? state.sendId
    if (!id) return
    openOnce(`${PROFILE_PAGE}?uid=${id}`)
  }

  function back(): void {
    runtime.navigateBack(1).catch(logFailure('going back failed'))
  }

  function tapPicture(): void {
    if (ctx.isPublisher()) return
    gotoinfo()
  }

  // The reverse of tapPicture: only the publisher can open the profiles of those who signed up.
  function tapParticipant(p: AppointParticipant): void {
    if (ctx.isPublisher()) gotoinfo(p.userID)
  }

  return { loadPublisher, rows, buttons, badges, labelOf, rewardOf, jobUnverifiedText, pictureFallback, checkUserStop, gotoinfo, back, tapPicture, tapParticipant }
}

/**
 * Derived from the factory, so the type follows whatever it returns.
 */
export type CaseRows = ReturnType<typeof createCaseRows>
