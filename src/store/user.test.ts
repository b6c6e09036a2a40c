/*
 * Checks that the user module replaces its level info whole: login swaps in the given record
 * without filling gaps, and clearing swaps the full starting record back in.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from './index'
import { initialLevelInfo } from './user'

describe('user module', () => {
  it('starts with the empty level info', () => {
    expect(createAppStore().state.user.levelInfo).toEqual({
      nickName: '',
      avatar: '',
      vip: '',
      vipEndTime: '',
      isVipEnd: false,
      vipLevel: 0,
      vipLevelStr: '',
      setting: 0,
      gender: 0,
      look: 0,
      otherIdentify: {},
    })
  })

  it('login takes the record as given: a missing gender stays missing', async () => {
    const store = createAppStore()
    await store.dispatch('user/login', { nickName: 'Ann', vipLevel: 2 })
    expect(store.state.user.levelInfo).toEqual({ nickName: 'Ann', vipLevel: 2 })
    // toEqual treats an undefined property like an absent one, so only this check proves that
    // login adds no gender key.
    expect('gender' in store.state.user.levelInfo).toBe(false)
  })

  it('clearing the level info brings back the empty record', async () => {
    const store = createAppStore()
    await store.dispatch('user/login', { nickName: 'Ann', vipLevel: 4 })
    store.commit('user/CLEAR_LEVEL_INFO')
    expect(store.state.user.levelInfo).toEqual(initialLevelInfo())
  })
})
