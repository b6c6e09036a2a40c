/** The signed-in member's level info, shared by every page that shows it. */
import type { Module } from 'vuex'
import type { LevelInfo } from '@/types/member'

/** What the store holds: the last record given, with whichever fields it had. */
export type StoredLevelInfo = Partial<LevelInfo>

export interface UserState {
  levelInfo: StoredLevelInfo
}

/**
 * The defaults a level-info answer is laid over. `isVipEnd` and `gender` are
 * not among them: the server's fields beyond these are taken over as sent,
 * and absent ones stay absent.
 */
export function levelInfoDefaults(): LevelInfo {
  return {
    nickName: '',
    avatar: '',
    vip: '',
    vipEndTime: '',
    vipLevel: 0,
    vipLevelStr: '',
    setting: 0,
    look: 0,
    otherIdentify: {},
  }
}

/** The record before any sign-in: the defaults, with `isVipEnd` and `gender` given too, so pages read no gaps. */
export function initialLevelInfo(): StoredLevelInfo {
  return { ...levelInfoDefaults(), isVipEnd: false, gender: 0 }
}

export const user: Module<UserState, unknown> = {
  namespaced: true,
  state: (): UserState => ({ levelInfo: initialLevelInfo() }),
  mutations: {
    /** Takes the record as given: fields it lacks are absent afterwards, not reset. */
    LOGIN(state, record: StoredLevelInfo) {
      state.levelInfo = record
    },
    /** Sign-out: the next member must not see the last one's level. */
    CLEAR_LEVEL_INFO(state) {
      state.levelInfo = initialLevelInfo()
    },
    /** Back to the starting value, for the next member on the phone. */
    RESET(state) {
      state.levelInfo = initialLevelInfo()
    },
  },
  actions: {
    login({ commit }, record: StoredLevelInfo) {
      commit('LOGIN', record)
    },
    clearLevelInfo({ commit }) {
      commit('CLEAR_LEVEL_INFO')
    },
  },
}

export default user
