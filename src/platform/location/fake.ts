import { withFakePermissions, type FakePermissionSurface } from '../permission/types'
import { LocationError, type ChooseLocationOptions, type GeoAddress, type LocationFacility, type LocationFix, type LocationOptions, type PickedPlace } from './types'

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
  /** What the map picker answers: a place, undefined (left without a choice) or a LocationError. */
  picked: PickedPlace | undefined | LocationError
  /** Options of each map picker opened. */
  readonly chooseCalls: ChooseLocationOptions[]
}

export const FAKE_PLACE: PickedPlace = { name: '西湖文化广场', latitude: 30.2795, longitude: 120.1631 }

export const FAKE_FIX: LocationFix = { latitude: 30.2741, longitude: 120.1551 }
export const FAKE_ADDRESS: GeoAddress = { city: '杭州市', province: '浙江省', district: '西湖区' }

export function createFakeLocation(): FakeLocation {
  const queued: FakeLocationAnswer[] = []
  const calls: LocationOptions[] = []

  const fake: FakeLocation = withFakePermissions<Omit<FakeLocation, keyof FakePermissionSurface>>({
    answer: { ...FAKE_FIX } as FakeLocationAnswer,
    serviceOn: true,
    picked: { ...FAKE_PLACE },
    chooseCalls: [],
    async chooseLocation(options: ChooseLocationOptions = {}): Promise<PickedPlace | undefined> {
      fake.chooseCalls.push({ ...options })
      const answer = fake.picked
      if (answer instanceof LocationError) throw answer
      return answer ? { ...answer } : undefined
    },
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
