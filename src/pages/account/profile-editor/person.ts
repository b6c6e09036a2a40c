/**
 * The profile editor: the member's own archive shown at once from the cache
 * and refreshed from the server, every field saved at once through its
 * picker, the header with the picture, badges, nickname and signature, the
 * own album and the two ways out to the date settings and the WeChat id.
 * The parts live beside it: loaders, saves, pickers, pop-ups, picture, city
 * the rejection notice and the ways out; this module wires them.
 */
import { reactive } from 'vue'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { closedLimitPopup } from '@/components/limit-popup/limit-popup'
import type { AlbumExpose } from '@/components/album/editor'
import { useAppStore, useMember, useStoreCalls } from '@/store'
import { createArchiveCache } from './person-cache'
import { createPersonCityPicker } from './person-city-picker'
import { STUDENT_JOB } from './person-fields'
import { emptyFlags } from './person-header'
import { createPersonLinks } from './person-links'
import { DAILY_NEWS_PAGE_SIZE, createPersonLoaders } from './person-loaders'
import { createRejectionNotice } from './person-notice'
import { createPersonPicture } from './person-picture'
import { createPersonPickers } from './person-pickers'
import { POPUP_FOCUS_MS, createPersonPopups } from './person-popups'
import { createFieldSaves, type SubmitKey } from './person-saves'
import { emptyRecord, type PersonState } from './person-state'
import { emptyMyTags, initialLookAge, type ChosenTag } from './person-tags'

export { DAILY_NEWS_PAGE_SIZE, POPUP_FOCUS_MS }
export type { OwnRecord, OpenPicker, TextPopup, RejectedItem, PersonState } from './person-state'

export interface PersonPageDeps {
  /** The embedded own-album editor, once drawn. */
  album(): AlbumExpose | null
}

export function createPersonPage(deps: PersonPageDeps) {
  const store = useAppStore()
  const member = useMember(store)
  const calls = useStoreCalls(store)
  const cache = createArchiveCache()

  const state = reactive<PersonState>({
    record: emptyRecord(),
    allTags: {},
    myTags: emptyMyTags(),
    flags: emptyFlags(),
    lookAge: initialLookAge(),
    archive: 'loading',
    picture: { masked: '', shown: '', failed: [] },
    popup: { kind: 'closed' },
    focusTick: 0,
    picker: null,
    schools: [],
    cities: [],
    cityShown: false,
    citySaving: false,
    activeCity: null,
    notice: closedLimitPopup(),
    dailyNews: [],
    selfAnswers: null,
  })

  let unsubscribe: Array<() => void> = []
  let gone = false

  /** What a saved field changes beyond itself: the feed's gender for 寻找, the header's job badge for 职业. */
  function onSaved(key: SubmitKey, sent: unknown): void {
    const tag = (sent as Partial<ChosenTag>).tag
    if (key === 'look' && tag === '男') void calls.dispatch('query/setGender', 1)
    else if (key === 'look' && tag === '女') void calls.dispatch('query/setGender', 2)
    else if (key === 'job' && tag !== undefined) state.record.job = String(tag)
  }

  const saves = createFieldSaves({ state, cache, onSaved })
  const loaders = createPersonLoaders({ state, store, cache, saves, gone: () => gone })
  const pickers = createPersonPickers({ state, store, saves })
  const popups = createPersonPopups({ state, cache, saves })
  const picture = createPersonPicture(state, loaders.origin)
  const city = createPersonCityPicker(state, cache)
  const notice = createRejectionNotice(state, deps.album)

  function subscribe(): void {
    for (const off of unsubscribe) off()
    unsubscribe = [bus.on('userInfoUpdate', () => void loaders.fetchInfo()), bus.on('updateLevelInfo', () => loaders.loadIdentify())]
  }

  /** The page's load: the city list, the cached archive at once, then the server's; the side lists; the two subscriptions. */
  function load(): Promise<void> {
    const cities = loaders.loadCities().catch((e: unknown) => console.warn('city list not loaded', errorName(e)))
    const shown = loaders.loadPicture()
    const cached = cache.read()
    if (cached) loaders.initForm(cached)
    const info = loaders.fetchInfo(cached)
    const side = [loaders.loadSelfAnswers(), loaders.loadSchools(), loaders.loadDailyNews()]
    subscribe()
    return Promise.all([cities, shown, info, ...side]).then(() => undefined)
  }

  /** After the first frame: the own album loads. */
  function ready(): void {
    void deps
      .album()
      ?.init()
      .catch((e: unknown) => console.warn('own album not loaded', errorName(e)))
  }

  // ——— free texts ———

  function editAboutMe(text: string): void {
    state.record.match.aboutMeProfile = text
  }

  function editLookFor(text: string): void {
    state.record.match.lookProfile = text
  }

  /** Every loss of focus saves, changed or not. */
  const saveAboutMeProfile = (): Promise<boolean> => saves.save('aboutMeProfile')
  const saveLookForProfile = (): Promise<boolean> => saves.save('lookForProfile')

  const links = createPersonLinks(state, store, member)

  // ——— page events ———

  /** The back key closes what lies over the page first: the album preview, a picker or pop-up. */
  function backPress(): boolean {
    const album = deps.album()
    if (album?.previewIsOpen()) {
      album.closePreview()
      return true
    }
    if (state.picker) {
      pickers.closePicker()
      return true
    }
    if (state.cityShown) {
      city.closeCity()
      return true
    }
    if (state.popup.kind !== 'closed') {
      popups.closePopup()
      return true
    }
    return false
  }

  const reachBottom = (): Promise<void> => loaders.loadDailyNews()

  function unload(): void {
    gone = true
    for (const off of unsubscribe) off()
    unsubscribe = []
    saves.stop()
    popups.cancelFocus()
    picture.letGo()
  }

  return {
    state,
    load,
    ready,
    retry: loaders.retry,
    fetchInfo: loaders.fetchInfo,
    initForm: loaders.initForm,
    loadIdentify: loaders.loadIdentify,
    saveField: saves.save,
    settled: saves.settled,
    ...pickers,
    ...city,
    editAboutMe,
    editLookFor,
    saveAboutMeProfile,
    saveLookForProfile,
    ...popups,
    ...picture,
    ...links,
    ...notice,
    backPress,
    reachBottom,
    unload,
    studentJob: STUDENT_JOB,
  }
}

export type PersonPage = ReturnType<typeof createPersonPage>
