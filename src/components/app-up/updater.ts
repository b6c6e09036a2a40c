/**
 * The update check behind the invisible update component: asks the server
 * about the installed version, records the review status, and then lets the
 * host go on, offers the update, installs a package at once, or opens the
 * store. Downloaded packages come only from the allowed origins, are checked
 * against their published checksum, and are never reused for another version.
 */
import { computed, reactive } from 'vue'
import type { Store } from 'vuex'
import { device, files, http, runtime, HTTP_TIMEOUT_MS } from '@/platform'
import { get as cacheGet, key, set as cacheSet } from '@/common/cache'
import { deploymentSettings } from '@/config'
import { appUpdate } from '@/api/common'
import { jobIdentifyTip } from '@/api/other_verify'
import { useStoreCalls, type AppState } from '@/store'
import { STUDENT_VERIFY_PAGE, jobKindVerifyUrl } from '@/routes'
import { decideAndroid, decideIOS, type UpdateHost, type UpdateRecord, type UpdateStep } from './decide'
import { isAllowedPackageUrl, isStoreLink, normalizeChecksum, packageOrigins, safePackageName } from './safety'
import { errorName } from '@/common/failures'
import { $closeWaiting, $toast } from '@/common/page-calls'

/** What a host reaches through its reference to the update component. */
export interface AppUpExpose {
  /** Checks for an update; the callback runs when the caller may go on, no update holding it. */
  checkUpdate(callback?: () => void): Promise<void>
}

/** The app's private folder for downloaded packages. */
export const DOWNLOAD_DIR = '_downloads/'
/**
 * A package download fails once no byte has arrived for this long (the
 * network limit); one that keeps receiving may take as long as it needs.
 */
export const PACKAGE_STALL_MS = HTTP_TIMEOUT_MS
/** The transport's own limit on the whole download: none, the stall watch ends it. */
const NO_TOTAL_LIMIT_MS = 0
export const DAY_MS = 86_400_000
/** The reward pop-up shows again only after more than this many whole days. */
export const REWARD_QUIET_DAYS = 6
export const CURR_VERSION_STATUS_KEY = 'currVersionStatus'
/** Where the last downloaded package came from, so that it is reused only for the same update. */
export const DOWNLOADED_PACKAGE_KEY = 'updatePackage'
const DOWNLOAD_OK = 200
const WOMAN = 2
const STUDENT_MODE = 25
const REWARD_STATUSES = new Set([0, -1])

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
  isDownLoading: boolean
  progess: DownloadProgressState
  showUpdatePopup: boolean
  showRewardPopup: boolean
  days: number
  job: number
}

interface DownloadedPackage {
  path: string
  url: string
  version: string
}

export interface UpdaterOptions {
  host: () => UpdateHost
  store: Store<AppState>
  /** Origins packages may come from; by default the deployment's update origins. */
  origins?: () => readonly string[]
}


function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function statusOf(record: unknown): number {
  const status = isRecord(record) ? Number(record.currVersionStatus) : 0
  return Number.isFinite(status) ? status : 0
}

function readTime(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value
  if (typeof value === 'string' && value) {
    const t = Number.isFinite(Number(value)) ? Number(value) : Date.parse(value)
    return Number.isFinite(t) && t > 0 ? t : undefined
  }
  return undefined
}


export function percentOf(progress: DownloadProgressState): number {
  return progress.totalSize > 0 ? Math.round((progress.downloadedSize * 100) / progress.totalSize) : 0
}

/**
 * Ends a download that receives nothing for PACKAGE_STALL_MS: it aborts the
 * transport and, should the transport not hear the abort, fails the wait anyway.
 */
function watchStall() {
  const abort = new AbortController()
  let received = -1
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = (): void => {
    clearTimeout(timer)
    timer = setTimeout(() => abort.abort(), PACKAGE_STALL_MS)
  }
  arm()
  return {
    signal: abort.signal,
    /** Bytes arrived: the wait starts again. */
    saw(loaded: number): void {
      if (loaded <= received || abort.signal.aborted) return
      received = loaded
      arm()
    },
    guard<T>(pending: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        abort.signal.addEventListener('abort', () => reject(new Error('package download stalled')), { once: true })
        pending.then(resolve, reject)
      })
    },
    stop(): void {
      clearTimeout(timer)
    },
  }
}

export function createUpdater(options: UpdaterOptions) {
  const origins = options.origins ?? (() => packageOrigins(deploymentSettings.updateOrigins))
  const state = reactive<UpdaterState>({
    versionData: {},
    downloadUrl: '',
    isFull: false,
    isDownLoading: false,
    progess: { show: false, totalSize: 0, downloadedSize: 0 },
    showUpdatePopup: false,
    showRewardPopup: false,
    days: 0,
    job: 0,
  })
  const percent = computed(() => percentOf(state.progess))
  let callback: (() => void) | undefined

  /** The host's callback, at most once per check: the loading page starts up on it. */
  function keepCallback(given: (() => void) | undefined): void {
    if (!given) {
      callback = undefined
      return
    }
    let called = false
    callback = () => {
      if (called) return
      called = true
      try {
        given()
      } catch (e: unknown) {
        console.error('update callback failed', errorName(e))
      }
    }
  }

  function callBack(): void {
    callback?.()
  }

  function isIOS(): boolean {
    return device.profile().os === 'ios'
  }

  function stopDownloading(): void {
    state.isDownLoading = false
    state.progess.show = false
  }

  function recordStatus(record: unknown): void {
    const status = statusOf(record)
    useStoreCalls(options.store).commit('SETCURRVERSIONSTATUS', { currVersionStatus: status })
    cacheSet(CURR_VERSION_STATUS_KEY, status)
  }

  async function checkUpdate(given?: () => void): Promise<void> {
    keepCallback(given)
    state.progess.show = state.isDownLoading
    state.progess.totalSize = 0
    state.progess.downloadedSize = 0
    let code: number
    let record: UpdateRecord | undefined
    try {
      const answer = await appUpdate(device.appVersion())
      code = Number(answer.code)
      record = isRecord(answer.data) ? (answer.data as UpdateRecord) : undefined
    } catch (e: unknown) {
      // Without an answer start-up goes on with the installed version.
      console.warn('update check failed', errorName(e))
      callBack()
      return
    }
    recordStatus(record)
    const host = options.host()
    let steps: UpdateStep[]
    if (isIOS()) {
      state.versionData = record ?? {}
      state.downloadUrl = String(state.versionData.url ?? '')
      steps = decideIOS(code, record, host)
    } else {
      if (code === 0) {
        state.versionData = record ?? {}
        state.isFull = Boolean(state.versionData.url)
        state.downloadUrl = String(state.versionData.url || state.versionData.wgtUrl || '')
      }
      steps = decideAndroid(code, record, host)
    }
    for (const step of steps) await runStep(step)
  }

  async function runStep(step: UpdateStep): Promise<void> {
    switch (step) {
      case 'callback':
        callBack()
        break
      case 'callbackOrLatest':
        if (callback) callBack()
        else $toast(UPDATE_TEXT.latest)
        break
      case 'popup':
        state.showUpdatePopup = true
        break
      case 'install':
        await up(Boolean(state.versionData.hot))
        break
      case 'reward':
        await jobIdentifyPopup()
        break
    }
  }

  function refuse(text: string): void {
    stopDownloading()
    $toast(text)
    callBack()
  }

  /** The published checksum; false when the record carries one that cannot be compared. */
  function expectedChecksum(): string | undefined | false {
    const raw = state.versionData.sha256
    if (raw === undefined || raw === null || raw === '') return undefined
    return normalizeChecksum(raw) ?? false
  }

  async function matchesChecksum(blob: Blob, expected: string): Promise<boolean> {
    try {
      return (await files.digestSha256(blob)) === expected
    } catch (e: unknown) {
      console.warn('package checksum failed', errorName(e))
      return false
    }
  }

  /** A kept file is installed only when it is known to be this update's package. */
  async function isReusable(target: string): Promise<boolean> {
    const expected = expectedChecksum()
    if (expected === false) return false
    if (expected) {
      const blob = await files.read(target)
      return blob ? matchesChecksum(blob, expected) : false
    }
    const kept = cacheGet<unknown>(DOWNLOADED_PACKAGE_KEY)
    if (!isRecord(kept)) return false
    const last = kept as Partial<DownloadedPackage>
    return last.path === target && last.url === state.downloadUrl && last.version === String(state.versionData.version ?? '')
  }

  /** "去体验", and the installs that start-up runs at once. */
  async function up(hot = false): Promise<void> {
    state.showUpdatePopup = false
    if (isIOS() && !hot) {
      const link = state.downloadUrl
      if (!isStoreLink(link)) {
        refuse(UPDATE_TEXT.badAddress)
        return
      }
      const opened = await device.openURL(link)
      if (!opened) console.warn('store page did not open')
      return
    }
    // One package at a time: the running download installs, or calls the kept callback when it fails.
    if (state.isDownLoading) return
    const name = safePackageName(state.versionData.packageName)
    if (!name) {
      refuse(UPDATE_TEXT.badPackageName)
      return
    }
    if (!isAllowedPackageUrl(state.downloadUrl, origins())) {
      refuse(UPDATE_TEXT.badAddress)
      return
    }
    const target = `${DOWNLOAD_DIR}${name}`
    state.isDownLoading = true
    state.progess.show = true
    try {
      let reuse = false
      try {
        if (await files.exists(target)) {
          reuse = await isReusable(target)
          if (!reuse) await files.remove(target)
        }
      } catch (e: unknown) {
        console.warn('looking up a kept package failed', errorName(e))
        reuse = false
      }
      if (reuse) {
        stopDownloading()
        await install(target)
        return
      }
      await downLoadApk(target)
    } catch (e: unknown) {
      console.error('starting the update failed', errorName(e))
      $closeWaiting()
      stopDownloading()
      callBack()
    }
  }

  async function downLoadApk(target: string): Promise<void> {
    const url = state.downloadUrl
    let status: number
    let blob: Blob
    const watch = watchStall()
    try {
      const answer = await watch.guard(
        http.download({
          url,
          timeoutMs: NO_TOTAL_LIMIT_MS,
          signal: watch.signal,
          onProgress: (p) => {
            watch.saw(p.loaded)
            state.progess.totalSize = p.total ?? 0
            state.progess.downloadedSize = p.loaded
          },
        }),
      )
      status = answer.status
      blob = answer.blob
    } catch (e: unknown) {
      console.warn('package download failed', errorName(e))
      refuse(UPDATE_TEXT.downloadFailed)
      return
    } finally {
      watch.stop()
    }
    stopDownloading()
    if (status !== DOWNLOAD_OK) {
      $toast(UPDATE_TEXT.downloadFailed)
      callBack()
      return
    }
    const expected = expectedChecksum()
    if (expected === false || (expected && !(await matchesChecksum(blob, expected)))) {
      $toast(UPDATE_TEXT.checksumFailed)
      callBack()
      return
    }
    try {
      await files.save(target, blob)
    } catch (e: unknown) {
      console.warn('keeping the package failed', errorName(e))
      $toast(UPDATE_TEXT.downloadFailed)
      callBack()
      return
    }
    const kept: DownloadedPackage = { path: target, url, version: String(state.versionData.version ?? '') }
    cacheSet(DOWNLOADED_PACKAGE_KEY, kept)
    await install(target)
  }

  async function install(path: string): Promise<void> {
    try {
      const result = await device.installPackage(path)
      if (result.ok) {
        device.restart()
        return
      }
      const { ok: _ok, ...failure } = result
      $toast(`${UPDATE_TEXT.installFailed}${JSON.stringify(failure)}`)
      callBack()
    } catch (e: unknown) {
      console.warn('installing the package failed', errorName(e))
      callBack()
    }
  }

  /** Offers women a VIP reward for job verification, at most once a week. */
  async function jobIdentifyPopup(): Promise<void> {
    try {
      const answer = await jobIdentifyTip()
      const tip = answer.data
      if (!isRecord(tip)) return
      if (Number(tip.gender) !== WOMAN || !tip.mode || !REWARD_STATUSES.has(Number(tip.status))) return
      const now = Date.now()
      const last = readTime(cacheGet<unknown>(key.jobverify))
      if (last !== undefined && Math.floor(Math.abs(now - last) / DAY_MS) <= REWARD_QUIET_DAYS) return
      cacheSet(key.jobverify, now)
      state.days = Number(tip.days) || 0
      state.job = Number(tip.mode)
      state.showRewardPopup = true
    } catch (e: unknown) {
      console.warn('reward check failed', errorName(e))
    }
  }

  function gotoverify(mode: number): void {
    const url = Number(mode) === STUDENT_MODE ? STUDENT_VERIFY_PAGE : jobKindVerifyUrl(mode)
    runtime.navigateTo(url).catch((e: unknown) => console.warn('opening the verification page failed', errorName(e)))
    state.showRewardPopup = false
  }

  function cancel(): void {
    state.showUpdatePopup = false
    state.showRewardPopup = false
  }

  /** The pop-up's button: installs with the kept callback. */
  function tryUpdate(): Promise<void> {
    return up(false)
  }

  return { state, percent, checkUpdate, up, tryUpdate, gotoverify, cancel }
}

export type Updater = ReturnType<typeof createUpdater>
