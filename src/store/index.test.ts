/*
 * Tests the root store and its typed helpers over a fake storage and a device that only knows its
 * version. Each test builds its own store with `createAppStore`, so state never carries over,
 * while the platform, the bus and the mocked request are shared by the module and are reset after
 * each test. The first group covers root mutations and actions; the second holds the typed names
 * against what Vuex registers and follows the member accessor through changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import type { DeviceFacility } from '@/platform/device/types'
import { bus } from '@/common/bus'
import { getUpVideoSetting } from '@/api/common'
import { createAppStore, defaultUpVideoSetting, useMember, useStoreCalls, type AppActions, type AppMutations } from './index'

// Vitest hoists this above the imports, so the store module already receives the mocked request
// when it loads.
vi.mock('@/api/common', () => ({ getUpVideoSetting: vi.fn(), getIndexDefaultSearch: vi.fn() }))

let storage: FakeStorage

beforeEach(() => {
  storage = createFakeStorage()
  // The cast is needed because the object has only `appVersion`, the one device call the root
  // actions make.
  installPlatform({ storage, device: { appVersion: () => '1.1.011' } as unknown as DeviceFacility })
})
afterEach(() => {
  resetPlatform()
  bus.reset()
  // Drops the answer or rejection a test has set, so the next one does not inherit it.
  vi.mocked(getUpVideoSetting).mockReset()
})

describe('root state', () => {
  it('starts with the initial values', () => {
    const store = createAppStore()
    expect(store.state.networkStatus).toBe(true)
    expect(store.state.networkType).toBe('')
    expect(store.state.upVideoSetting).toEqual({ extension: ['rmvb', 'flv', 'mp4', 'mkv', 'avi', '3gp', 'mov'], time: 15, size: 30 })
    expect(store.state.isAudit).toBe(false)
    expect(store.state.appVersion).toBeNull()
    expect(store.state.currVersionStatus).toBe(false)
  })

  it('setNetWork sets both fields, then tells the bus', async () => {
    const store = createAppStore()
    const heard = vi.fn()
    // The mutation emits while it runs, so the listener must be registered before the dispatch.
    // The event names the flag `networkStatus`, not `isConnected` as the payload does.
    bus.on('netWorkChange', heard)
    await store.dispatch('setNetWork', { isConnected: false, networkType: 'none' })
    expect(store.state.networkStatus).toBe(false)
    expect(store.state.networkType).toBe('none')
    expect(heard).toHaveBeenCalledWith({ networkStatus: false, networkType: 'none' })
  })

  it('setAppVersion records the installed version whatever the payload', async () => {
    const store = createAppStore()
    // The action takes the version from the device and ignores its payload. It goes through the
    // plain `dispatch` because the typed one accepts no payload for this name.
    await store.dispatch('setAppVersion', { version: 'ignored' })
    expect(store.state.appVersion).toBe('1.1.011')
  })

  it.each([
    ['only time keeps the other limits', '{"time":10}', { ...defaultUpVideoSetting(), time: 10 }],
    [
      'every field replaces all three',
      '{"extension":["mp4"],"time":20,"size":50}',
      { extension: ['mp4'], time: 20, size: 50 },
    ],
    ['invalid JSON changes nothing', '{"time":', defaultUpVideoSetting()],
    ['a JSON value that is no record changes nothing', '42', defaultUpVideoSetting()],
  ])('video setting: %s', (_case, data, expected) => {
    const store = createAppStore()
    // Commits directly, so parsing and merging are tested apart from the request. With {"time":10}
    // the spread replaces `time` alone, and the extensions and the size of 30 stay.
    store.commit('SETUPVIDEOSETTING', { data })
    expect(store.state.upVideoSetting).toEqual(expected)
  })

  it.each([
    ['code 0 with text applies it', { code: 0, msg: '', data: '{"size":60}' }, 60],
    ['a non-zero code changes nothing', { code: -1, msg: 'x', data: '{"size":60}' }, 30],
    ['empty data changes nothing', { code: 0, msg: '', data: '' }, 30],
  ])('getSystemSetting: %s', async (_case, envelope, size) => {
    vi.mocked(getUpVideoSetting).mockResolvedValue(envelope)
    const store = createAppStore()
    // The action commits only for code 0 with non-empty text; otherwise the default size of 30
    // remains.
    await store.dispatch('getSystemSetting')
    expect(store.state.upVideoSetting.size).toBe(size)
  })

  it('getSystemSetting passes a failed request on and changes nothing', async () => {
    vi.mocked(getUpVideoSetting).mockRejectedValue(new Error('network'))
    const store = createAppStore()
    // The action has no catch, so the awaited request throws before the commit and the limits stay
    // as they were.
    await expect(store.dispatch('getSystemSetting')).rejects.toThrow('network')
    expect(store.state.upVideoSetting).toEqual(defaultUpVideoSetting())
  })

  it('persists none of the root state', async () => {
    const store = createAppStore()
    await store.dispatch('setIsAudit', { isAudit: true })
    store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: 1 })
    expect(store.state.isAudit).toBe(true)
    expect(store.state.currVersionStatus).toBe(1)
    expect(storage.snapshot()).toEqual({})
  })
})

/** Every checked name, listed so that a name the store does not register shows here. */
const ACTION_NAMES = [
  'setNetWork', 'setIsAudit', 'setAppVersion', 'getSystemSetting', 'user/login', 'user/clearLevelInfo',
  'query/setCondition', 'query/setGender', 'query/restore', 'query/getIndexDefaultSearch', 'faxian/setCondition', 'faxian/restore',
] as const satisfies ReadonlyArray<keyof AppActions>
/**
 * `satisfies` rejects a listed name that the map lacks, while `as const` keeps the literal names
 * that the check below needs.
 */
const MUTATION_NAMES = ['SETCURRVERSIONSTATUS', 'user/CLEAR_LEVEL_INFO', 'user/RESET', 'query/RESET', 'faxian/RESET'] as const satisfies ReadonlyArray<keyof AppMutations>
// The lists above cover every name of the two maps.
const everyAction: Exclude<keyof AppActions, (typeof ACTION_NAMES)[number]> extends never ? true : false = true
/**
 * `Exclude` leaves the map's names that the list lacks. If one remains, the type becomes `false`
 * and assigning `true` no longer compiles, so a name added to a map must be added to its list too.
 */
const everyMutation: Exclude<keyof AppMutations, (typeof MUTATION_NAMES)[number]> extends never ? true : false = true

describe('typed store calls', () => {
  it('every checked name is one the store registers', () => {
    expect([everyAction, everyMutation]).toEqual([true, true])
    // Vuex keeps its handlers in these internal records under the full name, such as `user/login`,
    // so `in` finds module entries as well. The public `Store` type does not show them, hence the
    // cast.
    const registered = createAppStore() as unknown as { _actions: Record<string, unknown>; _mutations: Record<string, unknown> }
    expect(ACTION_NAMES.filter((name) => !(name in registered._actions))).toEqual([])
    expect(MUTATION_NAMES.filter((name) => !(name in registered._mutations))).toEqual([])
  })

  it('query/setCondition and query/setGender reach the given store and keep the record', async () => {
    const store = createAppStore()
    const calls = useStoreCalls(store)
    await calls.dispatch('query/setCondition', { ages: [20, 30], male: 1 })
    // Choosing 2 turns `male` from 1 to 0 and sets `female` to 2, while `ages` from the earlier
    // call stays. State and the stored `indexQuery` must agree.
    await calls.dispatch('query/setGender', 2)
    expect(store.state.query.query).toEqual({ ages: [20, 30], male: 0, female: 2 })
    expect(storage.snapshot().indexQuery).toEqual({ ages: [20, 30], male: 0, female: 2 })
  })

  it('the member accessor follows a level-info refresh and a sign-out', async () => {
    const store = createAppStore()
    // The store is passed in because outside a component the default would be the app's own store.
    // The ref is taken before the login, so the later reads show that it follows the state instead
    // of keeping a first value.
    const member = useMember(store)
    await useStoreCalls(store).dispatch('user/login', { nickName: 'Ann', vipLevel: 2 })
    expect(member.value).toEqual({ nickName: 'Ann', vipLevel: 2 })
    useStoreCalls(store).commit('user/CLEAR_LEVEL_INFO')
    expect(member.value.vipLevel).toBe(0)
  })
})
