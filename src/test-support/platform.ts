/**
 * The one fake platform that tests stand on: a fresh fake of every facility,
 * requests sent to a test host, and the Chinese tables in force. A test that
 * needs a fake set up differently, or a real facility, passes it as an
 * override; anything it did not install fails loudly (see `setup.ts`).
 */
import { installPlatform, resetPlatform, type Platform } from '@/platform'
import { createFakeCarrier, type FakeCarrier } from '@/platform/carrier/fake'
import { createFakeContacts, type FakeContacts } from '@/platform/contacts/fake'
import { createFakeCrash, type FakeCrash } from '@/platform/crash/fake'
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs/fake'
import { createFakeFace, type FakeFace } from '@/platform/face/fake'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeLocation, type FakeLocation } from '@/platform/location/fake'
import { createFakeMeasure, type FakeMeasure } from '@/platform/measure/fake'
import { createFakeMedia, type FakeMedia } from '@/platform/media/fake'
import { createFakePayments, type FakePayments } from '@/platform/payments/fake'
import { createFakePush, type FakePush } from '@/platform/push/fake'
import { createFakeRuntime, type FakeRuntime } from '@/platform/runtime/fake'
import { createFakeScreen, type FakeScreen } from '@/platform/screen/fake'
import { createFakeShare, type FakeShare } from '@/platform/share/fake'
import { createFakeSocket, type FakeSocket } from '@/platform/socket/fake'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { createFakeWebview, type FakeWebview } from '@/platform/webview/fake'
import { config } from '@/config'
import { setLocale, type Locale } from '@/locale'

/** The API base the fakes answer under; routes are this path plus the endpoint ("/apivelnor/api/…"). */
export const TEST_API_BASE = 'https://api.test/apivelnor'

/** A fake for every facility of the platform. */
export interface FakePlatform {
  runtime: FakeRuntime
  storage: FakeStorage
  http: FakeHttp
  socket: FakeSocket
  files: FakeFiles
  media: FakeMedia
  dialogs: FakeDialogs
  device: FakeDevice
  location: FakeLocation
  push: FakePush
  carrier: FakeCarrier
  payments: FakePayments
  share: FakeShare
  contacts: FakeContacts
  face: FakeFace
  screen: FakeScreen
  crash: FakeCrash
  webview: FakeWebview
  measure: FakeMeasure
}

/** The fakes in force: the defaults, with each override in its facility's place. */
export type InstalledPlatform<O extends Partial<Platform>> = Omit<FakePlatform, keyof O> & O

export interface FakePlatformOptions {
  /** The API base requests go to (default `TEST_API_BASE`; '' sends plain paths such as "/api/auth/login"). */
  apiUrl?: string
  /** The tables in force (default "zh_Hans"); null leaves the locale as it is. */
  locale?: Locale | null
}

function createFakes(): FakePlatform {
  return {
    runtime: createFakeRuntime(),
    storage: createFakeStorage(),
    http: createFakeHttp(),
    socket: createFakeSocket(),
    files: createFakeFiles(),
    media: createFakeMedia(),
    dialogs: createFakeDialogs(),
    device: createFakeDevice(),
    location: createFakeLocation(),
    push: createFakePush(),
    carrier: createFakeCarrier(),
    payments: createFakePayments(),
    share: createFakeShare(),
    contacts: createFakeContacts(),
    face: createFakeFace(),
    screen: createFakeScreen(),
    crash: createFakeCrash(),
    webview: createFakeWebview(),
    measure: createFakeMeasure(),
  }
}

const originalApiUrl = config.apiUrl

/** Installs a fresh fake of every facility (or the override given for it) and returns them for the test to drive. */
export function installFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides: O = {} as O,
  options: FakePlatformOptions = {},
): InstalledPlatform<O> {
  const installed = { ...createFakes(), ...overrides } as InstalledPlatform<O>
  resetPlatform()
  installPlatform(installed as Partial<Platform>)
  config.apiUrl = options.apiUrl ?? TEST_API_BASE
  if (options.locale !== null) setLocale(options.locale ?? 'zh_Hans')
  return installed
}

/** Puts back the configured API base and drops every installed facility. */
export function resetFakePlatform(): void {
  resetPlatform()
  config.apiUrl = originalApiUrl
}
