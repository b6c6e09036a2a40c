/**
 * The filter page and the review-mode swipe page against the stand-in: the
 * conditions set on the page are saved and the feed answers only members who
 * meet them; under the oppo store review the third tab is the swipe page and
 * a right throw likes the member on top.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInAs, openApp, standInUrl } from './support/fixtures'
import { onRoute, route, shot } from './support/journey'
import { STORAGE_PREFIX } from '../src/platform/storage/types'
import { TEST_PROFILE_KEY } from '../src/platform/device/profile'
import type { StandInControl } from './support/control'

/** A seeded man holding a gold card: he lands on the feed. */
const GOLD_MAN = '13900000002'
/**
 * The women are moved to 30.279, 120.159, which is about 0.7 km from here and so well inside the
 * 10 km the test sets.
 */
const HERE = { latitude: 30.2741, longitude: 120.1551 }

interface Row {
  userId: number
  gender: number
  age: number
  lat: number
  lon: number
}

/**
 * The type parameter is a cast that nothing checks at run time. This unwraps the outer `data`
 * only; a feed answer has a second `data` inside it, which is why callers read `all.data`.
 */
async function api<T>(path: string, token: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${standInUrl()}/apivelnor${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

/** The browser holds back touch moves this close to where the touch began. */
const TOUCH_SLOP_PX = 30

/**
 * Touches through the browser's own input, so the page sees real touch
 * events. A short drag first leaves the slop region the browser keeps around
 * the start and then comes back to its end.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const dx = to.x - from.x
  // Small changes need this detour. Moving the age from 18 to 20 is 2/62 of the track, about 10 px
  // on a track 300 px wide, which is less than the slop. The finger first goes 30 px the same way,
  // then the steps bring it back to the real end.
  if (Math.abs(dx) < TOUCH_SLOP_PX) {
    const away = { x: from.x + (dx < 0 ? -TOUCH_SLOP_PX : TOUCH_SLOP_PX), y: from.y }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [away] })
  }
  for (let i = 1; i <= steps; i++) {
    // The steps are measured from the start and not from the detour. The last one, with `i` equal
    // to `steps`, lands exactly on `to`.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Every drag opens its own session, so it is closed again here.
  await cdp.detach()
}

/** Moves a slider's handle to a value: the drag is measured on the track, as the slider measures it. */
async function dragHandle(page: Page, slider: string, handle: 'lower' | 'higher', from: number, to: number, min: number, max: number): Promise<void> {
  const box = await page.locator(`[data-test="${slider}"] [data-test="slider-${handle}"]`).boundingBox()
  const track = await page.locator(`[data-test="${slider}"] .slider-range__track`).boundingBox()
  // `boundingBox` gives null for an element that is not visible. Stopping here names the slider,
  // where the arithmetic below would fail with a less useful error.
  if (!box || !track) throw new Error(`no ${slider} slider`)
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The drag is relative, so `from` must be the value the handle shows now. Going from 35 to 30 on
  // a scale of 18 to 80 gives -5/62 of the track's width, about 24 px to the left on a 300 px
  // track.
  await touchDrag(page, start, { x: start.x + ((to - from) / (max - min)) * track.width, y: start.y })
}

/** Puts three women beside the phone: two of 20 to 30 years, one older. */
async function womenNearby(control: StandInControl, token: string): Promise<{ inRange: number[]; older: number }> {
  const all = await api<{ data: Row[] }>('/api/index/index_login', token, { lastId: 0, type: 2, pageSize: 50, isSearch: true, female: 2 })
  // The ages stay a year inside the 20 to 30 that the test sets, so neither woman depends on how
  // the ends of the range are treated.
  const inRange = all.data.filter((r) => r.age >= 21 && r.age <= 29).slice(0, 2)
  const older = all.data.find((r) => r.age >= 33)
  if (inRange.length < 2 || !older) throw new Error('the seed lacks the women this journey needs')
  // All three are put at the same place, so the older woman can be left out for her age only and
  // not for her distance.
  for (const r of [...inRange, older]) await control.setMember({ userId: r.userId }, { fields: { lat: 30.279, lon: 120.159 } })
  return { inRange: inRange.map((r) => r.userId), older: older.userId }
}

/**
 * Great-circle distance by the haversine formula, in kilometres, with 6371 as the Earth's radius.
 * Latitude comes before longitude here, the reverse of the stored `location` pair.
 */
function kmBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

test.describe('with a position fix', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE })

  test('women only, 20 to 30 years and 10 km: the conditions are saved and all three feed lists show only members who meet them', async ({ page, context, control }) => {
    const session = await signInAs(context, control, GOLD_MAN)
    const nearby = await womenNearby(control, session.token)
    // Must be registered before `openApp`, so the conditions are in storage before the app's own
    // scripts run. The function runs inside the page and cannot see this module's constants, so
    // the key is passed in as an argument.
    await context.addInitScript(
      ({ key }) => {
        // An init script runs on every page load. The mark in `sessionStorage` outlives a reload,
        // so the seed is written once and does not overwrite the conditions saved later in the
        // test.
        if (sessionStorage.getItem('velnor-e2e-query')) return
        sessionStorage.setItem('velnor-e2e-query', '1')
        localStorage.setItem(key, JSON.stringify({ female: 2, position: 0, location: [], address: [] }))
      },
      { key: `${STORAGE_PREFIX}indexQuery` },
    )
    await openApp(page)
    await onRoute(page, 'pages/index/index')
    // The filter page opens from the feed's first title-bar button.
    await page.locator('.velnor-titlebar button:not(.velnor-titlebar__back)').first().click()
    await onRoute(page, 'pages/index/set')

    const tip = (slider: string, handle: 'lower' | 'higher') => page.locator(`[data-test="${slider}"] [data-test="slider-tip-${handle}"]`)
    // The man's server defaults: 18 to 35 years, 50 km.
    await expect(tip('filter-age', 'lower')).toHaveText('18岁')
    await expect(tip('filter-age', 'higher')).toHaveText('35岁')
    await expect(tip('filter-distance', 'higher')).toHaveText('50km')
    await dragHandle(page, 'filter-age', 'lower', 18, 20, 18, 80)
    await dragHandle(page, 'filter-age', 'higher', 35, 30, 18, 80)
    // This slider counts in metres, while its tip and the saved `distance` are in kilometres:
    // 10,000 on the track is `10km` in the tip and 10 in storage. The drag covers about 4% of the
    // track.
    await dragHandle(page, 'filter-distance', 'higher', 50_000, 10_000, 0, 1_001_000)
    // The tips are checked before applying, so a drag that missed its value fails here and not as
    // a puzzling feed result.
    await expect(tip('filter-age', 'lower')).toHaveText('20岁')
    await expect(tip('filter-age', 'higher')).toHaveText('30岁')
    await expect(tip('filter-distance', 'higher')).toHaveText('10km')
    await expect(page.locator('[data-test="filter-place"] .van-switch--on')).toHaveCount(1)
    await shot(page, 'filter-page')

    await page.locator('[data-test="filter-apply"]').click()
    await onRoute(page, 'pages/index/index')
    const saved = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>, `${STORAGE_PREFIX}indexQuery`)
    expect(saved).toMatchObject({ female: 2, ages: [20, 30], distance: [0, 10], position: 0 })
    const location = saved.location as number[]
    // The pair holds longitude first and latitude second, so the distance check below reads index
    // 1 before index 0.
    expect(location).toHaveLength(2)

    // Every list reloads with the conditions, and shows only the members the stand-in finds for them.
    await expect
      .poll(async () => new Set((await control.feedRequests(session.userId)).filter((r) => r.body.isSearch === true).map((r) => r.body.type)).size)
      .toBe(3)
    // `entries()` pairs the tab positions 0, 1 and 2 with the list types 1, 2 and 3.
    for (const [index, type] of [1, 2, 3].entries()) {
      const asked = (await control.feedRequests(session.userId)).filter((r) => r.body.isSearch === true && r.body.type === type)
      // Read before the test's own look-up below, which uses the same member's token with
      // `isSearch` true and could otherwise be taken for the app's last request.
      expect(asked.at(-1)?.body).toMatchObject({ female: 2, ages: [20, 30], distance: [0, 10] })
      const answer = await api<{ data: Row[] }>('/api/index/index_login', session.token, { ...saved, lastId: 0, type, pageSize: 50, isSearch: true })
      const ids = answer.data.map((r) => r.userId)
      // Order does not matter and further members may be present; both women placed nearby must be
      // among them.
      expect(ids).toEqual(expect.arrayContaining(nearby.inRange))
      expect(ids).not.toContain(nearby.older)
      for (const r of answer.data) {
        expect(r.gender).toBe(2)
        expect(r.age).toBeGreaterThanOrEqual(20)
        expect(r.age).toBeLessThanOrEqual(30)
        // Positions are shared rounded, so allow their rounding.
        expect(kmBetween(location[1], location[0], r.lat, r.lon)).toBeLessThan(10.2)
      }
      await page.locator('[data-test="feed-page"] [data-test="frame-tab"]').nth(index).click()
      const items = page.locator(`[data-test="feed-list"][data-type="${type}"] [data-test="feed-item"]`)
      await expect(items.first()).toBeVisible()
      // `Number(null)` is 0, so the filter drops items that carry no member id.
      const shown = (await items.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-user-id'))))).filter((id) => id > 0)
      // Needed because `arrayContaining` with an empty list matches anything, so the next check
      // would pass for a list that shows nobody.
      expect(shown.length).toBeGreaterThan(0)
      // Read it as "everyone shown was found": the shown ids must be a subset of the look-up's,
      // which may hold more than the list has loaded or drawn.
      expect(ids).toEqual(expect.arrayContaining(shown))
      expect(shown).not.toContain(nearby.older)
    }
    await shot(page, 'feed-filtered')
  })

  test('"其他城市" brings the city picker with its first opening, and a picked city becomes the place', async ({ page, context, control }) => {
    await signInAs(context, control, GOLD_MAN)
    await openApp(page)
    await onRoute(page, 'pages/index/index')
    await page.locator('.velnor-titlebar button:not(.velnor-titlebar__back)').first().click()
    await onRoute(page, 'pages/index/set')
    const places = page.locator('[data-test="filter-place"]')
    await places.nth(2).click()
    await expect(page.locator('[data-test="city-row"]').first()).toBeVisible()
    await page.locator('[data-test="city-search"]').fill('宁波')
    // The results are narrowed by text, so the click does not depend on how many the search lists
    // or in what order.
    await page.locator('[data-test="city-result"]', { hasText: '宁波市' }).click()
    await expect(page.locator('.city-select')).toBeHidden()
    await expect(places.nth(2)).toContainText('宁波市')
    // The switch is looked for inside the third place, so this shows that the picked city is the
    // active place and not merely its label.
    await expect(places.nth(2).locator('.van-switch--on')).toHaveCount(1)
  })

  test('a failed reload after "应用设置" with new conditions drops the old rows and offers the retry view, which loads them', async ({ page, context, control }) => {
    const session = await signInAs(context, control, GOLD_MAN)
    await openApp(page)
    await onRoute(page, 'pages/index/index')
    const list = page.locator('[data-test="feed-list"][data-type="2"]')
    // Rows must be on screen before the reload fails, or the later count of 0 would not show that
    // they were dropped.
    await expect(list.locator('[data-test="feed-item"]').first()).toBeVisible()
    await page.locator('.velnor-titlebar button:not(.velnor-titlebar__back)').first().click()
    await onRoute(page, 'pages/index/set')
    await expect(page.locator('[data-test="filter-place"] .van-switch--on')).toHaveCount(1)
    await dragHandle(page, 'filter-age', 'higher', 35, 25, 18, 80)
    await expect(page.locator('[data-test="filter-age"] [data-test="slider-tip-higher"]')).toHaveText('25岁')

    // The three lists' reloads all fail.
    await control.fault('http500', { count: 3, path: '/api/index/index_login' })
    await page.locator('[data-test="filter-apply"]').click()
    await onRoute(page, 'pages/index/index')
    const retry = list.locator('[data-test="feed-retry"]')
    await expect(retry).toBeVisible()
    await expect(retry).toContainText('网络异常,请稍后重试...')
    await expect(list.locator('[data-test="feed-item"]')).toHaveCount(0)
    await shot(page, 'filter-retry')

    await retry.locator('[data-test="retry"]').click()
    await expect(list.locator('[data-test="feed-item"]').first()).toBeVisible()
    await expect(retry).toHaveCount(0)
    const asked = (await control.feedRequests(session.userId)).filter((r) => r.body.type === 2).at(-1)
    // The retry starts again from the first page and keeps the new conditions. The lower age stays
    // at 18 because only the upper handle was moved.
    expect(asked?.body).toMatchObject({ lastId: 0, isSearch: true, ages: [18, 25] })
    await shot(page, 'filter-retried')
  })

  test('under the oppo store review the third tab is the swipe page, and a right throw likes the member on top', async ({ page, context, control }) => {
    await control.setUpdate('android', { code: 1, data: { currVersionStatus: 1 } })
    const session = await signInAs(context, control, GOLD_MAN)
    // Written by an init script because the channel has to be in storage before the app starts.
    // There is no once-only mark here, as each load writes the same value.
    await context.addInitScript(({ key }) => localStorage.setItem(key, JSON.stringify({ channel: 'oppo' })), { key: TEST_PROFILE_KEY })
    await openApp(page)
    await onRoute(page, 'pages/index/index')
    // The tab is found by its usual route, which the item keeps as `data-route` even though a tap
    // now opens the swipe page.
    await page.locator('.velnor-tabbar__item[data-route="pages/account/appointlist"]').click()
    await onRoute(page, 'pages/faxian/index')
    const top = page.locator('[data-test="card-top"] [data-test="card-first"]')
    await expect(top).toBeVisible()
    // Read before the throw: the name serves first to see that another card has come up, then to
    // find the member among the likes.
    const name = await page.locator('[data-test="card-top"] [data-test="card-name"]').innerText()
    await shot(page, 'swipe-page')

    const box = await page.locator('[data-test="card-top"]').boundingBox()
    if (!box) throw new Error('no card')
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // At 160 px the throw is well past the slop, so `touchDrag` takes no detour: eight steps of 20
    // px to the right and 2.5 px down.
    await touchDrag(page, centre, { x: centre.x + 160, y: centre.y + 20 })
    await expect(page.locator('[data-test="card-top"] [data-test="card-name"]')).not.toHaveText(name)

    await expect
      .poll(async () => {
        const liked = await fetch(`${standInUrl()}/apivelnor/api/taste/me_store?maxId=0`, { headers: { authorization: `Bearer ${session.token}` } })
        const rows = ((await liked.json()) as { data: { data: Array<{ nickName: string }> } }).data.data
        return rows.map((r) => r.nickName)
      })
      .toContain(name.trim())
    // The throw must not open another page: the member stays on the swipe page.
    expect(route(page)).toBe('pages/faxian/index')
    await shot(page, 'swipe-after')
  })
})
