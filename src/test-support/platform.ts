/**
 * The fake platform that component and page tests stand on: every facility
 * they reach, requests sent to a test host, and the Chinese tables in force.
 */
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeCrash, type FakeCrash } from '@/platform/crash/fake'
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs/fake'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeMedia, type FakeMedia } from '@/platform/media/fake'
import { createFakeRuntime, type FakeRuntime } from '@/platform/runtime/fake'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { createFakeLocation, type FakeLocation } from '@/platform/location/fake'
import { createFakeMeasure, type FakeMeasure } from '@/platform/measure/fake'
import { createFakeShare, type FakeShare } from '@/platform/share/fake'
import { config } from '@/config'
import { setLocale } from '@/locale'

/** The API base the fakes answer under; routes are this path plus the endpoint ("/apivelnor/api/…"). */
export const TEST_API_BASE = 'https://api.test/apivelnor'

export interface FakePlatform {
  media: FakeMedia
  dialogs: FakeDialogs
  http: FakeHttp
  files: FakeFiles
  crash: FakeCrash
  storage: FakeStorage
  device: FakeDevice
  runtime: FakeRuntime
  location: FakeLocation
  measure: FakeMeasure
  share: FakeShare
}

const originalApiUrl = config.apiUrl

/** Installs a fresh fake of every facility those tests use and returns them for the test to drive. */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    media: createFakeMedia(),
    dialogs: createFakeDialogs(),
    http: createFakeHttp(),
    files: createFakeFiles(),
    crash: createFakeCrash(),
    storage: createFakeStorage(),
    device: createFakeDevice(),
    runtime: createFakeRuntime(),
    location: createFakeLocation(),
    measure: createFakeMeasure(),
    share: createFakeShare(),
  }
  installPlatform(fakes)
  config.apiUrl = TEST_API_BASE
  setLocale('zh_Hans')
  return fakes
}

/** Puts back the real facilities and the configured API base. */
export function resetFakePlatform(): void {
  resetPlatform()
  config.apiUrl = originalApiUrl
}
