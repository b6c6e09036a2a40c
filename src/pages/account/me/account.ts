/**
 * The me tab: the member's own summary (avatar with its review state,
 * nickname, VIP card or level name) and the links to the member's own pages.
 * It reloads the summary on every show and pull-down, so what a page it
 * opened changed shows on return.
 */
import { computed, reactive } from 'vue'
import { runtime } from '@/platform'
import { getMyIndex } from '@/api/user'
import { isLevelRecord, isOppoAudit, updateLevelInfo } from '@/common/busi_utils'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { $toast, alertMessage } from '@/common/page-calls'
import { defaultAvatar } from '@/common/member-card'
import { vipPageUrl } from '@/components/no-data-mylike/links'
import { closedLimitPopup, type LimitPopupConfig } from '@/components/limit-popup/limit-popup'
import { useAppStore, useMember } from '@/store'
import {
  INVITE_CODE_PAGE,
  MY_DATES_PAGE,
  PRIVACY_SETTINGS_PAGE,
  PROFILE_EDITOR_PAGE,
  SETTINGS_PAGE,
  CASH_PAGE,
  avatarFromMeUrl,
} from '@/routes'
import { codeOk } from '@/types/envelope'
import type { AvatarAudit, LevelInfo } from '@/types/member'

export const ME_TEXTS = {
  reviewing: '审核中',
  change: '修改',
  failed: '审核失败',
  endsAt: '时长到：',
  upgrade: '立即升级',
  topLevel: '最高级别永久有效',
  editProfile: '编辑您的个人资料',
  wallet: '查看您的个人钱包',
  dates: '我的约会',
  inviteCode: '邀请码',
  privacy: '隐私保护',
  settings: '设置',
  avatarReviewing: '头像审核中',
  rejectedTitle: '审核未通过',
  uploadNew: '上传新头像',
  close: '关闭',
  network: NETWORK_FAILED_TEXT,
} as const

/** Levels: 1 base, 2 gold, 3 platinum, 4 diamond (the highest, for life). */
export const BASE_LEVEL = 1
export const TOP_LEVEL = 4

/** The VIP card's name by the current card plan (`levelType`). */
const CARD_NAMES: Record<number, string> = {
  2: '黄金月卡会员',
  3: '黄金季卡会员',
  4: '黄金年卡会员',
  5: '铂金年卡会员',
}
const LIFETIME_CARD = '钻石终身会员'

export function cardName(vip: unknown): string {
  return CARD_NAMES[Number(vip)] ?? LIFETIME_CARD
}

/** Avatar review statuses (`dictPhotoStatus`) that mean "under review", "passed" and "rejected with a reason". */
const UNDER_REVIEW = new Set([1, 5])
const PASSED = new Set([2, 6])
export const AVATAR_REJECTED = 3

export type ReviewLabel = { text: string; tappable: boolean }

/** The label over the avatar; none before a summary with an audit record has arrived. */
export function reviewLabel(audit: AvatarAudit | undefined): ReviewLabel | null {
  if (!audit) return null
  const status = Number(audit.status)
  if (UNDER_REVIEW.has(status)) return { text: ME_TEXTS.reviewing, tappable: false }
  if (PASSED.has(status)) return { text: ME_TEXTS.change, tappable: true }
  return { text: ME_TEXTS.failed, tappable: true }
}

/** The summary the tab shows, read from the shared level info: every text empty, every number 0 before the first answer. */
export type MeSummary = Pick<LevelInfo, 'nickName' | 'vip' | 'vipLevel' | 'vipLevelStr' | 'vipEndTime'> & {
  gender: number
  invitationCount: number
  avatarAudit?: AvatarAudit
}

export function summaryOf(data: Partial<LevelInfo>): MeSummary {
  const audit = data.avatarAudit && typeof data.avatarAudit === 'object' ? data.avatarAudit : undefined
  return {
    nickName: String(data.nickName ?? ''),
    vip: data.vip ?? 0,
    vipLevel: Number(data.vipLevel) || 0,
    vipLevelStr: String(data.vipLevelStr ?? ''),
    vipEndTime: String(data.vipEndTime ?? ''),
    gender: Number(data.gender) || 0,
    invitationCount: Number(data.invitationCount) || 0,
    avatarAudit: audit,
  }
}

export interface MeEntry {
  key: 'dates' | 'inviteCode' | 'privacy' | 'settings'
  text: string
  url: string
}

/** The menu by review mode: the store-review build hides the invitation code, the oppo review my dates. */
export function meEntries(isAudit: boolean, oppoAudit: boolean): MeEntry[] {
  const entries: MeEntry[] = []
  if (!oppoAudit) entries.push({ key: 'dates', text: ME_TEXTS.dates, url: MY_DATES_PAGE })
  if (!isAudit) entries.push({ key: 'inviteCode', text: ME_TEXTS.inviteCode, url: INVITE_CODE_PAGE })
  entries.push({ key: 'privacy', text: ME_TEXTS.privacy, url: PRIVACY_SETTINGS_PAGE })
  entries.push({ key: 'settings', text: ME_TEXTS.settings, url: SETTINGS_PAGE })
  return entries
}

export interface MeState {
  /** Read only: it follows the shared level info. */
  readonly summary: MeSummary
  /** The picture on the avatar; "" shows none (only the review label). */
  avatarSrc: string
  popup: LimitPopupConfig
  /** Finished loads; the menu re-reads the review flags with each. */
  loads: number
}

export interface MePageDeps {
  /** Fetches the pop-up's code when first wanted; false when it could not be had (the member was told). */
  preparePopup(): Promise<boolean>
}

export function createMePage(deps: MePageDeps) {
  const appStore = useAppStore()
  const member = useMember(appStore)
  // The card, the level and the labels follow the one shared level info, which the load refreshes.
  const summary = computed(() => summaryOf(member.value))
  const state: MeState = reactive({ summary, avatarSrc: '', popup: closedLimitPopup(), loads: 0 })
  /** Loads that overlap settle by the last one asked. */
  let serial = 0
  let opening = false

  async function load(): Promise<void> {
    const mine = ++serial
    try {
      const answer = await getMyIndex()
      if (mine !== serial || !answer) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      // An answer without a record keeps what the tab showed.
      const data = answer.data
      if (!isLevelRecord(data)) return
      const gender = summaryOf(data).gender
      if (gender === 1 || gender === 2) state.avatarSrc = defaultAvatar(gender)
      updateLevelInfo(data)
      const file = state.summary.avatarAudit?.avatar
      if (file) state.avatarSrc = String(file.url ?? '')
    } catch (e: unknown) {
      if (mine !== serial) return
      console.warn('member summary not loaded', errorName(e))
      $toast(ME_TEXTS.network)
    } finally {
      if (mine === serial) {
        state.loads++
        runtime.stopPullDownRefresh()
      }
    }
  }

  async function open(url: string): Promise<void> {
    if (opening) return
    opening = true
    try {
      await runtime.navigateTo(url)
    } catch (e: unknown) {
      console.warn('opening a page failed', errorName(e))
    } finally {
      opening = false
    }
  }

  async function avatarTap(): Promise<void> {
    const audit = state.summary.avatarAudit
    const status = Number(audit?.status)
    if (UNDER_REVIEW.has(status)) {
      void alertMessage(ME_TEXTS.avatarReviewing)
      return
    }
    if (status === AVATAR_REJECTED) {
      if (!(await deps.preparePopup())) return
      state.popup = {
        shown: true,
        title: ME_TEXTS.rejectedTitle,
        reason: String(audit?.remark ?? ''),
        confirmtitle: ME_TEXTS.uploadNew,
        otheroperate: ME_TEXTS.close,
      }
      return
    }
    void open(avatarFromMeUrl())
  }

  /** The label is tapped: the same as the avatar, unless the avatar is under review (then nothing). */
  async function labelTap(): Promise<void> {
    if (reviewLabel(state.summary.avatarAudit)?.tappable) await avatarTap()
  }

  function popupConfirm(): void {
    state.popup = { ...state.popup, shown: false }
    void open(avatarFromMeUrl())
  }

  function popupClose(): void {
    state.popup = { ...state.popup, shown: false }
  }

  /** The VIP page for the shared level info's card plan, which the load refreshes. */
  const openVip = (): Promise<void> => open(vipPageUrl(member.value.vip))

  const entries = (): MeEntry[] => meEntries(Boolean(appStore.state.isAudit), isOppoAudit())
  const walletShown = (): boolean => !appStore.state.isAudit

  return {
    state,
    load,
    avatarTap,
    labelTap,
    popupConfirm,
    popupClose,
    openVip,
    openEditor: () => open(PROFILE_EDITOR_PAGE),
    openWallet: () => open(CASH_PAGE),
    openEntry: (entry: MeEntry) => open(entry.url),
    entries,
    walletShown,
  }
}

export type MePage = ReturnType<typeof createMePage>
