/** Test set-up shared by the registration step and verification page tests. */
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs/fake'
import { createFakeFace, type FakeFace } from '@/platform/face/fake'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import { createFakeRuntime, type FakePage, type FakeRuntime } from '@/platform/runtime/fake'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { bus } from '@/common/bus'
import { config } from '@/config'
import { setLocale } from '@/locale'
import { resetSignOutWindow } from '@/api/service'
import type { RegisterChain } from '@/types/chain'

/**
 * The base that `answer` and `sent` put before a path. A test that registers a route on `http`
 * directly has to add it as well, or the route will not match what the pages ask for.
 */
export const TEST_API = 'https://api.test/apivelnor'
/**
 * Read once at import, before any setup overwrites it, so that teardown has the configured address
 * to put back.
 */
const originalApiUrl = config.apiUrl

export interface StepPlatform {
  http: FakeHttp
  runtime: FakeRuntime
  dialogs: FakeDialogs
  storage: FakeStorage
  device: FakeDevice
  face: FakeFace
  /** Answers an API path (e.g. "/api/logon/submit") with an envelope. */
  answer(path: string, envelope: { code: number; msg?: string; data?: unknown } | FakeReply, options?: { once?: boolean; method?: 'GET' | 'POST' }): void
  /** The JSON bodies sent to an API path. */
  sent(path: string): unknown[]
  /** Puts a register chain in the cache as the app keeps it. */
  cacheChain(chain: RegisterChain): void
  /**
   * Parses the stored text afresh at each call, so it shows what a step last wrote; an empty cache
   * reads as {}.
   */
  cachedChain(): RegisterChain
}

/**
 * Only the keys decide: { code: 0 } has none of the three and gets wrapped as the data of a reply,
 * while { status: 500 } goes out as it stands. An envelope with a field of one of these names
 * would be taken for a whole reply.
 */
const isReply = (value: object): value is FakeReply => 'error' in value || 'hang' in value || 'status' in value

/** Fresh fakes for every facility these pages use, the page below given as routes. */
export function setupStepPlatform(options: { below?: (string | (Partial<FakePage> & { route: string }))[]; top?: string } = {}): StepPlatform {
  const http = createFakeHttp()
  const runtime = createFakeRuntime()
  const dialogs = createFakeDialogs()
  const storage = createFakeStorage()
  const device = createFakeDevice()
  const face = createFakeFace()
  installPlatform({ http, runtime, dialogs, storage, device, face })
  config.apiUrl = TEST_API
  resetSignOutWindow()
  setLocale('zh_Hans')
  bus.reset()
  // The top page goes last, above those in `below`; without options the stack is the single page
  // pages/test/page.
  runtime.presetStack([...(options.below ?? []), options.top ?? 'pages/test/page'])
  const url = (path: string) => `${TEST_API}${path}`
  return {
    http,
    runtime,
    dialogs,
    storage,
    device,
    face,
    answer(path, envelope, { once = false, method = 'POST' } = {}) {
      // The envelope is spread last, so { code: 0 } becomes { msg: '', data: null, code: 0 } and a
      // msg or data of its own wins.
      const reply: FakeReply = isReply(envelope) ? envelope : { data: { msg: '', data: null, ...envelope } }
      if (once) http.once(method, url(path), reply)
      else http.on(method, url(path), reply)
    },
    sent: (path) => http.requests.filter((r) => r.url === url(path)).map((r) => r.data),
    cacheChain: (chain) => void storage.setSync('registerChain', JSON.stringify(chain)),
    cachedChain() {
      const raw = storage.getSync<string>('registerChain')
      return typeof raw === 'string' ? (JSON.parse(raw) as RegisterChain) : {}
    },
  }
}

export function teardownStepPlatform(): void {
  // The address returns to its value at import; the locale ends as 'en' whatever it was before
  // setup.
  config.apiUrl = originalApiUrl
  setLocale('en')
  bus.reset()
  resetPlatform()
}

/** Lets pending promise callbacks run. */
export async function flush(turns = 10): Promise<void> {
  // One await lets one round of promise callbacks run. A chain longer than `turns` needs a higher
  // number, and timers are not moved on at all.
  for (let i = 0; i < turns; i++) await Promise.resolve()
}
