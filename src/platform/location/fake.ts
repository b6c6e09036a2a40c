import { withFakePermissions, type FakePermissionSurface } from '../permission/types'
import { LocationError, type GeoAddress, type LocationFacility, type LocationFix, type LocationOptions } from './types'

export type FakeLocationAnswer = LocationFix | LocationError

export interface FakeLocation extends LocationFacility, FakePermissionSurface {
  /** What every fix answers unless one is queued; a LocationError fails it. */
  answer: FakeLocationAnswer
  /** Answers for the next fixes, first in first out. */
  queue(...answers: FakeLocationAnswer[]): void
  /** The address `reverseGeocode` and geocoded fixes give; undefined for none. */
  address: GeoAddress | undefined
  /** Options of each fix asked for. */
  readonly calls: LocationOptions[]
  /** The location service switch. */
  serviceOn: boolean
}

export const FAKE_FIX: LocationFix = { latitude: 30.2741, longitude: 120.1551 }
export const FAKE_ADDRESS: GeoAddress = { city: '杭州市', province: '浙江省', district: '西湖区' }

export function createFakeLocation(): FakeLocation {
  const queued: FakeLocationAnswer[] = []
  const calls: LocationOptions[] = []

  const fake: FakeLocation = withFakePermissions<Omit<FakeLocation, keyof FakePermissionSurface>>({
    answer: { ...FAKE_FIX } as FakeLocationAnswer,
    serviceOn: true,
    isServiceOn: async () => fake.serviceOn,
    address: { ...FAKE_ADDRESS },
    calls,
    queue(...answers) {
      queued.push(...answers)
    },
    async getLocation(options: LocationOptions = {}): Promise<LocationFix> {
      calls.push({ ...options })
      const next = queued.length ? queued.shift() : fake.answer
      if (next instanceof LocationError) throw next
      if (!next) throw new LocationError('unavailable', 'no fix')
      const fix: LocationFix = { ...next }
      if (options.geocode && !fix.address && fake.address) fix.address = { ...fake.address }
      return fix
    },
    async reverseGeocode(): Promise<GeoAddress | undefined> {
      return fake.address ? { ...fake.address } : undefined
    },
  })
  return fake
}
