/*
 * These tests run the account security page against a fake platform whose storage, HTTP answers,
 * dialogs and navigations can be read back. They follow three paths: the WeChat status line and
 * the id handed to the next page, loading the security record, and closing the account. The
 * closing cases share one body for deactivation and deletion, since both go through the same ask,
 * call and sign-out steps. Each test starts with a signed-in store and an empty list of heard
 * sign-in events, so storage, navigation and the bus can be checked together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { createFakeStorage } from '@/platform/storage/fake'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { createSafePage, wechatLine } from './safe'

const LIST = '/api/security/security_list'
const DEACTIVATE = '/api/user/deactivate'
const LOG_OFF = '/api/user/logOff'

describe('account security', () => {
  let p: FakePlatform
  let heard: string[]

  beforeEach(() => {
    p = installFakePlatform({ storage: createFakeStorage({ token: 't', ptoken: 'p', levelInfo: { vip: 2 } }) })
    p.runtime.presetStack(['pages/account/set', 'pages/account/safe'])
    bus.reset()
    heard = []
    bus.on('LoginStatus', (s) => heard.push(s))
  })

  afterEach(() => {
    bus.reset()
    resetFakePlatform()
  })

  describe('the WeChat line', () => {
    it.each([
      [{ weixinAuditStatus: 1, weixin: 'pending01' }, '人工审核中'],
      [{ weixinAuditStatus: 2, weixin: 'approved01' }, 'approved01'],
      [{ weixinAuditStatus: 3, weixin: 'refused01' }, '审核未通过'],
      [{ weixinAuditStatus: 0, weixin: 'x' }, '未添加'],
      [{}, '未添加'],
    ])('%j shows %s', (info, text) => {
      expect(wechatLine(info)).toBe(text)
    })

    // The line shown and the id passed on differ on purpose: under review the page shows 人工审核中,
    // yet state.weixin still holds pending01 and that goes into the URL. A record without an id
    // gives an empty parameter, not the word undefined.
    it.each([
      [{ phone: '13900000001', weixin: 'pending01', weixinAuditStatus: 1 }, 'pending01'],
      [{ phone: '13900000001', weixin: 'refused01', weixinAuditStatus: 3 }, 'refused01'],
      [{ phone: '13900000001', weixin: 'approved01', weixinAuditStatus: 2 }, 'approved01'],
      [{ phone: '13900000001' }, ''],
    ])('the WeChat-id page gets the id the server sent, whatever its state (%j)', async (data, weixin) => {
      answerApi(p.http, 'POST', LIST, { code: 0, data })
      const page = createSafePage()
      await page.initPage()
      expect(page.state.phone).toBe('13900000001')
      await page.onMywechat()
      expect(p.runtime.navigations()).toEqual([`navigateTo /pages/account/mywechat?weixin=${weixin}`])
    })
  })

  // initPage() is not called here, so state.phone still has its initial empty string; the row must
  // work without waiting for the load.
  it('a tap on the phone row before the answer opens the phone page with an empty number', async () => {
    const page = createSafePage()
    await page.onMyphone()
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/myphone?phone='])
  })

  it.each([
    ['refused', { data: { code: -1, msg: '请先登录', data: null } }, '请先登录'],
    ['offline', { error: 'network' as const }, '网络异常,请稍后重试...'],
  ])('a load %s toasts and keeps the earlier values', async (_case, reply, toast) => {
    quietConsole()
    answerApi(p.http, 'POST', LIST, { code: 0, data: { phone: '13900000001', weixin: 'a', weixinAuditStatus: 2 } })
    const page = createSafePage()
    await page.initPage()
    // The same path gets a new reply between the two loads, so the second one fails after the
    // first has filled the state. initPage() assigns its fields only after a code 0 answer, which
    // is why the old number and id survive.
    p.http.on('POST', `${TEST_API_BASE}${LIST}`, reply)
    await page.initPage()
    expect(p.dialogs.toasts).toEqual([toast])
    expect(page.state).toMatchObject({ phone: '13900000001', wechatText: 'a' })
  })

  // The const assertion keeps the action names as literal types, so page[action] below is known to
  // be one of the two closing methods.
  describe.each([
    ['deactivation', 'deactivate', DEACTIVATE, '账号停用后，你的个人信息将不再推荐'],
    ['deletion', 'onLogOff', LOG_OFF, '注销后，你的账号及个人信息将立即被清除，请谨慎操作'],
  ] as const)('%s', (_name, action, path, question) => {
    async function run(answer: boolean) {
      const page = createSafePage()
      // Not awaited yet: the action stays pending on its question until the dialog is answered, so
      // awaiting here would hang the test.
      const done = page[action]()
      await waitForDialog(p)
      expect(p.dialogs.current()?.text).toBe(question)
      await p.dialogs.answer('confirm', answer)
      await done
    }

    it('cancelled sends nothing', async () => {
      await run(false)
      expect(p.http.requests).toHaveLength(0)
      expect(p.storage.snapshot()).toMatchObject({ token: 't' })
    })

    // The whole snapshot must be empty, not just the token: ptoken and levelInfo from the setup
    // have to go as well.
    it('done: store cleared, sign-in page relaunched, then the shell hears the sign-out', async () => {
      answerApi(p.http, 'POST', path, { code: 0 })
      await run(true)
      expect(p.storage.snapshot()).toEqual({})
      expect(p.runtime.navigations()).toEqual(['reLaunch /pages/loginregister/login'])
      expect(heard).toEqual(['logout'])
    })

    it('refused: the server text shows and nothing is cleared', async () => {
      answerApi(p.http, 'POST', path, { code: -1, msg: '操作失败' })
      await run(true)
      expect(p.dialogs.toasts).toEqual(['操作失败'])
      expect(p.storage.snapshot()).toMatchObject({ token: 't' })
      expect(p.runtime.navigations()).toEqual([])
      expect(heard).toEqual([])
    })

    it('without an answer nothing shows, nothing is cleared, and a new tap asks again', async () => {
      quietConsole()
      p.http.on('POST', `${TEST_API_BASE}${path}`, { error: 'network' })
      await run(true)
      expect(p.dialogs.toasts).toEqual([])
      expect(p.storage.snapshot()).toMatchObject({ token: 't' })
      // This run also proves that the phase went back to idle. If it had stayed at closing, the
      // action would return at once, no dialog would open and the check of the question inside
      // run() would fail.
      await run(false)
    })
  })
})

/**
 * Yields one microtask at a time until a dialog is open, at most 20 times. It does not throw when
 * none appears; the caller's check of the dialog text then fails on undefined instead of the test
 * hanging.
 */
async function waitForDialog(p: FakePlatform): Promise<void> {
  for (let i = 0; i < 20 && !p.dialogs.current(); i++) await Promise.resolve()
}
