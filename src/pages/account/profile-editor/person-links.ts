/** The editor's ways out: the badges and their verification pages, the date settings, the WeChat id and back. */
import type { ComputedRef } from 'vue'
import type { Store } from 'vuex'
import { runtime } from '@/platform'
import { isOppoAudit } from '@/common/busi_utils'
import { errorName } from '@/common/failures'
import { $toast, confirmMessage } from '@/common/page-calls'
import { DATESET_PAGE, WECHAT_ID_PAGE } from '@/routes'
import type { AppState } from '@/store'
import type { LevelInfo } from '@/types/member'
import { headerBadges, identityLiveUrl, identityUrl, jobEntry, type Badge } from './person-header'
import type { PersonState } from './person-state'
import { PERSON_TEXTS } from './person-texts'

/**
 * State, store and member are read at the moment of each call, so a badge or button follows the
 * latest flags, record and job entry.
 */
export function createPersonLinks(state: PersonState, store: Store<AppState>, member: ComputedRef<Partial<LevelInfo>>) {
  /** One tap opens one page. */
  let opening = false


  // Taps that arrive while a page is opening are dropped. The flag is released in finally, so a
  // failed opening doesn't block the next tap.
  function open(url: string): void {
    if (opening) return
    opening = true
    runtime
      .navigateTo(url)
      .catch((e: unknown) => console.warn('opening a page failed', errorName(e)))
      .finally(() => {
        opening = false
      })
  }

  // An id that isn't a string is sent as an empty parameter, and encoding keeps characters such as
  // & from breaking the query.
  const wechatUrl = (id: unknown): string => `${WECHAT_ID_PAGE}?weixin=${encodeURIComponent(typeof id === 'string' ? id : '')}`

  const badges = (): Badge[] => headerBadges(state.flags, state.record.job)

  // jobEntry picks the outcome and this carries it out. Without a face check the member is asked
  // first, and declining leaves them on this page.
  async function jobTap(): Promise<void> {
    const entry = jobEntry(state.flags.face, member.value.otherIdentify)
    if (entry.kind === 'confirmIdentity') {
      if (await confirmMessage(PERSON_TEXTS.verifyNameFirst)) open(identityUrl(state.record.vipLevel))
    } else if (entry.kind === 'toast') {
      $toast(entry.text)
    } else {
      open(entry.url)
    }
  }

  // A done badge carries the action 'none', matches no branch and does nothing.
  function badgeTap(badge: Badge): void {
    if (badge.action === 'identity') open(identityUrl(state.record.vipLevel))
    else if (badge.action === 'identityLive') open(identityLiveUrl(state.record.vipLevel))
    else if (badge.action === 'wechat') open(wechatUrl(state.record.weixin))
    else if (badge.action === 'job') void jobTap()
  }

  /** The date button hides in either review mode; the WeChat button moves to the middle under the iOS one. */
  const dateButtonShown = (): boolean => !store.state.isAudit && !isOppoAudit()
  const wechatCentred = (): boolean => store.state.isAudit

  const openDateSettings = (): void => open(DATESET_PAGE)
  const openWechat = (): void => open(wechatUrl(state.record.contact))

  // Going back skips open(), so a page still being opened doesn't block it.
  function back(): void {
    runtime.navigateBack(1).catch((e: unknown) => console.warn('going back failed', errorName(e)))
  }

  return { badges, badgeTap, dateButtonShown, wechatCentred, openDateSettings, openWechat, back }
}
