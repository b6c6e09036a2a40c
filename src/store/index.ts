/**
 * The one store of the app: root state for the network, video limits, review
 * flags and version, and the `user`, `query` and `faxian` modules. Pages read
 * fields directly and change them only through the named mutations and actions.
 */
import { computed, getCurrentInstance, inject, type ComputedRef, type InjectionKey } from 'vue'
import { createStore, storeKey as vuexDefaultKey, type Store } from 'vuex'
import { device } from '@/platform'
import { bus } from '@/common/bus'
import { readAppVersionFrom } from '@/common/utils'
import { getUpVideoSetting } from '@/api/common'
import { codeOk } from '@/types/envelope'
import { user, type StoredLevelInfo, type UserState } from './user'
import { query, parseRecord, type FilterQuery, type QueryState } from './query'
import { faxian, type FaxianState } from './faxian'

/** Limits of a video in the member's album. */
export interface UpVideoSetting {
  /** Allowed file extensions, compared in lower case. */
  extension: string[]
  /** Longest duration, seconds. */
  time: number
  /** Largest size, megabytes of 1024 × 1024 bytes. */
  size: number
  [field: string]: unknown
}

/** 0 nothing, 1 this build is under store review, 2 a newer version exists. */
export type VersionStatus = 0 | 1 | 2

export interface RootState {
  networkStatus: boolean
  /** As the platform names it; "none" when offline. */
  networkType: string
  upVideoSetting: UpVideoSetting
  /** The iOS build is under App Store review. */
  isAudit: boolean
  appVersion: string | null
  /** False until the first update check. */
  currVersionStatus: false | VersionStatus | number
}

export interface AppState extends RootState {
  user: UserState
  query: QueryState
  faxian: FaxianState
}

export interface NetworkPayload {
  isConnected: boolean
  networkType: string
}

export function defaultUpVideoSetting(): UpVideoSetting {
  return { extension: ['rmvb', 'flv', 'mp4', 'mkv', 'avi', '3gp', 'mov'], time: 15, size: 30 }
}

function rootState(): RootState {
  return {
    networkStatus: true,
    networkType: '',
    upVideoSetting: defaultUpVideoSetting(),
    isAudit: false,
    appVersion: null,
    currVersionStatus: false,
  }
}

/** A fresh store; the app uses the one `store` below, tests make their own. */
export function createAppStore(): Store<AppState> {
  return createStore<AppState>({
    state: rootState as () => AppState,
    mutations: {
      SETNETWORK(state, { isConnected, networkType }: NetworkPayload) {
        state.networkStatus = isConnected
        state.networkType = networkType
        bus.emit('netWorkChange', { networkStatus: state.networkStatus, networkType: state.networkType })
      },
      SETAPPVERSION(state, { version }: { version: string }) {
        state.appVersion = version
      },
      /** Fields the text carries replace the current ones; a text that is not JSON changes nothing. */
      SETUPVIDEOSETTING(state, { data }: { data: string }) {
        const parsed = parseRecord(data)
        if (parsed) state.upVideoSetting = { ...state.upVideoSetting, ...parsed }
      },
      SETISAUDIT(state, { isAudit }: { isAudit: boolean }) {
        state.isAudit = isAudit
      },
      SETCURRVERSIONSTATUS(state, { currVersionStatus }: { currVersionStatus: VersionStatus | number }) {
        state.currVersionStatus = currVersionStatus
      },
    },
    actions: {
      setNetWork({ commit }, payload: NetworkPayload) {
        commit('SETNETWORK', payload)
      },
      setIsAudit({ commit }, payload: { isAudit: boolean }) {
        commit('SETISAUDIT', payload)
      },
      async setAppVersion({ commit }) {
        const version = await Promise.resolve(device.appVersion())
        commit('SETAPPVERSION', { version })
      },
      /** A failed request rejects, so it reaches the app's handler for unhandled failures. */
      async getSystemSetting({ commit }) {
        const res = await getUpVideoSetting()
        if (res.code === codeOk && typeof res.data === 'string' && res.data !== '') commit('SETUPVIDEOSETTING', { data: res.data })
      },
    },
    modules: { user, query, faxian },
  })
}

export const store = createAppStore()
// The version header of every request reads the version this store records.
readAppVersionFrom(() => store.state.appVersion)

export const storeKey: InjectionKey<Store<AppState>> = Symbol('store')

/**
 * The typed store: the one installed in the app (with or without `storeKey`),
 * else the app's own store.
 */
export function useAppStore(): Store<AppState> {
  if (!getCurrentInstance()) return store
  return inject(storeKey, undefined) ?? inject<Store<AppState> | undefined>(vuexDefaultKey, undefined) ?? store
}

/**
 * The signed-in member's level info, the one way code outside the store
 * reads it: a computed ref that follows every level-info refresh (read
 * `.value` inside `computed`, a watcher or a call; a template unwraps it).
 * In a component it reads the store the app (or the test) installed.
 */
export function useMember(target: Store<AppState> = useAppStore()): ComputedRef<StoredLevelInfo> {
  return computed(() => target.state.user.levelInfo)
}

/** Whom the feed shows: 1 men, 2 women. */
export type FeedGender = 1 | 2

/** The store's actions by the names they are run under, each with its payload (`void`: none). */
export interface AppActions {
  setNetWork: NetworkPayload
  setIsAudit: { isAudit: boolean }
  setAppVersion: void
  getSystemSetting: void
  'user/login': StoredLevelInfo
  'user/clearLevelInfo': void
  'query/setCondition': Partial<FilterQuery>
  'query/setGender': FeedGender
  'query/restore': Partial<FilterQuery>
  'query/getIndexDefaultSearch': void
  'faxian/setCondition': Record<string, unknown>
  'faxian/restore': Record<string, unknown>
}

/** The mutations that code outside the store commits directly, each with its payload. */
export interface AppMutations {
  SETCURRVERSIONSTATUS: { currVersionStatus: VersionStatus | number }
  'user/CLEAR_LEVEL_INFO': void
  'user/RESET': void
  'query/RESET': void
  'faxian/RESET': void
}

/** The modules that hold one member's state; each has a `RESET` back to its starting value. */
export const MEMBER_MODULES = ['user', 'query', 'faxian'] as const

/**
 * Sign-out: every module back to its starting value, so the next member on
 * the phone meets none of the last one's level, feed conditions or swipe
 * filter. The root state describes the device and the build, not the member,
 * and stays.
 */
export function resetMemberState(target: Store<AppState> = useAppStore()): void {
  const calls = useStoreCalls(target)
  for (const name of MEMBER_MODULES) calls.commit(`${name}/RESET`)
}

type PayloadArgs<P> = [P] extends [void] ? [] : [payload: P]

/** Store calls whose names and payloads the type check holds to `AppActions` and `AppMutations`. */
export interface StoreCalls {
  dispatch<K extends keyof AppActions>(name: K, ...payload: PayloadArgs<AppActions[K]>): Promise<void>
  commit<K extends keyof AppMutations>(name: K, ...payload: PayloadArgs<AppMutations[K]>): void
}

/**
 * The store's actions and mutations by checked name: a misspelt name or a
 * wrong payload does not compile. The installed store (as `useAppStore`), or
 * the one given.
 */
export function useStoreCalls(target: Store<AppState> = useAppStore()): StoreCalls {
  return {
    dispatch: (name, ...payload) => target.dispatch(name, ...payload) as Promise<void>,
    commit: (name, ...payload) => target.commit(name, ...payload),
  }
}

export default store
