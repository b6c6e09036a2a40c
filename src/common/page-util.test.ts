/*
 * Checks the `$util` helpers mostly as pure functions, through tables of inputs and expected
 * results. Two groups need more: the file lookup runs against a fake file store installed as the
 * platform, and the plugin test mounts a component to reach the helpers through `this`. The
 * platform is reset after each test, so an installed store does not leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeFiles } from '@/platform/files/fake'
import { getDistance, getFileName, isChinese, isIdCard, isLocalFileExist, isSupportedImage, pageUtil, pageUtilPlugin } from './page-util'

afterEach(() => resetPlatform())

describe('getDistance', () => {
  // Each row ends with the expected kilometres and the allowed error. One degree along a great
  // circle is 6371.0088 × π / 180 ≈ 111.195. The date line row gives the same: its longitudes
  // differ by -359 degrees, but the squared sine of half that equals the one for 1 degree.
  it.each([
    ['one point to itself', [30.2741, 120.1551, 30.2741, 120.1551], 0, 0.000_001],
    ['one degree of latitude', [0, 0, 1, 0], 111.195, 0.005],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], 1_067, 3],
    ['Hangzhou to Shanghai', [30.2741, 120.1551, 31.2304, 121.4737], 165, 3],
    ['numeric text', ['30.2741', '120.1551', '30.2841', '120.1551'], 1.112, 0.005],
    ['across the date line', [0, 179.5, 0, -179.5], 111.195, 0.005],
  ] as const)('%s, in kilometres', (_case, [a, b, c, d], km, tolerance) => {
    expect(Math.abs(getDistance(a, b, c, d) - km)).toBeLessThanOrEqual(tolerance)
  })

  it('measures kilometres between two positions', () => {
    expect(getDistance(30.2741, 120.1551, 31.2304, 121.4737)).toBeGreaterThan(160)
    expect(getDistance(30.2741, 120.1551, 31.2304, 121.4737)).toBeLessThan(170)
  })

  // The empty text matters most here: `Number('')` is 0, a valid coordinate, so it has to be
  // caught before conversion. 91 and 181 are just past the limits for latitude and longitude.
  it.each([
    [Number.NaN, 0, 0, 0],
    ['', 0, 0, 0],
    ['abc', 0, 0, 0],
    [91, 0, 0, 0],
    [0, 181, 0, 0],
  ])('is NaN for a bad coordinate %j', (a, b, c, d) => {
    expect(getDistance(a, b, c, d)).toBeNaN()
  })
})

describe('isIdCard', () => {
  // Months count from 0, so this is 1 June 2024. A fixed day keeps the 2025 birth date in the
  // future whatever the clock says.
  const today = new Date(2024, 5, 1)
  // In the first row the weighted digits sum to 167, and 167 % 11 is 2, which picks "X" from the
  // check characters; the same digits ending in 1 therefore fail. Rows with a bad date or length
  // are refused before the sum is reached.
  it.each([
    ['11010519491231002X', true, 'check character X'],
    ['11010519491231002x', true, 'lower-case x'],
    [' 330106200002291232 ', true, 'leap day, surrounding spaces'],
    ['510107198510110530', true, 'digit check character'],
    ['110105194912310021', false, 'wrong check character'],
    ['330106199902291232', false, 'no 29 February in 1999'],
    ['330106200013011232', false, 'month 13'],
    ['440524188001010014', false, 'born before 1900'],
    ['330105202501010014', false, 'born in the future'],
    ['11010519491231002', false, '17 characters'],
    ['11010519491231002XX', false, '19 characters'],
    ['1101051949123100X2', false, 'X not at the end'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (id, valid) => {
    expect(isIdCard(id, today)).toBe(valid)
  })
})

describe('isChinese', () => {
  // The second character lies outside the basic plane and takes two UTF-16 units; it matches only
  // because the pattern has the `u` flag.
  it.each([
    ['张三', true],
    ['𠀀', true],
    ['', false],
    ['张 三', false],
    ['张三a', false],
    ['艾力·买买提', false],
    ['，', false],
  ])('%j → %s', (text, chinese) => {
    expect(isChinese(text)).toBe(chinese)
  })
})

describe('isSupportedImage', () => {
  // Name and reported type must both pass, so a good extension with "gif" fails. In the last row
  // the dot comes before the final slash and so counts as no extension.
  it.each([
    ['_doc/a.jpg', undefined, true],
    ['/tmp/B.JPEG', 'jpeg', true],
    ['a.png', 'image/png', true],
    ['a.jpg', 'gif', false],
    ['a.gif', undefined, false],
    ['a.webp', 'webp', false],
    ['photo', 'png', false],
    ['dir.png/photo', 'png', false],
  ])('%s with type %s → %s', (path, type, ok) => {
    expect(isSupportedImage(path, type)).toBe(ok)
  })
})

describe('getFileName', () => {
  it.each([
    ['file:///_doc/a.jpg', 'a.jpg'],
    ['_downloads/app.wgt', 'app.wgt'],
    ['plain.png', 'plain.png'],
    ['dir/', ''],
  ])('%s → %s', (path, name) => {
    expect(getFileName(path)).toBe(name)
  })
})

describe('isLocalFileExist', () => {
  it('asks the kept files and reads a bad path as no file', async () => {
    installPlatform({ files: createFakeFiles({ '_doc/a.jpg': new Blob(['x']) }) })
    expect(await isLocalFileExist('file:///_doc/a.jpg')).toBe(true)
    expect(await isLocalFileExist('_doc/b.jpg')).toBe(false)
    expect(await isLocalFileExist('http://example.com/a.jpg')).toBe(false)
  })
})

describe('pageUtilPlugin', () => {
  it('gives every component the calls as $util', () => {
    const Probe = defineComponent({
      setup() {
        return {}
      },
      render() {
        return h('span', String(this.$util.isChinese('你好')))
      },
    })
    const wrapper = mount(Probe, { global: { plugins: [pageUtilPlugin] } })
    expect(wrapper.text()).toBe('true')
    expect(wrapper.vm.$util).toBe(pageUtil)
  })
})
