export type DeviceOs = 'android' | 'ios'

export interface DeviceProfile {
  os: DeviceOs
  /** Store channel name (huawei, xiaomi, ...) or '' for none. */
  channel: string
  brand: string
  model: string
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export type CameraPermission = 'granted' | 'denied' | 'undetermined'

/** What the device reports about itself, as the device report sends it. */
export interface SystemInfo {
  platform: DeviceOs
  brand: string
  model: string
  channel: string
  deviceId: string
  appId: string
  appVersion: string
  appVersionCode: number
  /** The browser's own description, standing in for the OS version. */
  osVersion: string
  language: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export type InstallResult = { ok: true } | { ok: false; reason: 'unavailable' | 'failed'; message?: string }

export interface DeviceFacility {
  profile(): DeviceProfile
  /** Installed version name, e.g. "1.1.011". */
  appVersion(): string
  appId(): string
  /** Stable per installation. */
  deviceId(): string
  networkType(): Promise<NetworkType>
  /** Returns an unsubscribe function. */
  onNetworkChange(listener: (type: NetworkType) => void): () => void
  setClipboard(text: string): Promise<boolean>
  getClipboard(): Promise<string>
  openURL(url: string): Promise<boolean>
  /** A refusal by the system is swallowed. */
  lockPortrait(): Promise<void>
  checkCameraPermission(): Promise<CameraPermission>
  openAppSettings(): Promise<void>
  restart(): void
  exit(): void
  /** Installed version code, e.g. 11011. */
  appVersionCode(): number
  systemInfo(): Promise<SystemInfo>
  /** Installs a downloaded app package (a kept file path); a browser cannot. */
  installPackage(path: string): Promise<InstallResult>
}
