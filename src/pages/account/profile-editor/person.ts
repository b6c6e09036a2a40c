/**
 * The profile editor: the member's own archive shown at once from the cache
 * and refreshed from the server, every field saved at once through its
 * picker, the header with the picture, badges, nickname and signature, the
 * own album and the two ways out to the date settings and the WeChat id.
 * The parts live beside it: loaders, saves, pickers, pop-ups, picture, city
 * and the rejection notice; this module wires them and the ways out.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { bus } from '@/common/bus'
import { isOppoAudit } from '@/common/busi_utils'
import { errorName } from '@/common/failures'
import { $toast, confirmMessage } from '@/common/page-calls'
import { closedLimitPopup } from '@/components/limit-popup/limit-popup'
import type { AlbumExpose } from '@/components/album/editor'
import { DATESET_PAGE, WECHAT_ID_PAGE } from '@/routes'
import { useAppStore, useMember, useStoreCalls } from '@/store'
import { createArchiveCache } from './person-cache'
import { createPersonCityPicker } from './person-city-picker'
import { STUDENT_JOB } from './person-fields'
import { emptyFlags, headerBadges, identityLiveUrl, identityUrl, jobEntry, type Badge } from './person-header'
import { DAILY_NEWS_PAGE_SIZE, createPersonLoaders } from './person-loaders'
import { createRejectionNotice } from './person-notice'
import { createPersonPicture } from './person-picture'
import { createPersonPickers } from './person-pickers'
import { POPUP_FOCUS_MS, createPersonPopups } from './person-popups'
import { createFieldSaves, type SubmitKey } from './person-saves'
import { emptyRecord, type PersonState } from './person-state'
import { emptyMyTags, initialLookAge, type ChosenTag } from './person-tags'
import { PERSON_TEXTS } from './person-texts'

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
  let opening = false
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

  // ——— ways out ———

  function open(url: string): void {
    if (opening) return
    opening = true
    runtime
      .navigateTo(url)
      .catch((e: unknown) => console.warn('opening a page failed', errorName(e)))
      .finally(() => {
        opening = false
      })
  }

  const wechatUrl = (id: unknown): string => `${WECHAT_ID_PAGE}?weixin=${encodeURIComponent(typeof id === 'string' ? id : '')}`

  const badges = (): Badge[] => headerBadges(state.flags, state.record.job)

  async function jobTap(): Promise<void> {
    const entry = jobEntry(state.flags.face, member.value.otherIdentify)
    if (entry.kind === 'confirmIdentity') {
      if (await confirmMessage(PERSON_TEXTS.verifyNameFirst)) open(identityUrl(state.record.vipLevel))
    } else if (entry.kind === 'toast') {
      $toast(entry.text)
    } else {
      open(entry.url)
    }
  }

  function badgeTap(badge: Badge): void {
    if (badge.action === 'identity') open(identityUrl(state.record.vipLevel))
    else if (badge.action === 'identityLive') open(identityLiveUrl(state.record.vipLevel))
    else if (badge.action === 'wechat') open(wechatUrl(state.record.weixin))
    else if (badge.action === 'job') void jobTap()
  }

  /** The date button hides in either review mode; the WeChat button moves to the middle under the iOS one. */
  const dateButtonShown = (): boolean => !store.state.isAudit && !isOppoAudit()
  const wechatCentred = (): boolean => store.state.isAudit

  const openDateSettings = (): void => open(DATESET_PAGE)
  const openWechat = (): void => open(wechatUrl(state.record.contact))

  function back(): void {
    runtime.navigateBack(1).catch((e: unknown) => console.warn('going back failed', errorName(e)))
  }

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
    badges,
    badgeTap,
    dateButtonShown,
    wechatCentred,
    openDateSettings,
    openWechat,
    back,
    ...notice,
    backPress,
    reachBottom,
    unload,
    studentJob: STUDENT_JOB,
  }
}

export type PersonPage = ReturnType<typeof createPersonPage>
