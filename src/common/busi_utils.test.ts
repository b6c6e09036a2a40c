/*
 * Runs the register walk, the sign-in tokens, the sign-out, the level info, the decoders and the
 * tab badge against a fake platform. Before each test fresh storage, HTTP and runtime fakes are
 * installed, and the runtime fake writes what it is asked to do into `calls`. Tests seed the cache
 * or an HTTP answer, call a function from `busi_utils`, then look at its result, the storage, the
 * store, the bus or `calls`. Bus listeners and the platform are reset afterwards, so a test has to
 * register its listeners before the call that raises the event.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { RuntimeFacility } from '@/platform/runtime/types'
import type { FakeHttp } from '@/platform/http/fake'
import type { FakeStorage } from '@/platform/storage/fake'
import { createFakeDevice } from '@/platform/device/fake'
import { bus } from '@/common/bus'
import store from '@/store'
import { get as apiGet, resetSignOutWindow, setSignOutHandler } from '@/api/service'
import { REGISTER_CHAIN_FIELDS, type RegisterChain } from '@/types/chain'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE } from '@/test-support/platform'
import {
  checkAllVerifyResults,
  formatPhotoStatus,
  getLaunchPage,
  getLocalRegisterChain,
  getLoginToken,
  getNextPage,
  getPrevPage,
  getRegisterChainFields,
  isOppoAudit,
  loadLevelInfo,
  logOut,
  removeTabBarMessageBadge,
  saveLocalRegisterChain,
  saveLoginToken,
  setTabBarMessageBadge,
  updateLevelInfo,
} from './busi_utils'

const P = (page: string) => `/pages/loginregister/${page}`
/**
 * HOME is where the walk ends once no step is left, and FEED is where a VIP goes at once. Both are
 * written out as text, so a changed route makes these tests fail.
 */
const HOME = '/pages/index/home'
const FEED = '/pages/index/index'

/** Every step done. */
const DONE: RegisterChain = {
  gender: 1,
  invite: 'VELNOR',
  nickName: '阿星',
  birthday: '1995-06-01',
  job: '12,教师',
  purpose: '1,3',
  avatar: 1,
  album: 1,
  identity: 1,
}
/**
 * `over` is spread last, so a case can blank a finished step: an empty text or 0 counts as not
 * done.
 */
const man = (over: RegisterChain = {}): RegisterChain => ({ ...DONE, gender: 1, ...over })
const woman = (over: RegisterChain = {}): RegisterChain => ({ ...DONE, gender: 2, ...over })

interface RuntimeCalls {
  reLaunch: string[]
  badges: Array<[number, string]>
  removed: number[]
}

let storage: FakeStorage
let transport: FakeHttp
let calls: RuntimeCalls

/**
 * The cast hides the absent methods from the type check: code that reaches for another runtime
 * method finds nothing to call here. The functions read `calls` when they run, so they write to
 * the current test's record.
 */
function fakeRuntime(): RuntimeFacility {
  return {
    reLaunch: (url: string) => {
      calls.reLaunch.push(url)
      return Promise.resolve()
    },
    setTabBarBadge: (index: number, text: string) => void calls.badges.push([index, text]),
    removeTabBarBadge: (index: number) => void calls.removed.push(index),
  } as unknown as RuntimeFacility
}

const BASE = TEST_API_BASE

beforeEach(() => {
  calls = { reLaunch: [], badges: [], removed: [] }
  ;({ storage, http: transport } = installFakePlatform({ runtime: fakeRuntime() }, { locale: null }))
  resetSignOutWindow()
})

// The bus keeps its listeners in a module-level map, so without the reset a listener from one test
// would still hear the events of the next.
afterEach(() => {
  bus.reset()
  resetFakePlatform()
})

// Together the tables fix the walk: gender, invite (men), nickName, birthday, job (women),
// purpose, avatar, album, identity (women).
describe('the register chain walk', () => {
  it('asks for "vip" and the step keys in walk order, as the sign-in requests send them', () => {
    expect(getRegisterChainFields()).toBe('vip,gender,invite,nickName,birthday,job,purpose,avatar,album,identity')
    // The line above pins the literal text; this one ties the step table to the constant, so
    // neither can change alone.
    expect(getRegisterChainFields()).toBe(REGISTER_CHAIN_FIELDS)
  })

  // The first open step that applies to the gender wins. For the woman without job and invite,
  // invite is open but meant for men, so it is passed over and job comes first. An empty record
  // has no gender, which counts as 0, and the gender step itself is still open.
  it.each<[string, RegisterChain, string]>([
    ['an empty record', {}, P('sex')],
    ['a VIP with nothing else', { vip: 1 }, FEED],
    ['a VIP with open steps', { vip: 1, gender: 2 }, FEED],
    ['a woman with all but the job, no invite', woman({ job: '', invite: '' }), P('job')],
    ['a man without invite and nickname', man({ invite: '', nickName: '' }), P('invite')],
    ['a man with everything done but invite', man({ invite: '' }), P('invite')],
    ['a birthday of 1970-01-01, all else done', man({ birthday: '1970-01-01' }), P('birthday')],
    ['a woman without the real-person check', woman({ identity: 0 }), P('identitylive')],
    ['a man without the real-person check', man({ identity: 0 }), HOME],
    ['a man with every step done', man(), HOME],
    ['a woman with every step done', woman(), HOME],
    ['gender 0: only the steps for everyone', { gender: 0, nickName: 'x' }, P('sex')],
  ])('launch page for %s', (_case, chain, expected) => {
    expect(getLaunchPage(chain)).toBe(expected)
  })

  // The columns are the given chain, the cached chain, the current step and the expected page. A
  // man leaving birthday normally skips job and lands on purpose, but a job found in the cache is
  // shown to him again. Invite is the one finished step that is skipped. After the last step, or
  // from an unknown key, the walk ends at HOME.
  it.each<[string, RegisterChain, RegisterChain, string, string]>([
    ['a man from gender, invite open', { gender: 1 }, { gender: 1 }, 'gender', P('invite')],
    ['a man from gender, cached invite done', { gender: 1 }, { gender: 1, invite: 'X' }, 'gender', P('petname')],
    ['a woman from gender', { gender: 2 }, { gender: 2 }, 'gender', P('petname')],
    ['invite', { gender: 1 }, {}, 'invite', P('petname')],
    ['nickName, cached birthday already done', { gender: 1 }, { birthday: '1990-01-01' }, 'nickName', P('birthday')],
    ['nickName, given birthday 1970-01-01', { gender: 1, birthday: '1970-01-01' }, {}, 'nickName', P('birthday')],
    ['a woman from birthday', { gender: 2 }, {}, 'birthday', P('job')],
    ['a man from birthday', { gender: 1 }, {}, 'birthday', P('intention')],
    ['a man from birthday with a cached job', { gender: 1 }, { job: '3,x' }, 'birthday', P('job')],
    ['job', { gender: 2 }, {}, 'job', P('intention')],
    ['purpose', { gender: 1 }, {}, 'purpose', P('avatar')],
    ['avatar', { gender: 1 }, {}, 'avatar', P('photoalbum')],
    ['a woman from album', { gender: 2 }, {}, 'album', P('identitylive')],
    ['a man from album', { gender: 1 }, {}, 'album', HOME],
    ['a man from album with a cached identity', { gender: 1 }, { identity: 1 }, 'album', P('identitylive')],
    ['identity', { gender: 2 }, {}, 'identity', HOME],
    ['a key that is not a step', { gender: 2 }, {}, 'vip', HOME],
  ])('next page for %s', (_case, chain, cached, current, expected) => {
    // `getNextPage` reads the cached chain by itself, so it has to be saved before the call.
    saveLocalRegisterChain(cached)
    expect(getNextPage(chain, current)).toBe(expected)
  })

  // Going back skips steps of the other gender: from purpose a man passes job and reaches
  // birthday, while a woman stops at job. Without a gender only the steps for everyone match, so
  // job is passed there too.
  it.each<[string, RegisterChain, string, string | undefined]>([
    ['invite', { gender: 1 }, 'invite', P('sex')],
    ['birthday', { gender: 1 }, 'birthday', P('petname')],
    ['job', { gender: 2 }, 'job', P('birthday')],
    ['purpose, a man', { gender: 1 }, 'purpose', P('birthday')],
    ['purpose, a woman', { gender: 2 }, 'purpose', P('job')],
    ['purpose, no gender yet', {}, 'purpose', P('birthday')],
    ['avatar', { gender: 2 }, 'avatar', P('intention')],
    ['gender', { gender: 1 }, 'gender', undefined],
    ['nickName', { gender: 1 }, 'nickName', undefined],
    ['album', { gender: 2 }, 'album', undefined],
    ['identity', { gender: 2 }, 'identity', undefined],
    ['a key that is not a step', { gender: 2 }, 'home', undefined],
  ])('previous page from %s', (_case, chain, current, expected) => {
    expect(getPrevPage(chain, current)).toBe(expected)
  })
})

describe('the cached chain and the tokens', () => {
  it('keeps the chain as JSON text and reads it back', () => {
    saveLocalRegisterChain({ gender: 2, nickName: '小雨' })
    // Reads the storage directly, because `getLocalRegisterChain` also accepts a stored object and
    // would not show that text was written.
    expect(storage.getSync('registerChain')).toBe('{"gender":2,"nickName":"小雨"}')
    expect(getLocalRegisterChain()).toEqual({ gender: 2, nickName: '小雨' })
  })

  it.each([
    ['nothing cached', undefined],
    ['unreadable text', '{"gender":'],
    ['a list', '[1,2]'],
  ])('reads %s as an empty record', (_case, stored) => {
    // Written past `saveLocalRegisterChain`, which would turn the text into valid JSON again. The
    // `undefined` case leaves the key unwritten.
    if (stored !== undefined) storage.setSync('registerChain', stored)
    expect(getLocalRegisterChain()).toEqual({})
  })

  it('stores both tokens and gives the sign-in token back; none stored gives ""', () => {
    // The cache answers a missing key with an empty record, so `getLoginToken` checks for a string
    // instead of testing for a falsy value.
    expect(getLoginToken()).toBe('')
    saveLoginToken('tk', 'ptk')
    expect(getLoginToken()).toBe('tk')
    expect(storage.getSync('ptoken')).toBe('ptk')
  })
})

describe('signing out', () => {
  it('removes the two tokens before telling the socket, keeps the rest, clears the level info and opens the sign-in page', () => {
    saveLoginToken('tk', 'ptk')
    saveLocalRegisterChain({ gender: 1 })
    store.commit('user/LOGIN', { nickName: '前一位', vipLevel: 3 })
    const seen: Array<[unknown, unknown]> = []
    // The listener reads the token at the moment the event arrives, so the recorded `undefined`
    // proves that the removal came first.
    bus.on('LoginStatus', (status) => seen.push([status, storage.getSync('token')]))
    // `logOut` returns no promise and the checks follow at once, so the whole sign-out, page
    // change included, has to happen before its first wait.
    logOut()
    expect(seen).toEqual([['logout', undefined]])
    expect(storage.getSync('ptoken')).toBeUndefined()
    // The chain survives because the fake `reLaunch` opens no page; clearing the rest of the cache
    // is the sign-in page's work.
    expect(getLocalRegisterChain()).toEqual({ gender: 1 })
    expect(store.state.user.levelInfo.nickName).not.toBe('前一位')
    expect(calls.reLaunch).toEqual(['/pages/loginregister/login'])
  })

  it('a second sign-out with the tokens already gone is harmless', () => {
    logOut()
    logOut()
    expect(calls.reLaunch).toHaveLength(2)
  })

  it('an expired sign-in answered to any request signs out through here', async () => {
    // As the services' start wires it.
    setSignOutHandler(logOut)
    // The handler belongs to the service module, not to the platform fakes, so it is taken out
    // here even when a check fails.
    onTestFinished(() => setSignOutHandler(undefined))
    saveLoginToken('tk', 'ptk')
    transport.on('GET', `${BASE}/api/user/index`, { data: { code: -401, msg: '', data: null } })
    // The request still resolves on code -401; a rejection would fail the test at this line. The
    // sign-out happens through the handler on the way.
    await apiGet('/api/user/index')
    expect(getLoginToken()).toBe('')
    expect(calls.reLaunch).toEqual(['/pages/loginregister/login'])
  })
})

describe('the level info', () => {
  it('is built over its defaults, handed to the store and the cache, and announced', async () => {
    transport.on('GET', `${BASE}/api/user/index`, { data: { code: 0, msg: '', data: { nickName: '阿星', vipLevel: 2, isVipEnd: false } } })
    const announced = vi.fn()
    bus.on('updateLevelInfo', announced)
    await loadLevelInfo()
    // Only nickName, vipLevel and isVipEnd come from the answer; the other fields are the defaults
    // laid beneath it.
    const expected = {
      nickName: '阿星',
      avatar: '',
      vip: '',
      vipEndTime: '',
      vipLevel: 2,
      vipLevelStr: '',
      setting: 0,
      look: 0,
      otherIdentify: {},
      isVipEnd: false,
    }
    expect(store.state.user.levelInfo).toEqual(expected)
    expect(storage.getSync('levelInfo')).toEqual(expected)
    expect(announced).toHaveBeenCalledTimes(1)
  })

  it('another code changes nothing', async () => {
    store.commit('user/LOGIN', { nickName: 'kept' })
    transport.on('GET', `${BASE}/api/user/index`, { data: { code: -1, msg: 'x', data: { nickName: 'new' } } })
    await loadLevelInfo()
    expect(store.state.user.levelInfo.nickName).toBe('kept')
    // The commit above changes the store alone, so an unset cache key shows that the answer was
    // not written.
    expect(storage.getSync('levelInfo')).toBeUndefined()
  })

  it.each([
    ['without data', undefined],
    ['with data null', null],
    ['with a list for data', []],
  ])('code 0 %s keeps the last level info, in the store and the cache, and announces nothing', async (_case, data) => {
    // Seeds the store and the cache before the listener is added, so the announcement of this
    // first update is not counted.
    updateLevelInfo({ nickName: 'vip', vipLevel: 3, vip: 5 })
    const kept = store.state.user.levelInfo
    const announced = vi.fn()
    bus.on('updateLevelInfo', announced)
    transport.on('GET', `${BASE}/api/user/index`, { data: { code: 0, msg: '', data } })
    await loadLevelInfo()
    // The same data is also handed over directly, since the guard sits in `updateLevelInfo` and
    // has to hold for callers other than `loadLevelInfo`. The cast lets the list past the
    // parameter type.
    updateLevelInfo(data as never)
    expect(store.state.user.levelInfo).toEqual(kept)
    expect(storage.getSync('levelInfo')).toMatchObject({ vipLevel: 3, vip: 5 })
    expect(announced).not.toHaveBeenCalled()
  })

  it('a transport failure rejects and changes nothing', async () => {
    transport.on('GET', `${BASE}/api/user/index`, { error: 'network' })
    await expect(loadLevelInfo()).rejects.toThrow()
    expect(storage.getSync('levelInfo')).toBeUndefined()
  })
})

describe('decoders', () => {
  // 33 is 32 + 1, so bits 0 and 5 are set: face and live. 12 is 8 + 4, bits 2 and 3: job and
  // school. A missing number becomes 0 through the bitwise OR.
  it.each<[string, number | undefined, Record<string, number>]>([
    ['33', 33, { face: 1, car: 0, job: 0, school: 0, wechat: 0, live: 1 }],
    ['0', 0, { face: 0, car: 0, job: 0, school: 0, wechat: 0, live: 0 }],
    ['nothing', undefined, { face: 0, car: 0, job: 0, school: 0, wechat: 0, live: 0 }],
    ['-1 (all bits as a signed integer)', -1, { face: 1, car: 1, job: 1, school: 1, wechat: 1, live: 1 }],
    ['12', 12, { face: 0, car: 0, job: 1, school: 1, wechat: 0, live: 0 }],
  ])('verification results of %s', (_case, setting, expected) => {
    expect(checkAllVerifyResults(setting)).toEqual(expected)
  })

  // The text '1' reads as unknown although 1 is in the table, because the type is checked before
  // the lookup.
  it.each<[unknown, string]>([
    [0, ''],
    [2, ''],
    [6, ''],
    [1, '审核中'],
    [4, '审核中'],
    [5, '审核中'],
    [8, '审核中'],
    [3, '审核失败'],
    [7, '审核失败'],
    [9, '已删除'],
    [10, '未知'],
    ['1', '未知'],
    [undefined, '未知'],
  ])('photo status %j reads %j', (status, text) => {
    expect(formatPhotoStatus(status)).toBe(text)
  })

  it.each<[string, string, unknown, boolean]>([
    ['oppo under review', 'oppo', 1, true],
    ['oppo with a newer version', 'oppo', 2, false],
    ['oppo with nothing stored', 'oppo', undefined, false],
    ['vivo under review', 'vivo', 1, false],
  ])('oppo review mode: %s', (_case, channel, status, expected) => {
    // Replaces the device only; the storage installed before the test stays in use, and the status
    // is written there.
    installPlatform({ device: createFakeDevice({ profile: { channel } }) })
    if (status !== undefined) storage.setSync('currVersionStatus', status)
    expect(isOppoAudit()).toBe(expected)
  })
})

describe('the message-tab badge', () => {
  it('is set on the fourth tab as text and removed there', () => {
    setTabBarMessageBadge(12)
    removeTabBarMessageBadge()
    // Tab indexes count from 0, so the fourth tab is 3, and the count arrives as text.
    expect(calls.badges).toEqual([[3, '12']])
    expect(calls.removed).toEqual([3])
  })
})
