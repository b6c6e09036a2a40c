/*
 * Runs the my-dates page model against a fake platform whose HTTP answers each test scripts before
 * the page opens. The page gets a frame start that does nothing and a `loadTab` that only records
 * the index, so `loaded` tells whether and when the first tab was asked for. `ready()` returns
 * before its two loads finish, which is why `settle()` stands between it and the expectations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { answerApi, settle } from '@/test-support/vip'
import { TEST_API_BASE } from '@/test-support/platform'
import { quietConsole } from '@/test-support/console'
import { createMyDatesPage } from './date'

describe('my dates page', () => {
  let p: FakePlatform
  let loaded: number[]
  beforeEach(() => {
    p = installFakePlatform()
    loaded = []
  })
  afterEach(() => resetFakePlatform())

  const open = () => createMyDatesPage({ startFrame: () => undefined, loadTab: (i) => void loaded.push(i) })

  it('loads the first tab once the case types are in, sorted; keeps the own record', async () => {
    answerApi(p.http, 'GET', '/api/common/sys_dict', {
      code: 0,
      data: {
        appoint_type: [
          { label: 'b', value: 2, sort: 2, remark: '' },
          { label: 'a', value: 1, sort: 1, remark: '' },
        ],
      },
    })
    answerApi(p.http, 'GET', '/api/user/my_info', { code: 0, data: { info: { gender: 2 }, tags: {}, job: null } })
    const page = open()
    page.ready()
    await settle()
    expect(loaded).toEqual([0])
    expect(page.state.aTypes.map((t) => t.label)).toEqual(['a', 'b'])
    expect(page.state.myinfo).toEqual({ gender: 2 })
  })

  it('a dictionary answer without data loads nothing by itself; one without the list loads as usual; a refused own record toasts', async () => {
    // `loadTypes` looks at the data and not at the code: with no data it returns before `loadTab`.
    // The own record does check its code, hence the toast.
    answerApi(p.http, 'GET', '/api/common/sys_dict', { code: -1, msg: 'x' })
    answerApi(p.http, 'GET', '/api/user/my_info', { code: -1, msg: '请先登录' })
    open().ready()
    await settle()
    expect(loaded).toEqual([])
    expect(p.dialogs.toasts).toEqual(['请先登录'])
    // An empty object passes the data check, so the tab loads with an empty type list. `loaded`
    // was still empty, so the 0 comes from this second page.
    answerApi(p.http, 'GET', '/api/common/sys_dict', { code: 0, data: {} })
    const page = open()
    page.ready()
    await settle()
    expect(loaded).toEqual([0])
    expect(page.state.aTypes).toEqual([])
  })

  it('the case types lost in transport: the failure view; its retry loads them and then the first tab', async () => {
    quietConsole()
    p.http.on('GET', `${TEST_API_BASE}/api/common/sys_dict`, { error: 'network' })
    answerApi(p.http, 'GET', '/api/user/my_info', { code: 0, data: { info: { gender: 2 }, tags: {}, job: null } })
    const page = open()
    page.ready()
    await settle()
    expect(page.state.typesFailed).toBe(true)
    expect(loaded).toEqual([])
    // Even an empty list counts as an answer: the retry clears the failure flag and loads tab 0.
    answerApi(p.http, 'GET', '/api/common/sys_dict', { code: 0, data: { appoint_type: [] } })
    page.retryTypes()
    await settle()
    expect(page.state.typesFailed).toBe(false)
    expect(loaded).toEqual([0])
  })
})
