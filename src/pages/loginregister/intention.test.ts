/*
 * Checks how chosen tags become the submitted value and how a cached value becomes a preselection,
 * then runs the whole step against a fake platform. Each step test starts with a fresh platform
 * and a scripted tag list; a chain has to be cached before `load`, which reads it and builds the
 * options. Choosing, confirming, skipping and going back are then judged by the recorded requests,
 * toasts and navigations and by the cached chain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/locale'
import { createPurposeStep, purposeOptions, purposeValue } from './intention'
import { setupStepPlatform, teardownStepPlatform, type StepPlatform } from '@/test-support/step-page'

const SUBMIT = '/api/logon/submit'
const TAGS = '/api/common/tags'
const SKIP = '/api/logon/register_skip_page'
/**
 * With 11 in the list, numeric and text order differ: sorted as text, 11, 2 and 5 would give
 * "11,2,5" instead of "2,5,11".
 */
const TAG_LIST = [2, 3, 5, 7, 11].map((tagId) => ({ tagId, tag: `意向${tagId}`, tagExt: '' }))

describe('purpose values', () => {
  it.each([
    [[11, 2, 5], '2,5,11'],
    [['11', '2'], '2,11'],
    [[7], '7'],
  ])('%j is sent as %j', (ids, expected) => {
    expect(purposeValue(ids)).toBe(expected)
  })

  // Parts are trimmed and compared as text, so a bare number works too. "-1" matches no tag id and
  // therefore selects nothing.
  it.each([
    ['3,7', [3, 7]],
    [' 3 , 7 ', [3, 7]],
    [3, [3]],
    ['-1', []],
    [undefined, []],
  ])('a chain purpose of %j preselects %j', (purpose, ids) => {
    expect(
      purposeOptions(TAG_LIST, purpose)
        .filter((o) => o.selected)
        .map((o) => o.record.tagId),
    ).toEqual(ids)
  })
})

describe('dating-purpose step', () => {
  let p: StepPlatform
  beforeEach(() => {
    p = setupStepPlatform({ top: 'pages/loginregister/intention' })
    p.answer(TAGS, { code: 0, data: TAG_LIST })
  })
  afterEach(teardownStepPlatform)

  it('sends the choice in numeric order and caches it', async () => {
    p.cacheChain({ gender: 1 })
    p.answer(SUBMIT, { code: 0 })
    const step = createPurposeStep()
    await step.load()
    expect(p.sent(TAGS)).toEqual([{ field: 'purpose', useType: '3' }])
    for (const id of [11, 2, 5, 3]) step.toggle(step.state.options.find((o) => o.record.tagId === id)!)
    // A second toggle takes 3 out again, leaving 11, 2 and 5 in the choice.
    step.toggle(step.state.options.find((o) => o.record.tagId === 3)!)
    await step.next()
    expect(p.sent(SUBMIT)).toEqual([{ keys: ['purpose'], values: ['2,5,11'] }])
    expect(p.cachedChain().purpose).toBe('2,5,11')
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/avatar'])
  })

  // The joined choice "3,7" equals the chain's purpose, so the save is marked unchanged: no
  // request, but the next step still opens.
  it('sends nothing when the preselected choice is confirmed unchanged', async () => {
    p.cacheChain({ gender: 2, purpose: '3,7' })
    const step = createPurposeStep()
    await step.load()
    expect(step.selectedIds.value).toEqual([3, 7])
    await step.next()
    expect(p.sent(SUBMIT)).toEqual([])
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/avatar'])
  })

  it('refuses an empty choice with a toast', async () => {
    const step = createPurposeStep()
    await step.load()
    await step.next()
    expect(p.dialogs.toasts).toEqual(['请选择交友意向'])
    expect(p.sent(SUBMIT)).toEqual([])
  })

  // The answer's code is never looked at, so a refusal moves on like a success; only a request
  // that throws keeps the page.
  it.each([
    [{ code: 0 }, ['navigateTo /pages/loginregister/avatar'], []],
    [{ code: -1, msg: '该步骤不能跳过' }, ['navigateTo /pages/loginregister/avatar'], []],
    [{ error: 'network' as const }, [], ['网络异常,请稍后重试...']],
  ])('skip with the answer %j moves on unless the server is unreachable; the chain stays', async (reply, navigations, toasts) => {
    p.cacheChain({ gender: 1 })
    p.answer(SKIP, reply)
    const step = createPurposeStep()
    await step.load()
    await step.skip()
    expect(p.sent(SKIP)).toEqual([{ key: 'purpose' }])
    expect(p.runtime.navigations()).toEqual(navigations)
    expect(p.dialogs.toasts).toEqual(toasts)
    expect(p.cachedChain().purpose).toBeUndefined()
  })

  it('names the title-bar button with the skip text of the locale in force', () => {
    // Has to come before `ready`, which looks the text up at the moment it sets the button.
    setLocale('en')
    createPurposeStep().ready()
    expect(p.runtime.top()?.buttons).toEqual(['skip'])
  })

  it.each([
    [1, '/pages/loginregister/birthday'],
    [2, '/pages/loginregister/job'],
  ])('back for gender %i opens %s', async (gender, page) => {
    p.cacheChain({ gender })
    const step = createPurposeStep()
    // The previous step depends on the gender in the chain, which `back` knows only after `load`.
    await step.load()
    expect(step.back()).toBe(true)
    // Going back opens the earlier step as a new page, and the animation makes it look like a
    // return.
    expect(p.runtime.calls.map((c) => c.animation)).toEqual(['slide-in-left'])
    expect(p.runtime.navigations()).toEqual([`navigateTo ${page}`])
  })
})
