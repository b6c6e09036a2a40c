/**
 * Installing an update: the store page on iOS, a package elsewhere. Packages
 * come only from the allowed origins, are checked against their published
 * checksum, and a kept one is reused only for the same update.
 */
import { device, files, http, HTTP_TIMEOUT_MS } from '@/platform'
import { get as cacheGet, set as cacheSet } from '@/common/cache'
import { errorName } from '@/common/failures'
import { $closeWaiting, $toast } from '@/common/page-calls'
import { isAllowedPackageUrl, isStoreLink, normalizeChecksum, safePackageName } from './safety'
import { UPDATE_TEXT, isRecord, type UpdaterState } from './update-state'

/** The app's private folder for downloaded packages. */
export const DOWNLOAD_DIR = '_downloads/'
/**
 * A package download fails once no byte has arrived for this long (the
 * network limit); one that keeps receiving may take as long as it needs.
 */
export const PACKAGE_STALL_MS = HTTP_TIMEOUT_MS
/** The transport's own limit on the whole download: none, the stall watch ends it. */
const NO_TOTAL_LIMIT_MS = 0
/** Where the last downloaded package came from, so that it is reused only for the same update. */
export const DOWNLOADED_PACKAGE_KEY = 'updatePackage'
const DOWNLOAD_OK = 200

interface DownloadedPackage {
  path: string
  url: string
  version: string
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

export interface PackageInstallDeps {
  /** Origins packages may come from. */
  origins: () => readonly string[]
  /** Lets the host go on: the install did not happen. */
  callBack: () => void
}

export function createPackageInstall(state: UpdaterState, deps: PackageInstallDeps) {
  const { callBack, origins } = deps
  const isIOS = () => device.profile().os === 'ios'

  function stopDownloading(): void {
    state.isDownLoading = false
    state.progess.show = false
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

  return { up, stopDownloading }
}
