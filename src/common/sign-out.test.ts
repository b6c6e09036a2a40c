import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { createAppStore, store } from '@/store'
import { createFakeStorage } from '@/platform/storage/fake'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { signOut, type SignOutKind } from './sign-out'

describe('signing out resets the member state', () => {
  beforeEach(() => {
    installFakePlatform({ storage: createFakeStorage({ token: 't', ptoken: 'p' }) })
    bus.reset()
  })
  afterEach(() => {
    store.commit('SETISAUDIT', { isAudit: false })
    store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: false as never })
    bus.reset()
    resetFakePlatform()
  })

  it.each<[SignOutKind]>([['expired'], ['ended']])('%s: every module starts over; the device facts and the server ranges stay', async (kind) => {
    const fresh = createAppStore().state
    store.commit('user/LOGIN', { nickName: '前一位', vipLevel: 3, vip: 5, gender: 2 })
    store.commit('query/RE_STORE', { position: 2, othercity: '杭州', female: 2, ages: [20, 30] })
    store.commit('query/SET_INDEX_DEFAULT_SEARCH', '{"age":{"man":[20,40]}}')
    store.commit('faxian/RE_STORE', { city: '杭州', age: [20, 25] })
    store.commit('SETISAUDIT', { isAudit: true })
    store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: 1 })

    await signOut(kind)

    expect(store.state.user).toEqual(fresh.user)
    expect(store.state.query.query).toEqual(fresh.query.query)
    expect(store.state.faxian).toEqual(fresh.faxian)
    expect(store.state.query.defaultQuery).toEqual({ age: { man: [20, 40] } })
    expect([store.state.isAudit, store.state.currVersionStatus]).toEqual([true, 1])
  })
})
