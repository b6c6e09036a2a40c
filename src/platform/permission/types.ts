/**
 * The runtime-permission steps that the location and contacts facilities
 * share: the iOS check and state of the permission, the Android request, and
 * the app's page of the system settings.
 */

/** What an Android permission request answers: granted, refused this time, refused for good. */
export const PERMISSION_GRANTED = 1
export const PERMISSION_REFUSED_ONCE = 0
export const PERMISSION_DENIED = -1
export type PermissionAnswer = typeof PERMISSION_GRANTED | typeof PERMISSION_REFUSED_ONCE | typeof PERMISSION_DENIED

/** The iOS state of a permission; "undetermined" until the system has asked the member. */
export type IosPermissionState = 'authorized' | 'denied' | 'restricted' | 'undetermined'

export interface PermissionSurface {
  /** iOS: whether the app holds the permission (not yet asked is not held). */
  hasIosPermission(): Promise<boolean>
  /** iOS: the permission's state. */
  iosPermissionState(): Promise<IosPermissionState>
  /** Android: asks for a runtime permission by its name ("android.permission.…"). */
  requestAndroidPermission(permission: string): Promise<PermissionAnswer>
  /** Opens the app's page of the system settings, where the member can grant it. */
  openPermissionSettings(): Promise<void>
}

/** A test's handle on the permission steps: what each answers, and what was asked. */
export interface FakePermissionSurface extends PermissionSurface {
  iosPermission: boolean
  iosState: IosPermissionState
  androidAnswer: PermissionAnswer
  readonly requested: string[]
  settingsOpened: number
}

/** Adds the permission steps to a fake facility; every step granted unless a test says otherwise. */
export function withFakePermissions<T extends object>(target: T): T & FakePermissionSurface {
  const fake = target as T & FakePermissionSurface
  const steps: FakePermissionSurface = {
    iosPermission: true,
    iosState: 'authorized',
    androidAnswer: PERMISSION_GRANTED,
    requested: [],
    settingsOpened: 0,
    hasIosPermission: async () => fake.iosPermission,
    iosPermissionState: async () => fake.iosState,
    async requestAndroidPermission(permission: string) {
      fake.requested.push(permission)
      return fake.androidAnswer
    },
    async openPermissionSettings() {
      fake.settingsOpened += 1
    },
  }
  return Object.assign(fake, steps)
}
