/*
 * Checks the local nickname rules on their own, then drives the nickname step directly, without
 * mounting a page. The step tests seed the cached register chain and the server answers first,
 * then load the step, edit its state and call its actions. What was sent, cached, toasted and
 * navigated to is read from the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkNickName, createNickNameStep } from './petname'
import { flush, setupStepPlatform, teardownStepPlatform, type StepPlatform } from '@/test-support/step-page'

const SUBMIT = '/api/logon/submit'
const RANDOM = '/api/common/nick_name'

describe('checkNickName', () => {
  // The digit rule is tested before the length rule, so the eleven digits of '12345678901' break
  // both and give error1. Ten characters pass and eleven fail, for Chinese and Latin text alike.
  // An empty text passes because the digit pattern needs at least one digit.
  it.each([
    ['123456', 'error1'],
    ['0', 'error1'],
    ['a123456', undefined],
    ['一二三四五六七八九十', undefined],
    ['一二三四五六七八九十一', 'error2'],
    ['abcdefghij', undefined],
    ['abcdefghijk', 'error2'],
    ['12345678901', 'error1'],
    ['', undefined],
    [' 阿星 ', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(checkNickName(text)).toBe(expected)
  })
})

describe('nickname step', () => {
  let p: StepPlatform
  beforeEach(() => {
    p = setupStepPlatform({ top: 'pages/loginregister/petname' })
  })
  afterEach(teardownStepPlatform)

  it('fills the field with a random nickname when the chain has none, and keeps it on a refused answer', async () => {
    p.cacheChain({ gender: 2 })
    // This answer serves only the request made by load; the standing refusal after it serves the
    // explicit refresh.
    p.answer(RANDOM, { code: 0, data: { nickName: '晚风' } }, { once: true })
    p.answer(RANDOM, { code: -1, msg: 'busy' })
    const step = createNickNameStep()
    step.load()
    // Loading starts the random-name request without returning its promise, so the test must flush
    // before reading the field.
    await flush()
    expect(step.state.nickName).toBe('晚风')
    expect(step.state.focusTick).toBe(1)
    await step.refresh()
    expect(step.state.nickName).toBe('晚风')
    // A refused answer returns silently and leaves the field alone; only a request that throws
    // leads to a toast.
    expect(p.dialogs.toasts).toEqual([])
  })

  it('shows the network text when the random nickname cannot be fetched', async () => {
    p.answer(RANDOM, { error: 'network' })
    const step = createNickNameStep()
    step.load()
    await flush()
    expect(p.dialogs.toasts).toEqual(['网络异常,请稍后重试...'])
  })

  it('sends the text unchanged, caches it and opens the birth-date step', async () => {
    // An empty nickname counts as none, so loading still asks for a random one, which the typed
    // text then replaces.
    p.cacheChain({ gender: 2, nickName: '' })
    p.answer(RANDOM, { code: 0, data: { nickName: '晚风' } })
    p.answer(SUBMIT, { code: 0 })
    const step = createNickNameStep()
    step.load()
    await flush()
    step.state.nickName = ' 星 星 '
    await step.next()
    // The spaces are neither trimmed nor collapsed: the text has five units, passes the length
    // rule and is sent as typed.
    expect(p.sent(SUBMIT)).toEqual([{ keys: ['nickName'], values: [' 星 星 '] }])
    expect(p.cachedChain().nickName).toBe(' 星 星 ')
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/birthday'])
  })

  it('sends nothing for a nickname unchanged from the chain', async () => {
    p.cacheChain({ gender: 1, invite: 'V1', nickName: '阿星' })
    const step = createNickNameStep()
    step.load()
    await step.next()
    // The text equals the chain's nickname, so the step skips the request but still moves on.
    expect(p.http.requests).toEqual([])
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/birthday'])
  })

  it.each([
    ['123456', 'error1'],
    ['abcdefghijk', 'error2'],
  ])('refuses %j in the error line, which a tap into the field hides', async (text, key) => {
    // A nickname in the chain keeps load from requesting a random one, so the empty request list
    // below speaks for the refusal alone.
    p.cacheChain({ nickName: 'x' })
    const step = createNickNameStep()
    step.load()
    step.state.nickName = text
    await step.next()
    expect(step.state).toMatchObject({ errorShown: true, errorKey: key })
    expect(p.http.requests).toEqual([])
    step.tapField()
    expect(step.state.errorShown).toBe(false)
  })

  it('shows a refusal of the server as a toast and stays', async () => {
    p.cacheChain({ nickName: 'x' })
    p.answer(SUBMIT, { code: -1, msg: '昵称已存在' })
    const step = createNickNameStep()
    step.load()
    step.state.nickName = '阿星'
    await step.next()
    expect(p.dialogs.toasts).toEqual(['昵称已存在'])
    expect(p.runtime.navigations()).toEqual([])
    // The cache keeps the old nickname, since the new one is stored only after the server accepts
    // it.
    expect(p.cachedChain().nickName).toBe('x')
  })

  it('sends once while the request runs', async () => {
    p.cacheChain({ nickName: 'x' })
    p.answer(SUBMIT, { code: 0 })
    const step = createNickNameStep()
    step.load()
    step.state.nickName = '阿星'
    // The first call sets the saving flag before it reaches its first wait, so the second call,
    // made in the same turn, finds it set and returns.
    await Promise.all([step.next(), step.next()])
    expect(p.sent(SUBMIT)).toHaveLength(1)
  })
})
