/*
 * Checks the help page against a fake platform: loading and folding the questions, retrying a lost
 * load, dialling and opening the complaint page. Each page test scripts the HTTP answer first,
 * then drives the page's own functions and reads its state and what the fake recorded. Two tables
 * at the end need no page: they cover how the service number is read from the settings and which
 * numbers become a dial link.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import type { SysDictEntry } from '@/types/api'
import { SERVICE_PHONE_PLACEHOLDER, readDeployment } from '@/config'
import { createHelpPage, dialLink } from './help'

const DICT = '/api/common/sys_dict'
const entry = (label: string, value: string | number, sort: number, remark = ''): SysDictEntry => ({ label, value, sort, remark })

describe('help page', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => resetFakePlatform())

  it('rows come from the list whatever the code, closed, and open and close one by one', async () => {
    // The code -1 comes with a usable list on purpose: the rows must appear although the code is
    // not 0.
    answerApi(p.http, 'GET', DICT, { code: -1, data: { app_help: [entry('如何认证', 1, 1, '在我的页面'), entry('如何退款', 2, 2)] } })
    const page = createHelpPage('000-0000-0000')
    await page.load()
    expect(p.http.last()?.params).toEqual({ dts: 'app_help' })
    expect(page.state.rows).toEqual([
      { question: '如何认证', answer: '在我的页面', open: false },
      { question: '如何退款', answer: '', open: false },
    ])
    page.toggle(page.state.rows[0]!)
    page.toggle(page.state.rows[1]!)
    // The first row is toggled twice and ends closed; the second, toggled once, stays open, so
    // rows do not close each other.
    page.toggle(page.state.rows[0]!)
    expect(page.state.rows.map((r) => r.open)).toEqual([false, true])
  })

  it('a failed load leaves no rows and offers the retry, which loads them; the call and "投诉" still work', async () => {
    quietConsole()
    // Only the first request fails; the one made by the retry gets the answer set up below.
    p.http.once('GET', `${TEST_API_BASE}${DICT}`, { error: 'network' })
    const page = createHelpPage('400 000 1234')
    await page.load()
    expect([page.state.rows, page.state.loadLost]).toEqual([[], true])
    answerApi(p.http, 'GET', DICT, { code: 0, data: { app_help: [entry('如何认证', 1, 1)] } })
    // Not awaited yet, so the next line sees the lost flag cleared as soon as the retry starts,
    // before any answer.
    const retry = page.load()
    expect(page.state.loadLost).toBe(false)
    await retry
    expect(page.state.rows.map((r) => r.question)).toEqual(['如何认证'])
    await page.call()
    expect(p.device.openedUrls).toEqual(['tel:4000001234'])
    await page.complain()
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/complain'])
  })

  it.each([
    [{}, SERVICE_PHONE_PLACEHOLDER],
    [{ VITE_SERVICE_PHONE: ' 400-123-4567 ' }, '400-123-4567'],
    [{ VITE_SERVICE_PHONE: '  ' }, SERVICE_PHONE_PLACEHOLDER],
  ])('the service number setting of %j is %s', (env, phone) => {
    expect(readDeployment(env, 'http://127.0.0.1').servicePhone).toBe(phone)
  })

  it.each([
    ['000-0000-0000', 'tel:000-0000-0000'],
    ['+86 571 1234', 'tel:+865711234'],
    ['call us', undefined],
    ['', undefined],
  ])('the number %j dials %j', (phone, link) => {
    expect(dialLink(phone)).toBe(link)
  })
})
