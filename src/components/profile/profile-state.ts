/** What another member's profile page holds, and its state before the first answer. */
import type { ContactBadge, MemberView } from '@/common/member-record'
import type { MemberHistory } from '@/types/discovery'
import { NEAR_TEXT } from './format'
import { emptyInviteMemory, type InviteMemory } from './invitations'
import { initialLimitState, type LimitState } from './rights'

export interface ProfileState extends LimitState {
  userId: string
  view: MemberView | null
  levelType: number
  applyAvatarStatus: number
  avatarSrc: string
  /** What the square showed before a reveal, put back on the release. */
  maskedSrc: string
  distance: string
  loginText: string
  showWarning: boolean
  showAll: boolean
  showAvatar: boolean
  /** An unmasked avatar has been shown since the page opened. */
  countDownShow: boolean
  identifyMoreCache: InviteMemory
  ipad: boolean
  contact: ContactBadge
  store: boolean
  black: boolean
  albumPrivateStatus: number
  online: boolean
  /** The member's level name as the record gives it (variants). */
  vipLevelStr: string
  jobBadge: { text: string; icon: string; mode: number }
  /** The record's history texts (guest variant). */
  history: Partial<MemberHistory>
  busy: { store: boolean; date: boolean }
}

export function initialProfileState(): ProfileState {
  return {
    userId: '',
    view: null,
    levelType: 0,
    applyAvatarStatus: 0,
    avatarSrc: '',
    maskedSrc: '',
    distance: NEAR_TEXT,
    loginText: '',
    showWarning: false,
    ...initialLimitState(),
    showAll: false,
    showAvatar: false,
    countDownShow: false,
    identifyMoreCache: emptyInviteMemory(),
    ipad: false,
    contact: { text: '', wechat: '', viewStatus: 0 },
    store: false,
    black: false,
    albumPrivateStatus: 0,
    online: false,
    vipLevelStr: '',
    jobBadge: { text: '', icon: '', mode: 0 },
    history: {},
    busy: { store: false, date: false },
  }
}
