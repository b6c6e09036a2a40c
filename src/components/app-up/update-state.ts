/** What the update component shows, and its texts. */
import type { UpdateRecord } from './decide'

export const UPDATE_TEXT = {
  latest: '已是最新版本',
  downloadFailed: '下载失败!',
  installFailed: '安装失败',
  badAddress: '更新地址无效',
  badPackageName: '更新包名称无效',
  checksumFailed: '安装包校验失败',
} as const

export interface DownloadProgressState {
  show: boolean
  totalSize: number
  downloadedSize: number
}

export interface UpdaterState {
  versionData: UpdateRecord
  downloadUrl: string
  /** The Android offer is a full package. */
  isFull: boolean
  /**
   * While this is true, `up` returns early instead of starting a second download.
   */
  isDownLoading: boolean
  progess: DownloadProgressState
  showUpdatePopup: boolean
  showRewardPopup: boolean
  days: number
  job: number
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are excluded explicitly.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A total the transport does not report is stored as 0 and gives 0 here, avoiding a division by
 * zero; 50 of 200 bytes gives 25.
 */
export function percentOf(progress: DownloadProgressState): number {
  return progress.totalSize > 0 ? Math.round((progress.downloadedSize * 100) / progress.totalSize) : 0
}
