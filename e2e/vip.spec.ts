/**
 * VIP cards: a member buys a gold month card through the "mock" channel on
 * the VIP page and the stand-in's cards and level follow; my cards shows the
 * paid cards; the WeChat-id page saves a free change.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, signInAs } from './support/fixtures'
import { onRoute, shot } from './support/journey'
import type { StandInControl } from './support/control'
import { STORAGE_PREFIX } from '../src/platform/storage/types'

const DONE_MAN = { gender: 1, invite: 'VELNOR', nickName: '阿明', birthday: '1995-05-05', purpose: '301', avatar: true, album: true, vip: 1 }

/** A man whose registration and entry fee are done, signed in and on the feed tab. */
async function startAsMember(page: Page, control: StandInControl, phone: string, vip = 1, before?: (token: string) => Promise<void>): Promise<void> {
  await control.setMember({ phone }, { chain: { ...DONE_MAN, vip }, fields: { balance: 0, vipEndTime: vip > 1 ? '2027-09-30 23:59:59' : '' } })
  const session = await signInAs(page.context(), control, phone)
  await before?.(session.token)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
}

/** Buys a plan from the member's coin balance through the API, as the payment sheet would. */
async function buyFromBalance(page: Page, token: string, levelType: number): Promise<void> {
  const headers = { authorization: `Bearer ${token}` }
  const order = await (await page.request.post('/apivelnor/api/card/buy', { headers, data: { levelType, cardId: 0 } })).json()
  const paid = await (await page.request.post('/apivelnor/api/card/pay', { headers, data: { payNo: order.data.payNo, payOrgId: 0, attach: '', platform: 1 } })).json()
  expect(paid.code).toBe(0)
}

/** A finger drag across the card row, dx pixels to the right (negative: to the left). */
async function dragRow(page: Page, dx: number): Promise<void> {
  await page.locator('.velnor-page:visible [data-test="mycard-row"]').evaluate((el, d) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const x = box.left + box.width / 2
    const touch = (clientX: number) => new Touch({ identifier: 1, target: el, clientX, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(x)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(x + d)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(x + d)], bubbles: true }))
  }, dx)
}

const visible = (page: Page) => page.locator('.velnor-page:visible')

/** The me tab's upgrade button, which opens the VIP page for the member's card plan. */
async function upgradeFromMeTab(page: Page): Promise<void> {
  await page.locator('.velnor-tabbar__item[data-route="pages/account/account"]').click()
  await onRoute(page, 'pages/account/account')
  await visible(page).getByRole('button', { name: '立即升级' }).click()
  await onRoute(page, 'pages/account/vip')
}

test('a member buys a gold month card through "mock" on the VIP page; the cards and the level follow', async ({ page, control }) => {
  const phone = '13600000501'
  await startAsMember(page, control, phone)
  await upgradeFromMeTab(page)
  const vip = visible(page)
  await expect(vip.locator('[data-test="vip-row-4"]')).toHaveClass(/vip-page__row--on/)
  await expect(vip.locator('[data-test="vip-row-2"]')).toContainText('98')
  await shot(page, 'vip-page')

  await vip.locator('[data-test="vip-rights-link"]').click()
  await expect(vip.locator('[data-test="vip-rights-title"]')).toHaveText('黄金会员年卡权益')
  await expect(vip.locator('[data-test="vip-rights-ok"]')).toBeInViewport({ ratio: 1 })
  await shot(page, 'vip-rights')
  await vip.locator('[data-test="vip-rights-ok"]').click()

  await vip.locator('[data-test="vip-row-2"]').click()
  await expect(vip.locator('[data-test="vip-main"]')).toHaveText('立即开通')
  await vip.locator('[data-test="vip-main"]').click()
  const sheet = vip.locator('[data-test="pay-sheet"]')
  await expect(sheet.locator('[data-test="pay-title"]')).toHaveText('开通黄金会员月卡')
  await expect(sheet.locator('[data-test="pay-submit"]')).toBeEnabled()
  await expect(sheet.locator('[data-test="pay-cancel"]')).toBeInViewport({ ratio: 1 })
  await shot(page, 'vip-pay-sheet')
  await sheet.locator('[data-test="pay-submit"]').click()

  // The VIP page leaves for the page it was opened from, the me tab, which shows the new card.
  await onRoute(page, 'pages/account/account', 15_000)
  await expect(visible(page).locator('[data-test="me-card-name"]')).toHaveText('黄金月卡会员')
  await expect(page.getByText('支付完成')).toBeHidden()
  await shot(page, 'me-tab-gold')
  const member = await control.member({ phone })
  expect(member.cards[0]).toMatchObject({ levelType: 2, cardStatus: 2 })
  expect(member.levelInfo).toMatchObject({ vip: 2, vipLevel: 2 })
  const kept = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { vip?: number } | null, `${STORAGE_PREFIX}levelInfo`)
  expect(kept?.vip).toBe(2)
})

test('my cards shows the paid cards and moves between them; renew opens the VIP page with the plan in front', async ({ page, control }) => {
  const phone = '13600000502'
  await startAsMember(page, control, phone, 5, async (token) => {
    await control.setMember({ phone }, { fields: { balance: 500 } })
    await buyFromBalance(page, token, 2)
  })
  // The welcome notice of the system conversation leads to my cards.
  await control.notice({ phone }, { kind: 507, content: '欢迎来到Velnor，点击查看我的会员卡', btnText: '查看我的会员卡' })
  await page.locator('.velnor-tabbar__item[data-route="pages/message/index"]').click()
  await onRoute(page, 'pages/message/index')
  await visible(page).locator('[data-test="message-row"][data-other="0"]').click()
  await onRoute(page, 'pages/message/systeminfo')
  await visible(page).locator('[data-test="notice-link"]', { hasText: '查看我的会员卡' }).click()
  await onRoute(page, 'pages/account/mycard')
  const cards = visible(page)
  await expect(cards.locator('[data-test="mycard-face-0"]')).toHaveAttribute('data-place', 'front')
  await expect(cards.locator('[data-test="mycard-face-1"]')).toHaveAttribute('data-place', 'next')
  await expect(cards.locator('[data-test="mycard-service"]')).toContainText('7*24')
  await shot(page, 'mycard')
  await dragRow(page, -40)
  await expect(cards.locator('[data-test="mycard-face-1"]')).toHaveAttribute('data-place', 'front')
  await expect(cards.locator('[data-test="mycard-service"]')).toContainText('5*8')
  await page.waitForTimeout(600)
  await shot(page, 'mycard-swiped')
  await cards.locator('[data-test="mycard-renew"]').click()
  await onRoute(page, 'pages/account/vip')
  await expect(visible(page).locator('[data-test="vip-row-2"]')).toHaveClass(/vip-page__row--on/)
  await expect(visible(page).locator('[data-test="vip-row-2"]')).toContainText('已开通')
  await expect(visible(page).locator('[data-test="vip-row-5"]')).toContainText('使用中')
})

test('the WeChat-id page, reached from the profile editor, saves a free change under audit and goes back', async ({ page, control }) => {
  const phone = '13600000503'
  await startAsMember(page, control, phone)
  // The likes tab's empty "我喜欢" list leads to the profile editor, whose WeChat button opens the page.
  await page.locator('nav button').nth(1).click()
  await onRoute(page, 'pages/like/index')
  await page.locator('[data-test="like-page"] [data-test="frame-tab"]').nth(2).click()
  await visible(page).locator('[data-test="to-profile"]').click()
  await onRoute(page, 'pages/account/person')
  await visible(page).locator('[data-test="float-wechat"]').click()
  await onRoute(page, 'pages/account/mywechat')
  const wx = visible(page)
  await expect(wx.locator('[data-test="mywechat-submit"]')).toHaveText('点击修改')
  await wx.locator('[data-test="mywechat-input"]').fill('abc')
  await wx.locator('[data-test="mywechat-submit"]').click()
  await expect(wx.locator('[data-test="mywechat-error"]')).toHaveText('微信至少输入6个字符,最多20个字符！')
  await shot(page, 'mywechat-error')
  await wx.locator('[data-test="mywechat-protect"]').click()
  await expect(wx.locator('[data-test="mywechat-protect"]')).toHaveAttribute('aria-checked', 'true')
  await wx.locator('[data-test="mywechat-input"]').fill(' velnor_wx01 ')
  await wx.locator('[data-test="mywechat-submit"]').click()
  await onRoute(page, 'pages/account/person')
  const member = await control.member({ phone })
  expect(member.wechat).toMatchObject({ audit: { contact: 'velnor_wx01', status: 1 }, protect: true })
})
