/** The feed's reminder banners about the member's own account: which one shows, its texts and where it leads. */
import { runtime } from '@/platform'
import { AVATAR_PAGE, FEED_PAGE, IDENTITY_LIVE_PAGE, VIP_PAGE, WECHAT_ID_PAGE } from '@/routes'
import { errorName } from '@/common/failures'

export type RemindKind = 'vip' | 'wechat' | 'avatar' | 'live'
export type RemindFlags = Record<RemindKind, boolean>

/** The first set flag in this order decides the one banner shown. */
export const REMIND_ORDER: readonly RemindKind[] = ['vip', 'wechat', 'avatar', 'live']

/** Reminder codes of the server's answer. */
export const REMIND_CODES: Record<number, RemindKind> = { 1: 'vip', 2: 'wechat', 3: 'avatar', 4: 'live' }

export interface RemindText {
  /** The text before the highlighted words; the grid banner splits it in two pieces. */
  before: readonly string[]
  link: string
  after: string
}

export const REMIND_TEXTS: Record<RemindKind, RemindText> = {
  vip: { before: ['你的会员已经过期，'], link: '立即续费', after: '，享受更多权益' },
  wechat: { before: ['微信号未过审，其他人无', '法看到你，请'], link: '重新提交', after: '' },
  avatar: { before: ['头像未过审，其他人无法', '看到你，请'], link: '重新提交', after: '' },
  live: { before: ['真人认证可增强对方的信', '任感，'], link: '前往认证', after: '' },
}

export function remindUrl(kind: RemindKind, vip: unknown): string {
  switch (kind) {
    case 'vip':
      return `${VIP_PAGE}?levelType=${vip ?? ''}`
    case 'wechat':
      return `${WECHAT_ID_PAGE}?fromPage=${FEED_PAGE}`
    case 'avatar':
      return `${AVATAR_PAGE}?fromPage=${FEED_PAGE}`
    case 'live':
      return `${IDENTITY_LIVE_PAGE}?fromPage=${FEED_PAGE}`
  }
}

export function emptyRemindFlags(): RemindFlags {
  return { vip: false, wechat: false, avatar: false, live: false }
}

export function firstRemind(flags: Partial<RemindFlags> | undefined): RemindKind | undefined {
  return flags ? REMIND_ORDER.find((k) => flags[k]) : undefined
}

/** Opens the banner's page and clears its flag for the page's life. */
export function runRemind(flags: RemindFlags, kind: RemindKind, vip: unknown): void {
  flags[kind] = false
  runtime.navigateTo(remindUrl(kind, vip)).catch((e: unknown) => console.warn('opening the reminder page failed', errorName(e)))
}
