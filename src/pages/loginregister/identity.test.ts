/*
 * Checks the real-name page from its input rules up to complete verification runs. The first
 * tables cover the pure parts: the identity number, the name and the target the page leaves to.
 * The rest opens a page on a fake platform with a chosen page stack, queues replies for the start
 * and describe calls, and submits the form. Results are read from the sent requests, the dialogs,
 * the navigations and the page state. Opening a page also creates the platform, so replies and
 * device settings have to be given after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { createIdentityPage, identityParams, isIdNumber, isRealName, leaveAfterFace, normalizeIdNumber } from './identity'
import { flush, setupStepPlatform, teardownStepPlatform, type StepPlatform } from '@/test-support/step-page'
import { quietConsole } from '@/test-support/console'

const INIT = '/api/security/initfaceverify'
const DESCRIBE = '/api/security/describefaceverify'
const STATUS = '/api/user/login_user_info'
const LEVEL = '/api/user/index'
const SELF = 'pages/loginregister/identity'
const VALID_X = '11010519491231002X'
const NAME = '王小明'

describe('identity number', () => {
  // The check character comes from a weighted sum of the first 17 digits modulo 11. For the first
  // number the sum is 167, the remainder is 2, and 2 is written as X, so the same digits ending in
  // 1 are refused. The 29 February row carries a correct check character, which leaves its date as
  // the reason for the refusal.
  it.each([
    [VALID_X, true],
    ['440304199001011233', true],
    ['110105194912310021', false], // wrong check character
    ['32010219850229001X', false], // 29 February of a year without one
    ['110105194913310020', false], // month 13
    ['11010519491231002', false], // 17 digits
    ['11010519491231002XX', false],
    ['1101051949123100X2', false],
  ])('%s passes: %s', (number, valid) => {
    expect(isIdNumber(number)).toBe(valid)
  })

  it.each([
    ['11010519491231002x', VALID_X],
    ['  11010519491231002X ', VALID_X],
  ])('%j is taken as %s', (typed, number) => {
    expect(normalizeIdNumber(typed)).toBe(number)
  })
})

describe('name rule', () => {
  // A name has 2 to 30 characters, and each separator needs a Chinese character on both sides.
  // That refuses a dot at either end or two in a row, and 31 characters are one too many.
  it.each([
    ['王小明', true],
    ['阿依古丽·买买提', true],
    ['爱新觉罗·溥仪·一', true],
    ['王', false],
    ['·王小明', false],
    ['王小明·', false],
    ['王··明', false],
    ['王 小明', false],
    ['Wang', false],
    ['王小明1', false],
    ['王'.repeat(31), false],
  ])('%j passes: %s', (name, valid) => {
    expect(isRealName(name)).toBe(valid)
  })
})

describe('where the page leaves to', () => {
  // A mode the dictionary does not know is replaced by an empty one before the address is built,
  // so "23&x=1" cannot add a parameter of its own.
  it.each([
    [{ from: 'work' }, { kind: 'replace', url: '/pages/account/work' }],
    [{ from: 'identitystudent' }, { kind: 'replace', url: '/pages/account/identitystudent' }],
    [{ from: 'identitywork', mode: '23' }, { kind: 'replace', url: '/pages/account/identitywork?mode=23' }],
    [{ from: 'identitywork', mode: '23&x=1' }, { kind: 'replace', url: '/pages/account/identitywork?mode=' }],
    [{ from: 'identitywork', mode: 'doctor' }, { kind: 'replace', url: '/pages/account/identitywork?mode=' }],
  ])('%j', (query, leave) => {
    expect(leaveAfterFace(identityParams(query))).toEqual(leave)
  })
})

describe('real-name page', () => {
  let p: StepPlatform

  // The second argument is the stack of pages under this one, which decides where a plain leave
  // goes. The level reply is queued here because a passed verification reloads the level info in
  // the background.
  function open(query: Record<string, string>, below: string[] = ['pages/account/account']) {
    p = setupStepPlatform({ below, top: SELF })
    p.answer(LEVEL, { code: 0, data: {} }, { method: 'GET' })
    const page = createIdentityPage()
    page.load(query)
    return page
  }

  function fill(page: ReturnType<typeof createIdentityPage>, name = NAME, number = VALID_X) {
    page.inputName(name)
    page.inputNumber(number)
  }

  // Replies for a full run: the identity is not verified yet, so a capture follows, and the
  // certifyId given here has to come back in the describe call.
  const passing = () => {
    p.answer(INIT, { code: 0, data: { verify: false, certifyId: 'cid-9' } })
    p.answer(DESCRIBE, { code: 0, msg: 'ok' })
  }

  afterEach(teardownStepPlatform)

  // The same "info" goes back one page when the info page lies below, but switches to the index
  // tab when that is what lies below. The verification pages of "work" and "identitystudent"
  // replace this page whatever the stack.
  it.each([
    ['info', ['pages/user/info'], 'navigateBack 1'],
    ['dating', ['pages/dating/create'], 'navigateBack 1'],
    ['account', ['pages/account/account'], 'switchTab /pages/account/account'],
    ['info', ['pages/index/index'], 'switchTab /pages/index/index'],
    ['', [], 'switchTab /pages/account/account'],
    ['work', ['pages/account/account'], 'redirectTo /pages/account/work'],
    ['identitystudent', ['pages/account/account'], 'redirectTo /pages/account/identitystudent'],
  ])('from %j over %j, a passed verification leaves by %s and empties the form', async (from, below, move) => {
    const page = open(from ? { from } : {}, below)
    passing()
    const updates: unknown[] = []
    bus.on('userInfoUpdate', () => updates.push('updated'))
    // The blanks around the name and the small "x" are there to show that the request carries the
    // cleaned values.
    fill(page, ` ${NAME} `, '11010519491231002x')
    await page.submit()
    // The level info is loaded without being awaited, so this lets it settle before the test ends.
    await flush()
    expect(p.sent(INIT)).toEqual([{ certificateName: NAME, certificateNumber: VALID_X, metaInfo: JSON.stringify(p.face.meta) }])
    expect(p.sent(DESCRIBE)).toEqual([{ certifyId: 'cid-9' }])
    expect(p.dialogs.toasts).toEqual(['认证成功'])
    expect(updates).toEqual(['updated'])
    expect(p.runtime.navigations()).toEqual([move])
    expect(page.state).toMatchObject({ name: '', idNumber: '' })
  })

  it('leaves at once with the server message when the identity is already verified', async () => {
    const page = open({ from: 'info' }, ['pages/user/info'])
    p.answer(INIT, { code: 0, msg: '您已完成认证', data: { verify: true, certifyId: '' } })
    fill(page)
    await page.submit()
    expect(p.dialogs.calls).toContainEqual({ kind: 'toast', text: '您已完成认证', options: expect.objectContaining({ icon: 'success' }) })
    expect(p.face.verifyCalls).toEqual([])
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  // The name is checked first and ends the submit, so with both fields empty only its line shows.
  // Blanks alone count as empty, and typing in a field hides its line again.
  it.each([
    ['   ', '', { nameMissing: true, numberMissing: false }],
    ['', '', { nameMissing: true, numberMissing: false }],
    [NAME, '  ', { nameMissing: false, numberMissing: true }],
  ])('name %j and number %j show only the first missing line', async (name, number, flags) => {
    const page = open({})
    fill(page, name, number)
    await page.submit()
    expect(page.state).toMatchObject(flags)
    expect(p.http.requests).toEqual([])
    page.inputName(NAME)
    page.inputNumber(VALID_X)
    expect(page.state).toMatchObject({ nameMissing: false, numberMissing: false })
  })

  it.each([
    ['Tom', VALID_X, '姓名信息错误，请修改后再提交'],
    [NAME, '110105194912310021', '身份证信息错误，请修改后再提交'],
  ])('refuses %j / %j with an alert and sends nothing', async (name, number, text) => {
    const page = open({})
    fill(page, name, number)
    await page.submit()
    // submit() does not wait for the alert to be closed, so the dialog is still open when it is
    // looked at.
    await flush()
    expect(p.dialogs.current()).toMatchObject({ kind: 'alert', text, call: { options: { title: '提示', confirmText: '好的' } } })
    expect(p.http.requests).toEqual([])
    expect(page.state).toMatchObject({ name, idNumber: number })
  })

  // Each row stops the run at a different point. In the last two the start call already fails, so
  // the queued capture result is not reached. The unreachable server ends in the catch of
  // submit(), which logs and shows no toast. The phase returns to idle in each case, so the member
  // can try again.
  it.each([
    ['a failed capture', { code: 0, data: { verify: false, certifyId: 'c' } }, { code: 1001 }, ['认证失败']],
    ['a refused start', { code: -1, msg: '身份信息不匹配' }, { code: 1000 }, ['身份信息不匹配']],
    ['an unreachable server', { error: 'network' as const }, { code: 1000 }, []],
  ])('%s sends no describe and keeps the form and the page', async (_case, init, result, toasts) => {
    quietConsole()
    const page = open({ from: 'info' }, ['pages/user/info'])
    p.answer(INIT, init)
    p.answer(DESCRIBE, { code: 0 })
    p.face.results.push(result)
    fill(page)
    await page.submit()
    expect(p.dialogs.toasts).toEqual(toasts)
    expect(p.sent(DESCRIBE)).toEqual([])
    expect(p.runtime.navigations()).toEqual([])
    expect(page.state).toMatchObject({ name: NAME, idNumber: VALID_X, phase: 'idle' })
  })

  // The refused camera ends the run before the start request, so the name and number are not sent.
  it('silently does not start with a refused camera on Android', async () => {
    const page = open({})
    p.device.state.camera = 'denied'
    fill(page)
    await page.submit()
    expect(p.dialogs.calls).toEqual([])
    expect(p.http.requests).toEqual([])
  })

  it('goes back when the member status is refused on mounting', async () => {
    const page = open({ from: 'info' }, ['pages/user/info'])
    p.answer(STATUS, { code: -1, msg: 'x' })
    await page.mounted()
    expect(p.sent(STATUS)).toEqual([{}])
    expect(p.dialogs.toasts).toEqual(['用户状态查询失败'])
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  it('moves no page once it was closed: a verification passing late, a status refused late', async () => {
    const page = open({ from: 'info' }, ['pages/account/account', 'pages/user/info'])
    passing()
    p.answer(STATUS, { code: -1, msg: 'x' })
    // Holds the capture open, so that the page can be closed while the verification is still
    // running.
    p.face.hold()
    fill(page)
    const running = page.submit()
    await flush()
    const status = page.mounted()
    // Closes the page before the capture or the status has answered. The status check then ends
    // without a toast or a move, and a passing run reaches leave(), which does nothing on a closed
    // page.
    page.unload()
    p.face.release()
    await Promise.all([running, status])
    // Closing does not cancel the run: the describe call is still sent once, and only the move at
    // the end is dropped.
    expect(p.sent(DESCRIBE)).toHaveLength(1)
    expect(p.runtime.navigations()).toEqual([])
    expect(page.state).toMatchObject({ name: '', idNumber: '' })
  })

  it('shows its back button and never writes the name or number to the log or the store', async () => {
    quietConsole()
    const { warn: logged, error: errors } = quietConsole()
    const page = open({ from: 'info' }, ['pages/user/info'])
    expect(p.runtime.top()?.backVisible).toBe(true)
    // A failing start call is chosen because that path writes to the log, and it may name only the
    // kind of error.
    p.answer(INIT, { error: 'timeout' })
    fill(page)
    await page.submit()
    // Taken before clear(), while the form still holds both values, and covers the logged
    // arguments as well as the stored data.
    const written = JSON.stringify([logged.mock.calls, errors.mock.calls, p.storage.snapshot()])
    expect(written).not.toContain(NAME)
    expect(written).not.toContain(VALID_X)
    page.clear()
    expect(page.state).toMatchObject({ name: '', idNumber: '' })
  })
})
