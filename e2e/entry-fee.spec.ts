/**
 * The entry fee: a member whose registration is complete lands on the
 * entry-fee page, types a WeChat id and pays the audit fee through the
 * stand-in's "mock" organisation (a man) or passes free (a woman), and is
 * relaunched into the feed tab in Chinese.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, signInAs } from './support/fixtures'
import { onRoute, shot } from './support/journey'

/**
 * `watch` puts this in front of the path it is given, so callers pass the part after it, with its
 * leading slash.
 */
const API_BASE = '/apivelnor'
/**
 * There is no `vip` here, so a `vip: 1` found at the end of a test was set during the journey.
 */
const DONE_MAN = { gender: 1, invite: 'VELNOR', nickName: '阿明', birthday: '1990-03-04', purpose: '301', avatar: 1, album: 1 }
const DONE_WOMAN = { gender: 2, nickName: '小鹿', birthday: '1995-07-05', job: '201,白领', purpose: '301', avatar: 1, album: 1, identity: 1 }

/** Requests the app sent to one API path. */
function watch(page: Page, path: string): Request[] {
  // The array is handed back empty and filled later by the listener. Call `watch` before
  // `openApp`, or the requests made while the app loads are missed.
  const seen: Request[] = []
  page.on('request', (r) => {
    // The whole pathname must match: a query string makes no difference, and a longer path under
    // the same prefix is not counted.
    if (new URL(r.url()).pathname === `${API_BASE}${path}`) seen.push(r)
  })
  return seen
}

/**
 * Two home pages can be in the document at once, as after a cancelled payment. `:visible` keeps
 * the locator to the one on screen, and it is resolved again at every use.
 */
const popup = (page: Page) => page.locator('[data-test="home-page"]:visible [data-test="pay-audit"]')

test('a man pays the fee through mock: one order for a double tap, the id saved, and the feed opens in Chinese', async ({ context, page, control }) => {
  const phone = '13700000201'
  await control.setMember({ phone }, { chain: DONE_MAN, fields: { balance: 0 } })
  await signInAs(context, control, phone)
  const orders = watch(page, '/api/card/buy')
  const levelInfo = watch(page, '/api/user/index')
  await openApp(page)
  await onRoute(page, 'pages/index/home')

  const fee = popup(page)
  await expect(fee.locator('[data-test="audit-fee"]')).toHaveText('3')
  await expect(fee.locator('[data-test="audit-pay"]')).toBeEnabled()
  // The back key leaves the member on the gate.
  await page.goBack()
  await onRoute(page, 'pages/index/home')

  // Four characters, below the minimum of six that the message names.
  await fee.locator('[data-test="audit-wechat"]').fill('ab c')
  await fee.locator('[data-test="audit-pay"]').click()
  await expect(page.getByText('至少输入6个字符,最多20个字符')).toBeVisible()
  await shot(page, 'entry-fee-page')

  // The id has ten characters without the spaces around it, and the saved contact is later
  // compared without them.
  await fee.locator('[data-test="audit-wechat"]').fill('  wx_aming88 ')
  await fee.locator('[data-test="audit-pay"]').dblclick()
  await expect(fee.locator('[data-test="audit-paying"]')).toBeVisible()
  await expect(fee.locator('[data-test="audit-cancel"]')).toBeVisible()
  // The refused id's toast has given way to the mock payment's.
  await expect(page.getByText('至少输入6个字符,最多20个字符')).toBeHidden()
  await expect(page.getByText('mock支付，3秒后开启查询支付结果。。。')).toBeVisible()
  await shot(page, 'entry-fee-paying')

  // The mock payment waits three seconds before it asks for the result, so the feed gets a longer
  // limit here.
  await onRoute(page, 'pages/index/index', 15_000)
  // Counted once the feed is open, so the total covers the refused tap as well as both halves of
  // the double tap.
  expect(orders).toHaveLength(1)
  // The level info reloaded at the end of the fee goes out in Chinese.
  const last = levelInfo[levelInfo.length - 1]
  expect(await last?.headerValue('lang')).toBe('zh-CN')
  const member = await control.member({ phone })
  expect(member.chain).toMatchObject({ vip: 1 })
  expect(member.wechat.audit.contact).toBe('wx_aming88')
  // The stored value is a JSON string that itself holds JSON, hence the two parses.
  expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('velnor:registerChain') ?? '""') as string) as { vip?: number })).toMatchObject({ vip: 1 })
})

test('a woman passes free: no payment is made and the feed opens', async ({ context, page, control }) => {
  const phone = '13700000202'
  await control.setMember({ phone }, { chain: DONE_WOMAN })
  await signInAs(context, control, phone)
  const submissions = watch(page, '/api/card/pay')
  await openApp(page)
  await onRoute(page, 'pages/index/home')
  const fee = popup(page)
  await expect(fee.locator('[data-test="audit-fee"]')).toHaveText('0')
  await expect(fee.locator('[data-test="audit-fee-was"]')).toHaveText('3')
  await expect(fee.locator('[data-test="audit-pay"]')).toHaveText('Free Audit')
  await shot(page, 'entry-fee-free')
  await fee.locator('[data-test="audit-wechat"]').fill('xiaolu_1995')
  await fee.locator('[data-test="audit-pay"]').click()
  await onRoute(page, 'pages/index/index')
  // The listener ran for the whole journey, so the empty list is conclusive only here, after the
  // feed has opened.
  expect(submissions).toHaveLength(0)
  const member = await control.member({ phone })
  expect(member.chain).toMatchObject({ vip: 1 })
  expect(member.wechat.audit.contact).toBe('xiaolu_1995')
})

test('a failed mock payment says so and keeps the member on the gate; cancelling opens a fresh entry-fee page', async ({ context, page, control }) => {
  const phone = '13700000203'
  await control.setMember({ phone }, { chain: DONE_MAN, fields: { balance: 0 } })
  // The outcome has to be set before the payment starts, or the first poll could be answered
  // otherwise.
  await control.payPolls(0, 'failed')
  await signInAs(context, control, phone)
  await openApp(page)
  await onRoute(page, 'pages/index/home')
  const fee = popup(page)
  await expect(fee.locator('[data-test="audit-pay"]')).toBeEnabled()
  await fee.locator('[data-test="audit-wechat"]').fill('wx_aming88')
  await fee.locator('[data-test="audit-pay"]').click()
  await expect(page.getByText('支付失败')).toBeVisible({ timeout: 10_000 })
  await fee.locator('[data-test="audit-cancel"]').click()
  await expect(page.getByText('取消微信认证支付')).toBeVisible()
  await expect(page.locator('[data-test="home-page"]')).toHaveCount(2)
  // The first page had an id typed in, so an empty field shows that the visible page is the new
  // one.
  await expect(popup(page).locator('[data-test="audit-wechat"]')).toHaveValue('')
  // Passes for a missing `vip` as well as for 0, since the member started without the field.
  expect((await control.member({ phone })).chain.vip).toBeFalsy()
})
