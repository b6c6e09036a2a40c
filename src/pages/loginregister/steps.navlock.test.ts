/*
 * Checks that a step refuses a second "next" while its navigation is under way and accepts one
 * again after the navigation fails. `navigateTo` is replaced by a promise that stays open until
 * the test rejects it, which makes the time between two taps as long as needed. The number of
 * calls to it is the whole measure.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { RegisterChain } from '@/types/chain'
import { createBirthdayStep } from './birthday'
import { createPurposeStep } from './intention'
import { createJobStep } from './job'
import { createNickNameStep } from './petname'
import { createPhotoAlbumStep } from './photoalbum'
import { flush, setupStepPlatform, teardownStepPlatform, type StepPlatform } from '@/test-support/step-page'

interface Step {
  load(): unknown
  next(): Promise<void>
}

const TAG_LIST = [3, 7].map((tagId) => ({ tagId, tag: `意向${tagId}`, tagExt: '' }))
const withPhoto = () => ({ init: () => Promise.resolve(), getPhotoCount: () => 1 })

let p: StepPlatform
beforeEach(() => {
  p = setupStepPlatform()
  p.answer('/api/common/tags', { code: 0, data: TAG_LIST })
})
afterEach(teardownStepPlatform)

// Each chain already holds the step's value, so "next" only navigates.
it.each<[string, RegisterChain, () => Step]>([
  ['nickname', { gender: 2, nickName: '晚风' }, () => createNickNameStep()],
  ['birth date', { gender: 2, birthday: '1995-06-01' }, () => createBirthdayStep(() => new Date(2025, 5, 15))],
  ['job', { gender: 2, job: '205,教师' }, () => createJobStep()],
  ['dating purpose', { gender: 2, purpose: '3,7' }, () => createPurposeStep()],
  ['photo album', { gender: 2 }, () => createPhotoAlbumStep(withPhoto)],
])('a double tap on the %s step opens the next step once; a failed opening lets it be tapped again', async (_step, chain, create) => {
  p.cacheChain(chain)
  const step = create()
  await step.load()
  await flush()
  // Holds the reject function of the latest opening, set anew at each call of the mock.
  let fail: (e: Error) => void = () => undefined
  const navigate = vi.spyOn(p.runtime, 'navigateTo').mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)

  // Both taps are made in the same turn, before anything asynchronous in the first can finish.
  const first = step.next()
  void step.next()
  await flush()
  expect(navigate).toHaveBeenCalledTimes(1)
  fail(new Error('no page'))
  // Waiting here lets the step deal with the failure before the third tap. It also requires `next`
  // to settle without throwing, as a rejection would fail the test.
  await first
  // Not awaited, since this opening is neither resolved nor rejected and the wait would not end.
  void step.next()
  await flush()
  expect(navigate).toHaveBeenCalledTimes(2)
})
