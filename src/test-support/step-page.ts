/** Test set-up shared by the registration step and verification page tests. */
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from './platform'
import type { FakeReply } from '@/platform/http/fake'
import type { FakePage } from '@/platform/runtime/fake'
import { bus } from '@/common/bus'
import { setLocale } from '@/locale'
import { resetSignOutWindow } from '@/api/service'
import type { RegisterChain } from '@/types/chain'

export const TEST_API = TEST_API_BASE

export interface StepPlatform extends FakePlatform {
  /** Answers an API path (e.g. "/api/logon/submit") with an envelope. */
  answer(path: string, envelope: { code: number; msg?: string; data?: unknown } | FakeReply, options?: { once?: boolean; method?: 'GET' | 'POST' }): void
  /** The JSON bodies sent to an API path. */
  sent(path: string): unknown[]
  /** Puts a register chain in the cache as the app keeps it. */
  cacheChain(chain: RegisterChain): void
  cachedChain(): RegisterChain
}

const isReply = (value: object): value is FakeReply => 'error' in value || 'hang' in value || 'status' in value

/** Fresh fakes for every facility these pages use, the page below given as routes. */
export function setupStepPlatform(options: { below?: (string | (Partial<FakePage> & { route: string }))[]; top?: string } = {}): StepPlatform {
  const fakes = installFakePlatform()
  const { http, runtime, storage } = fakes
  resetSignOutWindow()
  bus.reset()
  runtime.presetStack([...(options.below ?? []), options.top ?? 'pages/test/page'])
  const url = (path: string) => `${TEST_API}${path}`
  return {
    ...fakes,
    answer(path, envelope, { once = false, method = 'POST' } = {}) {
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
  setLocale('en')
  bus.reset()
  resetFakePlatform()
}

/** Lets pending promise callbacks run. */
export async function flush(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}
