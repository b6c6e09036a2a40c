import { FACE_RESULT_OK, type FaceFacility, type FaceMetaInfo, type FaceModuleResult, type FaceVerifyRequest } from './types'

export interface FakeFace extends FaceFacility {
  /** Whether the module is there. */
  isAvailable: boolean
  meta: FaceMetaInfo
  /** Results handed out by the next captures, in order; when empty, `defaultResult`. */
  readonly results: FaceModuleResult[]
  defaultResult: FaceModuleResult
  /** Host names given to `getMetaInfo`. */
  readonly metaCalls: string[]
  readonly verifyCalls: FaceVerifyRequest[]
  /** Captures then wait until `release` is called. */
  hold(): void
  /** Ends every held capture. */
  release(): void
}

/** A module that tests drive: every result the pages handle, and captures that hang until released. */
export function createFakeFace(initial: Partial<Pick<FakeFace, 'isAvailable' | 'meta' | 'defaultResult'>> = {}): FakeFace {
  let holding = false
  let held: (() => void)[] = []
  const fake: FakeFace = {
    isAvailable: initial.isAvailable ?? true,
    meta: initial.meta ?? { deviceType: 'fake', version: '1' },
    results: [],
    defaultResult: initial.defaultResult ?? { code: FACE_RESULT_OK },
    metaCalls: [],
    verifyCalls: [],
    available: () => fake.isAvailable,
    async getMetaInfo(hostName) {
      fake.metaCalls.push(hostName)
      return { ...fake.meta }
    },
    async verify(request) {
      fake.verifyCalls.push({ ...request })
      const result = fake.results.length ? fake.results.shift()! : fake.defaultResult
      if (holding) await new Promise<void>((resolve) => held.push(resolve))
      return result
    },
    hold() {
      holding = true
    },
    release() {
      holding = false
      const waiting = held
      held = []
      waiting.forEach((resolve) => resolve())
    },
  }
  return fake
}
