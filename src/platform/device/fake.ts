/*
 * Builds an in-memory device whose answers come from one mutable state object and whose side
 * effects are only recorded. Tests seed that state, change it through the setters or directly, and
 * later read the recorded URLs, package paths and counters. Methods read the state at call time,
 * so a change made halfway through a test shows in the next call.
 */
import { APP_ID, APP_VERSION_CODE, APP_VERSION_NAME } from './app-identity'
import type { CameraPermission, DeviceFacility, DeviceProfile, InstallResult, NetworkType, SystemInfo } from './types'

export interface FakeDeviceState {
  profile: DeviceProfile
  appVersion: string
  deviceId: string
  network: NetworkType
  clipboard: string
  /** setClipboard answers false when set. */
  clipboardFails: boolean
  /** What openURL answers. */
  openURLResult: boolean
  camera: CameraPermission
  install: InstallResult
}

export interface FakeDevice extends DeviceFacility {
  /**
   * The live object, not a copy: writing to it changes later answers, but writing network here
   * tells no listener, unlike setNetwork.
   */
  readonly state: FakeDeviceState
  setProfile(profile: Partial<DeviceProfile>): void
  /** Changes the network and tells every listener, as the browser would. */
  setNetwork(type: NetworkType): void
  readonly openedUrls: string[]
  readonly installed: string[]
  /** Counts of calls with no result of their own. */
  readonly counts: { restart: number; exit: number; openAppSettings: number; lockPortrait: number }
}

export const FAKE_DEVICE_ID = 'fake-device-id'

/** A device that tests set up per case and inspect afterwards. */
export function createFakeDevice(initial: Partial<Omit<FakeDeviceState, 'profile'>> & { profile?: Partial<DeviceProfile> } = {}): FakeDevice {
  // The profile is merged last and on its own, so a partial one keeps the other defaults: { os:
  // 'ios' } still gets an empty channel, brand and model.
  const state: FakeDeviceState = {
    appVersion: APP_VERSION_NAME,
    deviceId: FAKE_DEVICE_ID,
    network: 'wifi',
    clipboard: '',
    clipboardFails: false,
    openURLResult: true,
    camera: 'granted',
    install: { ok: false, reason: 'unavailable' },
    ...initial,
    profile: { os: 'android', channel: '', brand: '', model: '', ...initial.profile },
  }
  const listeners = new Set<(type: NetworkType) => void>()
  const openedUrls: string[] = []
  const installed: string[] = []
  const counts = { restart: 0, exit: 0, openAppSettings: 0, lockPortrait: 0 }

  const fake: FakeDevice = {
    state,
    // Hands out a copy, so a caller that edits the result does not alter the state.
    profile: () => ({ ...state.profile }),
    appVersion: () => state.appVersion,
    appVersionCode: () => APP_VERSION_CODE,
    appId: () => APP_ID,
    deviceId: () => state.deviceId,
    networkType: async () => state.network,
    // Listeners live in a Set, so adding the same function twice registers it once, and a single
    // unsubscribe removes it. The current type is not reported on subscribing.
    onNetworkChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async setClipboard(text) {
      // A failed write leaves the earlier clipboard text in place.
      if (state.clipboardFails) return false
      state.clipboard = text
      return true
    },
    getClipboard: async () => state.clipboard,
    async openURL(url) {
      // Recorded before answering, so refused URLs are listed too. No scheme is checked here;
      // openURLResult alone decides the answer.
      openedUrls.push(url)
      return state.openURLResult
    },
    async lockPortrait() {
      counts.lockPortrait++
    },
    checkCameraPermission: async () => state.camera,
    async openAppSettings() {
      counts.openAppSettings++
    },
    restart() {
      counts.restart++
    },
    exit() {
      counts.exit++
    },
    async systemInfo(): Promise<SystemInfo> {
      return {
        platform: state.profile.os,
        brand: state.profile.brand,
        model: state.profile.model,
        channel: state.profile.channel,
        deviceId: state.deviceId,
        appId: APP_ID,
        appVersion: state.appVersion,
        appVersionCode: APP_VERSION_CODE,
        osVersion: 'fake',
        language: 'zh-CN',
        screenWidth: 375,
        screenHeight: 812,
        windowWidth: 375,
        windowHeight: 812,
        pixelRatio: 2,
      }
    },
    async installPackage(path) {
      // The path is recorded even when the configured result is a failure.
      installed.push(path)
      return { ...state.install }
    },
    setProfile(profile) {
      state.profile = { ...state.profile, ...profile }
    },
    setNetwork(type) {
      // Setting the type already in force notifies nobody, so listeners hear real changes only.
      if (type === state.network) return
      state.network = type
      // The state is updated first, so a listener that asks for networkType() gets the new value.
      // Looping over a copy lets listeners subscribe or unsubscribe during the round without
      // affecting who is called.
      for (const listener of [...listeners]) listener(type)
    },
    openedUrls,
    installed,
    counts,
  }
  return fake
}
