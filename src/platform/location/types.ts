import type { PermissionSurface } from '../permission/types'

/** The result of reverse geocoding; only `city` is always present (possibly ''). */
export interface GeoAddress {
  city: string
  province?: string
  district?: string
  street?: string
  /** The whole address as one line. */
  formatted?: string
  /** The city part exactly as the geocoder gave it ('' for none), where `city` may stand in the province. */
  serviceCity?: string
}

/** A position in GCJ-02, the datum the app and its server work in. */
export interface LocationFix {
  latitude: number
  longitude: number
  /** Metres, when the source says. */
  accuracy?: number
  /** Present when reverse geocoding was asked for and succeeded. */
  address?: GeoAddress
}

export interface LocationOptions {
  /** Adds the address of the fix; a failed lookup leaves the fix without one. */
  geocode?: boolean
  timeoutMs?: number
}

export type LocationErrorKind = 'denied' | 'unavailable' | 'timeout'

export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

/** A place the member chose on the map, in GCJ-02. */
export interface PickedPlace {
  name: string
  latitude: number
  longitude: number
  /** The place's address line, when the source gives one. */
  address?: string
}

export interface ChooseLocationOptions {
  /** Where the map opens (GCJ-02); the member's own position when left out. */
  latitude?: number
  longitude?: number
}

/** The location permission steps are the shared permission surface. */
export interface LocationFacility extends PermissionSurface {
  /** One fix in GCJ-02; rejects with a LocationError. */
  getLocation(options?: LocationOptions): Promise<LocationFix>
  /** Address of a GCJ-02 position, or undefined when it cannot be had. */
  reverseGeocode(latitude: number, longitude: number): Promise<GeoAddress | undefined>
  /** Whether the system's location service is on. */
  isServiceOn(): Promise<boolean>
  /**
   * The map location picker: the place the member chose, or undefined when
   * they left it without a choice; rejects with a LocationError of kind
   * "unavailable" where no map or list of places can be had.
   */
  chooseLocation(options?: ChooseLocationOptions): Promise<PickedPlace | undefined>
}

export { PERMISSION_DENIED, PERMISSION_GRANTED, PERMISSION_REFUSED_ONCE } from '../permission/types'
export type { IosPermissionState, PermissionAnswer } from '../permission/types'
export const ANDROID_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** How long a fix may take before it counts as failed. */
export const LOCATION_TIMEOUT_MS = 15_000
/** A browser fix this recent is reused instead of asking the hardware again. */
export const LOCATION_MAX_AGE_MS = 60_000
