/**
 * The update check behind the invisible update component: asks the server
 * about the installed version, records the review status, and then lets the
 * host go on, offers the update, installs a package at once, or opens the
 * store. The install is `package-install.ts`; the job-verification reward
 * pop-up is `job-reward.ts`.
 */
import { computed, reactive } from 'vue'
import type { Store } from 'vuex'
import { device } from '@/platform'
import { set as cacheSet } from '@/common/cache'
import { deploymentSettings } from '@/config'
import { appUpdate } from '@/api/common'
import { useStoreCalls, type AppState } from '@/store'
import { decideAndroid, decideIOS, type UpdateHost, type UpdateRecord, type UpdateStep } from './decide'
import { packageOrigins } from './safety'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { UPDATE_TEXT, isRecord, percentOf, type UpdaterState } from './update-state'
import { createPackageInstall } from './package-install'
import { createJobReward } from './job-reward'

export * from './update-state'
export { DOWNLOAD_DIR, DOWNLOADED_PACKAGE_KEY, PACKAGE_STALL_MS } from './package-install'
export { DAY_MS, REWARD_QUIET_DAYS } from './job-reward'

/** What a host reaches through its reference to the update component. */
export interface AppUpExpose {
  /** Checks for an update; the callback runs when the caller may go on, no update holding it. */
  checkUpdate(callback?: () => void): Promise<void>
}

export const CURR_VERSION_STATUS_KEY = 'currVersionStatus'

export interface UpdaterOptions {
  host: () => UpdateHost
  store: Store<AppState>
  /** Origins packages may come from; by default the deployment's update origins. */
  origins?: () => readonly string[]
}

function statusOf(record: unknown): number {
  const status = isRecord(record) ? Number(record.currVersionStatus) : 0
  return Number.isFinite(status) ? status : 0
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

  const { up } = createPackageInstall(state, { origins, callBack })
  const { jobIdentifyPopup, gotoverify } = createJobReward(state)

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
