/**
 * What the update check does with an answer, by platform and host. Each
 * decision is a list of steps run in order.
 */
import type { AppUpdateInfo } from '@/types/api'

/** The page that embeds the component. */
export type UpdateHost = 'index' | 'loading' | 'other'

export type UpdateStep =
  /** Let the host go on. */
  | 'callback'
  /** The host's callback when it gave one, else the toast "已是最新版本". */
  | 'callbackOrLatest'
  | 'popup'
  /** Download (or reuse) the package and install it at once. */
  | 'install'
  /** The job-verification reward check. */
  | 'reward'

/** Android: 0 an update exists, -1 the installed version is the latest. */
export const ANDROID_UPDATE = 0
export const ANDROID_LATEST = -1
/** iOS: 0 an update exists, 1 the installed version is the latest. */
export const IOS_UPDATE = 0
export const IOS_LATEST = 1
/** This build is under store review: nothing is offered. */
export const STATUS_UNDER_REVIEW = 1

export type UpdateRecord = Partial<AppUpdateInfo> & { sha256?: string }

function underReview(record: UpdateRecord | undefined): boolean {
  return Number(record?.currVersionStatus) === STATUS_UNDER_REVIEW
}

export function decideAndroid(code: number, record: UpdateRecord | undefined, host: UpdateHost): UpdateStep[] {
  if (code === ANDROID_UPDATE) {
    if (underReview(record)) return ['callback']
    const full = Boolean(record?.url)
    if (host === 'loading') return full ? ['callback'] : ['install']
    return ['popup']
  }
  if (host === 'index') return ['reward']
  if (host === 'loading') return ['callback']
  return code === ANDROID_LATEST ? ['callbackOrLatest'] : ['callback']
}

export function decideIOS(code: number, record: UpdateRecord | undefined, host: UpdateHost): UpdateStep[] {
  if (code === IOS_LATEST) {
    if (host === 'index' && record && !underReview(record)) return ['reward', 'callback']
    return ['callback']
  }
  if (code === IOS_UPDATE) {
    if (underReview(record)) return ['callback']
    if (record?.hot) return host === 'index' ? [] : ['install']
    return host === 'loading' ? ['callback'] : ['popup', 'callback']
  }
  return host === 'index' ? ['callback', 'reward'] : ['callback']
}

export function hostOf(props: { isIndex?: boolean; isLoading?: boolean }): UpdateHost {
  if (props.isIndex) return 'index'
  if (props.isLoading) return 'loading'
  return 'other'
}
