/*
 * Runs check results through `applyCheckResult` on a fake platform, then reads back the dialog it
 * opened and the navigation that followed the answer. Alerts and confirms are covered by separate
 * tables, and code 0 is the one result that must return true. The platform is installed anew for
 * each test, so dialogs and navigations don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { settle } from '@/test-support/vip'
import { applyCheckResult, checkDialog } from './date-check'

describe('check results of the date forms', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/user/info', 'pages/account/dating'])
  })
  afterEach(() => resetFakePlatform())

  it('code 0 goes on and shows nothing', () => {
    expect(applyCheckResult({ code: 0, msg: '' })).toBe(true)
    expect(p.dialogs.shown).toEqual([])
  })

  // A non-empty msg wins over the built-in text, as the two rows for 22 show. 99 has no case of
  // its own and lands in the default branch.
  it.each([
    [1, '', '未知错误'],
    [3, '对方暂不接受邀约', '对方暂不接受邀约'],
    [30, '', '未知错误'],
    [35, '', '未知错误'],
    [22, '', '邀约额度不足'],
    [22, '额度不够', '额度不够'],
    [99, '', '提交处理时失败'],
  ])('code %i with msg %j alerts %j and stays', async (code, msg, text) => {
    expect(applyCheckResult({ code, msg })).toBe(false)
    await settle()
    expect(p.dialogs.current()).toMatchObject({ kind: 'alert', text })
    await p.dialogs.answer('alert', undefined)
    expect(p.runtime.navigations()).toEqual([])
  })

  // Confirming is button index 0. Code 20 is the one whose refusal stays on the form, hence no
  // navigation. Each row passes invitationId 41, but just code 25 puts it in its URL.
  it.each([
    [5, true, 'navigateTo /pages/account/vip'],
    [5, false, 'navigateBack 1'],
    [10, true, 'navigateTo /pages/loginregister/identity?from=dating'],
    [10, false, 'navigateBack 1'],
    [15, true, 'navigateTo /pages/loginregister/identitylive?from=dating'],
    [15, false, 'navigateBack 1'],
    [20, true, 'navigateTo /pages/account/vip'],
    [20, false, undefined],
    [25, true, 'redirectTo /pages/account/dateinfo?id=41'],
    [25, false, 'navigateBack 1'],
  ])('code %i answered %s: %s', async (code, confirmed, navigation) => {
    expect(applyCheckResult({ code, msg: 'm', invitationId: 41 })).toBe(false)
    await settle()
    expect(p.dialogs.current()).toMatchObject({ kind: 'confirm', text: 'm' })
    await p.dialogs.answer('confirm', confirmed)
    await settle()
    expect(p.runtime.navigations()).toEqual(navigation ? [navigation] : [])
  })

  it('code 25 asks under "提示" with "详情" and "返回"', () => {
    expect(checkDialog({ code: 25, msg: '已邀约', invitationId: 3 })).toMatchObject({ title: '提示', buttons: ['详情', '返回'] })
  })
})
