/** The review-mode discover page's filter, merged unchanged into its requests. */
import type { Module } from 'vuex'
import { key, set } from '@/common/cache'

export interface FaxianState {
  query: Record<string, unknown>
}

export const faxian: Module<FaxianState, unknown> = {
  namespaced: true,
  state: (): FaxianState => ({ query: {} }),
  mutations: {
    /** Back to the starting value, for the next member on the phone. */
    RESET(state) {
      state.query = {}
    },
    SET_CONDITION(state, record: Record<string, unknown>) {
      state.query = record
      set(key.faxianQuery, record)
    },
    RE_STORE(state, record: Record<string, unknown>) {
      state.query = record
    },
  },
  actions: {
    setCondition({ commit }, record: Record<string, unknown>) {
      commit('SET_CONDITION', record)
    },
    restore({ commit }, record: Record<string, unknown>) {
      commit('RE_STORE', record)
    },
  },
}

export default faxian
