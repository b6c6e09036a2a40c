/**
 * What the profile editor loads: the own archive (from the cache at once,
 * then from the server), the picture, the schools, the self-answers, the
 * daily news and the city list, and how an archive fills the page.
 */
import { getMyArchives, getMyDailyNews, getMyIndex, getSelAnswer } from '@/api/user'
import { universities } from '@/api/other_verify'
import { ticketUrl } from '@/api/img'
import { checkAllVerifyResults } from '@/common/busi_utils'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import type { Store } from 'vuex'
import type { AppState } from '@/store'
import { codeOk } from '@/types/envelope'
import type { ArchiveCache, OwnArchive } from './person-cache'
import { jobClassOf } from './person-header'
import type { FieldSaves } from './person-saves'
import { cleanTags, isRecord, recordOf, type PersonState } from './person-state'
import { parseSchools, parseTagIdMap, resolveMyTag, setupLookAge } from './person-tags'
import { PERSON_TEXTS } from './person-texts'

/** Daily news comes in pages of this many items. */
export const DAILY_NEWS_PAGE_SIZE = 10

export interface PersonLoadersDeps {
  state: PersonState
  store: Store<AppState>
  cache: ArchiveCache
  saves: FieldSaves
  gone(): boolean
}

export function createPersonLoaders({ state, store, cache, saves, gone }: PersonLoadersDeps) {
  /** The unmasked picture's address: held only here, shown only while a finger is down. */
  let originUrl = ''

  function loadIdentify(): void {
    const { jobClass, jobMode } = state.flags
    state.flags = { ...checkAllVerifyResults(Number(state.record.setting) || 0), jobClass, jobMode }
  }

  function initForm(archive: OwnArchive): void {
    state.record = recordOf(archive.info)
    state.allTags = cleanTags(archive.tags)
    state.myTags = resolveMyTag(parseTagIdMap(state.record.tags), state.record, state.myTags)
    state.lookAge = setupLookAge(state.record, state.allTags['7'], store.state.query.defaultQuery)
    loadIdentify()
    const mode = isRecord(archive.job) ? archive.job.identifyMode : undefined
    state.flags = { ...state.flags, jobClass: jobClassOf(mode), jobMode: jobClassOf(mode) ? String(mode) : '' }
    state.archive = 'ready'
    saves.acceptAll()
  }

  async function fetchInfo(cached?: OwnArchive): Promise<void> {
    if (state.archive === 'lost') state.archive = 'loading'
    try {
      const answer = await getMyArchives()
      if (gone()) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      if (!isRecord(answer.data)) return
      // An answer equal to what the page shows from the cache fills nothing twice.
      if (cached && JSON.stringify(cached) === JSON.stringify(answer.data)) return
      initForm(answer.data)
      cache.cacheData(answer.data)
    } catch (e: unknown) {
      console.warn('own archive not loaded', errorName(e))
      // Over a cached archive the page stays usable; an empty one offers the retry.
      if (!gone() && state.archive === 'loading') state.archive = 'lost'
    }
  }

  async function loadPicture(): Promise<void> {
    try {
      const answer = await getMyIndex()
      if (gone()) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      const masked = answer.data?.avatarMask
      const origin = answer.data?.avatarOrigin
      if (!masked?.url || !origin?.url) return
      state.picture.masked = ticketUrl(masked.url, masked.tag)
      originUrl = ticketUrl(origin.url, origin.tag)
      state.picture.shown = state.picture.masked
      state.picture.failed = []
    } catch (e: unknown) {
      console.warn('own picture not loaded', errorName(e))
      $toast(PERSON_TEXTS.pictureFailed)
    }
  }

  async function loadSchools(): Promise<void> {
    try {
      const answer = await universities()
      if (answer.code === codeOk) state.schools = parseSchools(answer.data)
    } catch (e: unknown) {
      console.warn('schools not loaded', errorName(e))
    }
  }

  async function loadSelfAnswers(): Promise<void> {
    try {
      const answer = await getSelAnswer()
      if (answer.code === codeOk && answer.data) state.selfAnswers = answer.data
    } catch (e: unknown) {
      console.warn('self answers not loaded', errorName(e))
    }
  }

  async function loadDailyNews(): Promise<void> {
    const last = state.dailyNews[state.dailyNews.length - 1]
    try {
      const answer = await getMyDailyNews(last ? Number(last.id) || 0 : 0, DAILY_NEWS_PAGE_SIZE)
      if (answer.code === codeOk && Array.isArray(answer.data) && answer.data.length) state.dailyNews = [...state.dailyNews, ...answer.data]
    } catch (e: unknown) {
      console.warn('daily news not loaded', errorName(e))
    }
  }

  async function loadCities(): Promise<void> {
    // The list is large and only the city picker reads it: it comes in its own chunk.
    const { builtInCities } = await import('@/common/cities')
    if (!gone()) state.cities = builtInCities()
  }

  /** The retry of the failure view: the archive and the picture again. */
  function retry(): Promise<void> {
    return Promise.all([fetchInfo(cache.read()), loadPicture()]).then(() => undefined)
  }

  return { loadIdentify, initForm, fetchInfo, loadPicture, loadSchools, loadSelfAnswers, loadDailyNews, loadCities, retry, origin: () => originUrl }
}

export type PersonLoaders = ReturnType<typeof createPersonLoaders>
