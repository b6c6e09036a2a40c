/*
 * Checks the job answer of the registration flow from its stored text to the screen: reading
 * "id,name" back, grouping tags by letter, and the job step and its picker running on a fake
 * platform. The flow tests share one pattern: seed the cached chain, script the server reply,
 * create the step and call load, act, then compare requests, toasts and navigations. Where a test
 * seeds the chain, load has to come before next or back, because both work with the chain that
 * load read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createJobStep, jobLineName, parseChainJob } from './job'
import { createJobPicker, groupJobs } from './jobs'
import { flush, setupStepPlatform, teardownStepPlatform, type StepPlatform } from '@/test-support/step-page'

const SUBMIT = '/api/logon/submit'
const TAGS = '/api/common/tags'

describe('parseChainJob', () => {
  // Id and name are judged separately. "205," splits into "205" and an empty name, and the bare
  // number 205 goes through String first, so it reads the same way. In "x,教师" the id becomes NaN
  // and falls back to -1, yet the name survives.
  it.each([
    ['205,教师', { tagId: 205, name: '教师' }],
    ['205,教师,extra', { tagId: 205, name: '教师' }],
    ['205', { tagId: 205, name: '' }],
    ['205,', { tagId: 205, name: '' }],
    [205, { tagId: 205, name: '' }],
    ['', { tagId: -1, name: '' }],
    [undefined, { tagId: -1, name: '' }],
    ['x,教师', { tagId: -1, name: '教师' }],
  ])('%j reads as %j', (value, expected) => {
    expect(parseChainJob(value)).toEqual(expected)
  })
})

describe('jobLineName', () => {
  // An id of -1 blanks the line even when parsing kept a name, as "x,教师" shows; "205," is blank
  // for the other reason, a valid id without a name.
  it.each([
    ['205,教师', '教师'],
    ['205,', ''],
    ['x,教师', ''],
    ['', ''],
  ])('the chain job %j shows %j on the line', (value, shown) => {
    expect(jobLineName(parseChainJob(value))).toBe(shown)
  })
})

describe('groupJobs', () => {
  it('groups by letter in first-seen order, names in answer order, and keeps jobs of one name apart', () => {
    // B precedes A because the groups sit in a Map, which keeps insertion order. Tags 1 and 4
    // share a name but stay two rows, the empty letter falls under "#", and the null entry is
    // skipped instead of throwing.
    const groups = groupJobs([
      { tagId: 1, tag: '白领', tagExt: 'B' },
      { tagId: 2, tag: '财务', tagExt: 'A' },
      { tagId: 3, tag: '编辑', tagExt: 'B' },
      { tagId: 4, tag: '白领', tagExt: 'B' },
      { tagId: 5, tag: '无字母', tagExt: '' },
      null,
    ])
    expect(groups.map((g) => [g.letter, g.rows.map((r) => `${r.tagId}${r.tag}`)])).toEqual([
      ['B', ['1白领', '3编辑', '4白领']],
      ['A', ['2财务']],
      ['#', ['5无字母']],
    ])
  })

  it('gives no groups for an answer that is not a list', () => {
    expect(groupJobs({ tag: 'x' })).toEqual([])
  })
})

describe('job step and picker', () => {
  let p: StepPlatform
  beforeEach(() => {
    p = setupStepPlatform({ top: 'pages/loginregister/job' })
  })
  afterEach(teardownStepPlatform)

  it('sends the id alone and caches "id,name", then opens the purpose step', async () => {
    p.cacheChain({ gender: 2 })
    p.answer(SUBMIT, { code: 0 })
    const step = createJobStep()
    step.load()
    expect(step.state).toMatchObject({ tagId: -1, name: '' })
    // The name comes first and the id second here, the reverse of the stored "205,教师".
    step.setJob('教师', 205)
    await step.next()
    expect(p.sent(SUBMIT)).toEqual([{ keys: ['job'], values: ['205'] }])
    expect(p.cachedChain().job).toBe('205,教师')
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/intention'])
  })

  it('a complaint still on screen closes when the step is done and the next one opens', async () => {
    p.cacheChain({ gender: 2 })
    p.answer(SUBMIT, { code: 0 })
    const step = createJobStep()
    step.load()
    step.setJob('教师', 205)
    // Raised after setJob on purpose: setJob itself closes the toast, so an earlier one would be
    // gone before next runs.
    p.dialogs.toast('网络异常,请稍后重试...')
    await step.next()
    expect([p.dialogs.toastText, p.runtime.navigations()]).toEqual([null, ['navigateTo /pages/loginregister/intention']])
  })

  it('sends nothing for the job the chain holds', async () => {
    // The rebuilt value "205,教师" equals the chain's job, so next marks the answer as unchanged.
    // The comparison covers the whole text, so the same id under another name would count as a
    // change.
    p.cacheChain({ gender: 2, job: '205,教师' })
    const step = createJobStep()
    step.load()
    expect(step.state).toMatchObject({ tagId: 205, name: '教师' })
    await step.next()
    expect(p.http.requests).toEqual([])
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/intention'])
  })

  it.each([
    [{ code: -1, msg: '请选择职业' }, '请选择职业'],
    [{ error: 'network' as const }, '网络异常,请稍后重试...'],
  ])('refuses without a choice, and keeps the choice when saving fails (%j)', async (reply, toast) => {
    p.cacheChain({ gender: 2 })
    p.answer(SUBMIT, reply)
    const step = createJobStep()
    step.load()
    // With the id still -1, next returns before it saves, so the scripted reply waits for the
    // second call.
    await step.next()
    expect(p.dialogs.toasts).toEqual(['请选择职业'])
    expect(p.http.requests).toEqual([])
    step.setJob('教师', 205)
    // The choice answers the complaint; it does not stay on screen.
    expect(p.dialogs.toastText).toBeNull()
    await step.next()
    // toasts is the running log and still lists the first complaint, while toastText above holds
    // only what is on screen.
    expect(p.dialogs.toasts).toEqual(['请选择职业', toast])
    expect(step.state).toMatchObject({ tagId: 205, name: '教师' })
    expect(p.runtime.navigations()).toEqual([])
  })

  it('opens the picker once for a double tap on the job line', async () => {
    const step = createJobStep()
    // Both calls start before either navigation settles. The first sets its flag ahead of its
    // await, so the second returns at once.
    await Promise.all([step.openPicker(), step.openPicker()])
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/jobs'])
  })

  it('opens the birth-date step on back', () => {
    p.cacheChain({ gender: 2 })
    const step = createJobStep()
    step.load()
    expect(step.back()).toBe(true)
    // The earlier step is opened with navigateTo and not popped, so the animation is what makes it
    // look like going back.
    expect(p.runtime.calls.map((c) => c.animation)).toEqual(['slide-in-left'])
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/birthday'])
  })

  it('hands the tapped row to the job step below, so two jobs of one name keep their own ids', async () => {
    const step = createJobStep()
    // The picker finds its target through the page beneath it in the stack, so that entry must
    // expose this step's own setJob.
    p.runtime.presetStack([{ route: 'pages/loginregister/job', methods: { setJob: step.setJob } }, 'pages/loginregister/jobs'])
    p.answer(TAGS, {
      code: 0,
      data: [
        { tagId: 201, tag: '白领', tagExt: 'B' },
        { tagId: 216, tag: '白领', tagExt: 'B' },
      ],
    })
    const picker = createJobPicker()
    await picker.load()
    expect(p.sent(TAGS)).toEqual([{ field: 'job', useType: '3' }])
    // The second row is the telling one: a lookup by name would stop at 201, whereas handing over
    // the row itself gives 216.
    await picker.pick(picker.state.groups[0]!.rows[1]!)
    expect(step.state).toMatchObject({ tagId: 216, name: '白领' })
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  // A refusal leaves the list empty without a word, since load toasts only when the request
  // throws.
  it.each([
    [{ code: -1, msg: 'no' }, []],
    [{ error: 'network' as const }, ['网络异常,请稍后重试...']],
  ])('leaves the picker empty when the list is refused or unreachable (%j)', async (reply, toasts) => {
    p.answer(TAGS, reply)
    const picker = createJobPicker()
    await picker.load()
    await flush()
    expect(picker.state.groups).toEqual([])
    expect(p.dialogs.toasts).toEqual(toasts)
  })
})
