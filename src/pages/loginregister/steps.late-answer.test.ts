/*
 * Checks four registration steps for a save that answers after the member has gone to another
 * page. Each case fills a step whose value is not cached yet, holds the save's reply, navigates
 * away by hand and only then releases the reply. The value must reach the cached chain, yet the
 * step must not navigate.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/http/fake'
import type { RegisterChain } from '@/types/chain'
import { createBirthdayStep } from './birthday'
import { createPurposeStep } from './intention'
import { createJobStep } from './job'
import { createNickNameStep } from './petname'
import { flush, setupStepPlatform, teardownStepPlatform, TEST_API, type StepPlatform } from '@/test-support/step-page'

const TAG_LIST = [3, 7].map((tagId) => ({ tagId, tag: `意向${tagId}`, tagExt: '' }))

let p: StepPlatform
beforeEach(() => {
  p = setupStepPlatform()
  p.answer('/api/common/tags', { code: 0, data: TAG_LIST })
})
afterEach(teardownStepPlatform)

/** The save held until the test lets it answer. */
function holdSave(): () => void {
  // Does nothing until the request arrives; the route's handler then swaps in the function that
  // resolves the reply.
  let release: () => void = () => undefined
  p.http.on('POST', `${TEST_API}/api/logon/submit`, () => new Promise<FakeReply>((resolve) => {
    release = () => resolve({ data: { code: 0, msg: '', data: null } })
  }))
  // Wrapped, because `release` is reassigned later: returning it directly would hand out the
  // first, empty function.
  return () => release()
}

it.each<[string, keyof RegisterChain, () => { load(): unknown; next(): Promise<void>; fill(): void }]>([
  ['nickname', 'nickName', () => { const s = createNickNameStep(); return { ...s, fill: () => { s.state.nickName = '晚风' } } }],
  ['birth date', 'birthday', () => {
    // A fixed day, 15 June 2025 (months count from 0), keeps the result independent of when the
    // test runs.
    const s = createBirthdayStep(() => new Date(2025, 5, 15))
    return { ...s, fill: () => Object.assign(s.state, { year: '1995', month: '06', day: '01' }) }
  }],
  ['job', 'job', () => { const s = createJobStep(); return { ...s, fill: () => s.setJob('教师', 205) } }],
  ['dating purpose', 'purpose', () => {
    const s = createPurposeStep()
    // Looks the tag up in the loaded options, so `fill` has to come after `load` and a flush.
    return { ...s, fill: () => s.toggle(s.state.options.find((o) => o.record.tagId === 3)!) }
  }],
])('a %s saved after the member moved on is kept but opens no page over theirs', async (_step, key, create) => {
  p.cacheChain({ gender: 2 })
  const step = create()
  await step.load()
  await flush()
  step.fill()
  // Registered before `next`, so that the save meets the held route.
  const release = holdSave()
  const saving = step.next()
  // Gives the request time to reach the route; released earlier, the reply would stay held and
  // `saving` would not settle.
  await flush()
  // The member leaves the step while its save is on the way.
  await p.runtime.navigateTo('/pages/loginregister/sex')
  // Spied on after the member's own move, so that move is not counted and a call can come only
  // from the step.
  const navigate = vi.spyOn(p.runtime, 'navigateTo')
  release()
  await saving
  await flush()
  expect(navigate).not.toHaveBeenCalled()
  expect(p.cachedChain()[key]).toBeTruthy()
})
