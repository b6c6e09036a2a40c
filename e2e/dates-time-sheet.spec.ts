/**
 * The invitation form's time sheet under a fixed phone clock: what the first
 * day offers at the edges of the ten-minute rounding, and how the wheels
 * keep the chosen hour and minute when the day moves, also when the first
 * hour of the first day offers only part of the minutes.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, signInAs } from './support/fixtures'
import { onRoute, openPage, route, shot } from './support/journey'

/** A seeded man holding a gold card, and a seeded woman. */
const INVITER = '13900000002'
const INVITEE = '13900000009'
const ZONE = 'Asia/Shanghai'
const DAY_MS = 86_400_000
/** A wheel that was tapped settles within this. */
const WHEEL_SETTLE_MS = 400

/** Tomorrow in the phone's zone at the given wall-clock time, so every offered time lies ahead. */
function tomorrowAt(hhmm: string): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date(Date.now() + DAY_MS))
  return new Date(`${day}T${hhmm}:00+08:00`)
}

const columns = (page: Page): Locator => page.locator('[data-test="time-wheels"] .van-picker-column')

/** The texts a column offers, and the one the member sees in the wheel's frame. */
async function column(page: Page, index: number): Promise<{ texts: string[]; shown: string }> {
  return columns(page)
    .nth(index)
    .evaluate((col) => {
      const frame = col.closest('.van-picker')?.querySelector('.van-picker__frame')?.getBoundingClientRect()
      const mid = frame ? frame.top + frame.height / 2 : 0
      const items = [...col.querySelectorAll('li')]
      const texts = items.map((li) => li.textContent ?? '')
      const at = items.find((li) => {
        const box = li.getBoundingClientRect()
        return box.top <= mid && box.bottom > mid
      })
      return { texts, shown: at?.textContent ?? '' }
    })
}

/** Taps an option of a column: a finger on a row in view, else the row's own tap, since rows off the wheel cannot be reached. */
async function tap(page: Page, index: number, text: string): Promise<void> {
  const col = columns(page).nth(index)
  const option = col.locator('li', { hasText: text })
  const [wheel, row] = await Promise.all([col.boundingBox(), option.boundingBox()])
  const inView = !!wheel && !!row && row.y >= wheel.y && row.y + row.height <= wheel.y + wheel.height
  if (inView) await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2)
  else await option.dispatchEvent('click')
  await page.waitForTimeout(WHEEL_SETTLE_MS)
}

async function openSheetAt(page: Page, hhmm: string, inviteeId: number): Promise<void> {
  await page.clock.setFixedTime(tomorrowAt(hhmm))
  await openApp(page)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await openPage(page, `/pages/account/dating?userId=${inviteeId}`)
  await onRoute(page, 'pages/account/dating')
  await page.locator('[data-test="dating-time"]').click()
  await expect(page.locator('[data-test="time-wheels"]')).toBeInViewport({ ratio: 1 })
  await page.waitForTimeout(WHEEL_SETTLE_MS)
}

const SIX = ['00分', '10分', '20分', '30分', '40分', '50分']

test.describe('the invitation time sheet', () => {
  let inviteeId = 0
  test.beforeEach(async ({ context, control }) => {
    inviteeId = (await control.member({ phone: INVITEE })).userId
    await signInAs(context, control, INVITER)
  })

  for (const [now, hour, minutes] of [
    ['10:44', '11时', ['40分', '50分']],
    ['10:45', '11时', ['50分']],
    ['10:55', '12时', SIX],
  ] as const) {
    test(`opened at ${now} the first day starts at ${hour} offering ${minutes.join(' ')}`, async ({ page }) => {
      await openSheetAt(page, now, inviteeId)
      const hours = await column(page, 1)
      expect(hours.texts[0]).toBe(hour)
      expect(hours.shown).toBe(hour)
      expect((await column(page, 2)).texts).toEqual(minutes)
      // The next hour of the same day offers all six.
      await tap(page, 1, hours.texts[1]!)
      expect((await column(page, 2)).texts).toEqual(SIX)
    })
  }

  test('from the first day to the second, hour 15 and its minute stay chosen', async ({ page }) => {
    await openSheetAt(page, '10:44', inviteeId)
    await tap(page, 1, '15时')
    await tap(page, 2, '30分')
    const firstDay = (await column(page, 0)).texts
    await tap(page, 0, firstDay[1]!)
    expect(await column(page, 1)).toMatchObject({ shown: '15时' })
    expect(await column(page, 2)).toEqual({ texts: SIX, shown: '30分' })
    await page.locator('[data-test="sheet-date-action"] [data-test="sheet-confirm"]').click()
    await expect(page.locator('[data-test="dating-time"]')).toContainText(/\d{4}\/\d{2}\/\d{2} 15:30:00/)
  })

  test('opened at 06:25 the second day keeps 07 and offers every minute, so 07:10 can be chosen', async ({ page }) => {
    await openSheetAt(page, '06:25', inviteeId)
    expect(await column(page, 1)).toMatchObject({ shown: '07时' })
    expect((await column(page, 2)).texts).toEqual(['30分', '40分', '50分'])
    const days = (await column(page, 0)).texts
    await tap(page, 0, days[1]!)
    expect(await column(page, 1)).toMatchObject({ shown: '07时' })
    const minutes = await column(page, 2)
    expect(minutes).toEqual({ texts: SIX, shown: '30分' })
    await tap(page, 2, '10分')
    expect(await column(page, 2)).toMatchObject({ shown: '10分' })
    await shot(page, 'dating-time-second-day')
    await page.locator('[data-test="sheet-date-action"] [data-test="sheet-confirm"]').click()
    const second = tomorrowAt('12:00')
    second.setTime(second.getTime() + DAY_MS)
    const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(second).split('-')
    await expect(page.locator('[data-test="dating-time"]')).toContainText(`${y}/${m}/${d} 07:10:00`)
  })
})
