/** Filter conditions of the recommend feed and the server's default ranges. */
import type { Module } from 'vuex'
import { getIndexDefaultSearch } from '@/api/common'
import { codeOk } from '@/types/envelope'
import { key, set } from '@/common/cache'

/** The feed's filter record; it goes to the server whole. */
export interface FilterQuery {
  /** 0 around the phone, 1 the residence city, 2 another city. */
  position: number
  /** [longitude, latitude] (GCJ-02) when searching around the phone. */
  location: number[]
  /** ['', '', city, ''] when searching in a city. */
  address: string[]
  /** [0, largest distance in km]. */
  distance: number[]
  /** 1: show men. */
  male: number
  /** 2 (not 1): show women. */
  female: number
  ages: number[]
  heights: number[]
  photo: number
  highVip: number
  colleage: number
  lookMe: number
  meNoLook: number
  meLook: number
  meCollect: number
  collectMe: number
  smoke: Array<number | string>
  drink: Array<number | string>
  marry: Array<number | string>
  child: Array<number | string>
  degree: Array<number | string>
  othercity: string
}

/** On-values of the filter switches. */
export const FILTER_SWITCH_ON = {
  photo: 100001,
  highVip: 100002,
  colleage: 100003,
  lookMe: 100004,
  meNoLook: 1,
  meLook: 100005,
  meCollect: 100006,
  collectMe: 100007,
} as const

/** The defaults, also the filter page's reset values. */
export function defaultFilterQuery(): FilterQuery {
  return {
    position: 0,
    location: [],
    address: [],
    distance: [],
    male: 0,
    female: 0,
    ages: [],
    heights: [],
    photo: 0,
    highVip: 0,
    colleage: 0,
    lookMe: 0,
    meNoLook: 0,
    meLook: 0,
    meCollect: 0,
    collectMe: 0,
    smoke: [],
    drink: [],
    marry: [],
    child: [],
    degree: [],
    othercity: '',
  }
}

/** A default for each gender: `man` for gender 1, `feman` for gender 2. */
export interface GenderDefaults<T> {
  man?: T
  feman?: T
}

/** The server's default ranges; empty until start-up loads them. */
export interface DefaultQuery {
  /** [lowest, highest] metres. */
  distance?: GenderDefaults<number[]>
  /** [youngest, oldest] years. */
  age?: GenderDefaults<number[]>
  /** [shortest, tallest] centimetres. */
  height?: GenderDefaults<number[]>
  /** Kilograms as text, such as "70". */
  weight?: GenderDefaults<string>
  [field: string]: unknown
}

export interface QueryState {
  /** A restored record may lack fields; it is not merged with the defaults. */
  query: Partial<FilterQuery>
  defaultQuery: DefaultQuery
}

/** The record in a JSON text, or undefined when the text holds none. */
export function parseRecord(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

export const query: Module<QueryState, unknown> = {
  namespaced: true,
  state: (): QueryState => ({ query: defaultFilterQuery(), defaultQuery: {} }),
  mutations: {
    /**
     * Back to the starting conditions, for the next member on the phone. The
     * server's default ranges stay: they are the same for every member, and
     * only start-up loads them.
     */
    RESET(state) {
      state.query = defaultFilterQuery()
    },
    SET_CONDITION(state, record: Partial<FilterQuery>) {
      state.query = record
      set(key.indexQuery, record)
    },
    /** 1 shows men, 2 women; anything else clears both. */
    SET_GENDER(state, gender: number) {
      const next = { ...state.query, male: 0, female: 0 }
      if (gender === 1) next.male = 1
      else if (gender === 2) next.female = 2
      state.query = next
      set(key.indexQuery, next)
    },
    RE_STORE(state, record: Partial<FilterQuery>) {
      state.query = record
    },
    /** Empty or malformed text keeps what is there. */
    SET_INDEX_DEFAULT_SEARCH(state, text: string) {
      const parsed = parseRecord(text)
      if (parsed) state.defaultQuery = parsed as DefaultQuery
    },
  },
  actions: {
    setCondition({ commit }, record: Partial<FilterQuery>) {
      commit('SET_CONDITION', record)
    },
    setGender({ commit }, gender: number) {
      commit('SET_GENDER', gender)
    },
    restore({ commit }, record: Partial<FilterQuery>) {
      commit('RE_STORE', record)
    },
    async getIndexDefaultSearch({ commit }) {
      const res = await getIndexDefaultSearch()
      if (res.code === codeOk) commit('SET_INDEX_DEFAULT_SEARCH', res.data)
    },
  },
}

export default query
