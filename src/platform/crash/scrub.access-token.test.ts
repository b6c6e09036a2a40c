/*
 * Follows the carrier's access token by two routes: straight through `scrubSecrets` in five text
 * forms, and through `setLog` into the fake reporter. The second route needs the platform
 * installed and `remoteLog` on before each test; both are undone afterwards so that later tests
 * start from the original setting.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeCrash, type FakeCrash } from '@/platform/crash/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import { config } from '@/config'
import { setLog } from '@/common/utils'
import { scrubSecrets } from './scrub'

it.each([
  ['a query parameter', 'POST /api/auth/login?access_token=AT-SECRET&x=1'],
  ['a JSON field', '{"access_token":"AT-SECRET","ok":1}'],
  ['a JSON field inside a JSON string', '{"body":"{\\"access_token\\":\\"AT-SECRET\\"}"}'],
  ['a plain message', 'carrier answered access_token: AT-SECRET'],
  ['a URL carrying it', 'GET https://carrier.example/v1?access_token=AT-SECRET'],
])("the carrier's access token in %s is removed", (_case, text) => {
  // Matches the value alone, since the field's name may stay in the text.
  expect(scrubSecrets(text)).not.toMatch(/AT-SECRET/)
})

let crash: FakeCrash
const remoteLog = config.remoteLog
beforeEach(() => {
  crash = createFakeCrash()
  installPlatform({ storage: createFakeStorage(), crash })
  config.remoteLog = true
})
afterEach(() => {
  config.remoteLog = remoteLog
  resetPlatform()
})

it('a logged record never carries the access token field', () => {
  setLog({ access_token: 'AT-SECRET', carrier: 'cm' })
  expect(crash.reports.join('\n')).not.toMatch(/AT-SECRET/)
  // Shows that a record was really reported, so the check above did not pass on an empty list.
  expect(crash.reports.join('\n')).toMatch(/cm/)
})
