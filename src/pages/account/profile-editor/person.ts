/**
 * The profile editor: the member's own archive shown at once from the cache
 * and refreshed from the server, every field saved at once through its
 * picker, the header with the picture, badges, nickname and signature, the
 * own album and the two ways out to the date settings and the WeChat id.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { getMyArchives, getMyDailyNews, getMyIndex, getSelAnswer, saveSignature, saveUserCity, saveUserInfo } from '@/api/user'
import { universities } from '@/api/other_verify'
import { ticketUrl } from '@/api/img'
import { bus } from '@/common/bus'
import { checkAllVerifyResults, isOppoAudit } from '@/common/busi_utils'
// The man's default picture for gender 1 only, the woman's otherwise.
import { defaultAvatar } from '@/common/member-card'
import type { CityRecord } from '@/common/cities'
import { errorName } from '@/common/failures'
import { $toast, confirmMessage } from '@/common/page-calls'
import { closedLimitPopup, type LimitPopupConfig } from '@/components/limit-popup/limit-popup'
import type { AlbumExpose } from '@/components/album/editor'
import type { AlbumSection, OwnPhoto } from '@/components/album/types'
import { DATESET_PAGE, WECHAT_ID_PAGE } from '@/routes'
import { useAppStore, useMember, useStoreCalls } from '@/store'
import { codeOk } from '@/types/envelope'
import type { SubmitValue } from '@/types/api'
import type { DailyPost, MemberRecord, ProfileTagRecord, SelfAnswersAnswer } from '@/types/member'
import { createArchiveCache, type OwnArchive } from './person-cache'
import { PICKERS, STUDENT_JOB, type PickerName } from './person-fields'
import {
  emptyFlags,
  headerBadges,
  identityLiveUrl,
  identityUrl,
  jobClassOf,
  jobEntry,
  nickNameAccepted,
  withoutDirectionMarks,
  rejectionNotice,
  signatureAccepted,
  type Badge,
  type HeaderFlags,
} from './person-header'
import {
  checkMultiple,
  checkSingle,
  chosenOne,
  emptyMyTags,
  filterTags,
  handleStacking,
  initialLookAge,
  joinIds,
  labelShare,
  parseSchools,
  parseTagIdMap,
  resolveMyTag,
  searchSchools,
  setupLookAge,
  sliderSetup,
  tagAtValue,
  tickedMultiple,
  tickedSingle,
  useTypesFor,
  withoutTag,
  type ChosenTag,
  type ListKey,
  type LookAge,
  type MyTags,
  type OfferedTag,
  type SchoolEntry,
  type SingleKey,
  type SliderKey,
  type TagGroup,
} from './person-tags'
import { PERSON_TEXTS } from './person-texts'
import { MASK_PRESS_MS, createLongPress } from '@/components/profile/masked-avatar'

/** The input of a pop-up takes the focus (and the soft keyboard shows) this long after it opens. */
export const POPUP_FOCUS_MS = 500
/** Daily news comes in pages of this many items. */
export const DAILY_NEWS_PAGE_SIZE = 10

/** The record the page shows and edits in place; a malformed archive leaves its fields empty. */
export type OwnRecord = Partial<MemberRecord> & { match: NonNullable<MemberRecord['match']> }

export type OpenPicker =
  | { kind: 'single'; key: SingleKey; title: string; tags: OfferedTag[]; wide: boolean }
  | { kind: 'multiple'; key: ListKey; title: string; groups: TagGroup[] }
  | { kind: 'slider'; key: SliderKey; title: string; unit: string; min: number; max: number; tags: ProfileTagRecord[]; chosen: ChosenTag }
  | { kind: 'school'; key: 'school'; title: string; query: string; shown: SchoolEntry[]; marked: number }

export type TextPopup = { kind: 'closed' } | { kind: 'nickName' | 'signature'; buffer: string; invalid: boolean; saving: boolean }

export interface RejectedItem {
  album: AlbumSection
  photo: OwnPhoto
}

export interface PersonState {
  record: OwnRecord
  allTags: Record<string, ProfileTagRecord[]>
  myTags: MyTags
  flags: HeaderFlags
  lookAge: LookAge
  /** `failed`: addresses that did not load; the default picture stands in for them. */
  picture: { masked: string; shown: string; failed: string[] }
  popup: TextPopup
  /** Counts the focus requests of the open pop-up; the view focuses its input on each. */
  focusTick: number
  picker: OpenPicker | null
  schools: SchoolEntry[]
  cities: CityRecord[]
  cityShown: boolean
  citySaving: boolean
  activeCity: CityRecord | null
  notice: LimitPopupConfig
  dailyNews: DailyPost[]
  selfAnswers: SelfAnswersAnswer | null
}

export interface PersonPageDeps {
  /** The embedded own-album editor, once drawn. */
  album(): AlbumExpose | null
}

function emptyRecord(): OwnRecord {
  return { match: {} }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The archive's tags, keeping only lists of tag records. */
function cleanTags(tags: unknown): Record<string, ProfileTagRecord[]> {
  if (!isRecord(tags)) return {}
  const out: Record<string, ProfileTagRecord[]> = {}
  for (const [type, list] of Object.entries(tags)) {
    if (Array.isArray(list)) out[type] = list.filter((t): t is ProfileTagRecord => isRecord(t) && typeof t.tag === 'string')
  }
  return out
}

/** A copy of the archive's record, whatever shape it came in. */
function recordOf(info: unknown): OwnRecord {
  const copy = isRecord(info) ? (structuredClone(info) as Partial<MemberRecord>) : {}
  return { ...copy, match: isRecord(copy.match) ? copy.match : {} }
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

  /** The unmasked picture's address: held only here, shown only while a finger is down. */
  let originUrl = ''
  let focusTimer: ReturnType<typeof setTimeout> | undefined
  let rejected: RejectedItem | null = null
  let unsubscribe: Array<() => void> = []
  let opening = false
  let gone = false

  // ——— the archive ———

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
  }

  async function fetchInfo(cached?: OwnArchive): Promise<void> {
    try {
      const answer = await getMyArchives()
      if (gone) return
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
    }
  }

  async function loadPicture(): Promise<void> {
    try {
      const answer = await getMyIndex()
      if (gone) return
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

  function subscribe(): void {
    for (const off of unsubscribe) off()
    unsubscribe = [bus.on('userInfoUpdate', () => void fetchInfo()), bus.on('updateLevelInfo', () => loadIdentify())]
  }

  /** The page's load: the city list, the cached archive at once, then the server's; the side lists; the two subscriptions. */
  async function loadCities(): Promise<void> {
    // The list is large and only the city picker reads it: it comes in its own chunk.
    const { builtInCities } = await import('@/common/cities')
    if (!gone) state.cities = builtInCities()
  }

  function load(): Promise<void> {
    const cities = loadCities().catch((e: unknown) => console.warn('city list not loaded', errorName(e)))
    const picture = loadPicture()
    const cached = cache.read()
    if (cached) initForm(cached)
    const info = fetchInfo(cached)
    const side = [loadSelfAnswers(), loadSchools(), loadDailyNews()]
    subscribe()
    return Promise.all([cities, picture, info, ...side]).then(() => undefined)
  }

  /** After the first frame: the own album loads. */
  function ready(): void {
    void deps
      .album()
      ?.init()
      .catch((e: unknown) => console.warn('own album not loaded', errorName(e)))
  }

  /**
   * The one save of every field but the signature and the city. The step
   * runs on success; the cached archive's `info` becomes the answer.
   */
  async function saveInfo(key: string, values: SubmitValue[] | string, onSuccess?: () => void): Promise<boolean> {
    const since = cache.mark()
    try {
      const answer = await saveUserInfo({ keys: [key], values })
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return false
      }
      onSuccess?.()
      if (isRecord(answer.data)) cache.replaceInfo(answer.data as MemberRecord, since)
      return true
    } catch (e: unknown) {
      console.warn('profile field not saved', errorName(e))
      return false
    }
  }

  // ——— rows and pickers ———

  const gender = (): number => Number(state.record.gender) || 0

  /** The chosen job's text, which decides between the 学校 and 收入 rows. */
  function chosenJob(): string {
    const job = chosenOne(state.myTags, 'job')
    return job ? String(job.tag) : ''
  }

  const rowContext = () => ({ gender: gender(), job: chosenJob() })

  /** The value a single row shows: its chosen tag's text, the school's name for 学校. */
  function rowValue(name: PickerName): unknown {
    const field = PICKERS[name]
    if (field.kind === 'school') return state.record.school
    if (field.kind === 'multiple') return state.myTags[field.key].map((t) => t.tag).join(' ')
    return chosenOne(state.myTags, field.key)?.tag
  }

  function openPicker(name: PickerName): void {
    const field = PICKERS[name]
    const all = state.allTags
    if (field.kind === 'single') {
      const entry = chosenOne(state.myTags, field.key)
      const useTypes = 'useTypes' in field ? useTypesFor(field.useTypes, gender()) : undefined
      state.picker = { kind: 'single', key: field.key, title: field.title, tags: filterTags(all, field.type, entry ? [entry] : [], useTypes), wide: 'wide' in field && field.wide }
    } else if (field.kind === 'multiple') {
      const chosen = state.myTags[field.key]
      const useTypes = 'useTypes' in field ? useTypesFor(field.useTypes, gender()) : undefined
      state.picker = { kind: 'multiple', key: field.key, title: field.title, groups: field.groups.map((g) => ({ name: g.name, type: g.type, tags: filterTags(all, g.type, chosen, useTypes) })) }
    } else if (field.kind === 'slider') {
      const setup = sliderSetup(field.key, all[field.type], chosenOne(state.myTags, field.key), gender(), store.state.query.defaultQuery)
      if (!setup) return
      state.picker = { kind: 'slider', key: field.key, title: field.title, unit: field.unit, min: setup.min, max: setup.max, tags: setup.tags, chosen: setup.start }
    } else {
      state.picker = { kind: 'school', key: 'school', title: field.title, query: '', shown: [], marked: 0 }
    }
  }

  function closePicker(): void {
    state.picker = null
  }

  function singleTagsItemCheck(index: number): void {
    if (state.picker?.kind === 'single') state.picker.tags = checkSingle(state.picker.tags, index)
  }

  function multipleTagsItemCheck(group: number, index: number): void {
    const picker = state.picker
    if (picker?.kind !== 'multiple' || !picker.groups[group]) return
    picker.groups[group]!.tags = checkMultiple(picker.groups[group]!.tags, index)
  }

  /** Sets the feed's filter to the gender the member looks for. */
  function followLook(text: string): void {
    if (text === '男') void calls.dispatch('query/setGender', 1)
    else if (text === '女') void calls.dispatch('query/setGender', 2)
  }

  function singleTagsConfirm(): Promise<boolean> {
    const picker = state.picker
    state.picker = null
    if (picker?.kind !== 'single') return Promise.resolve(false)
    const tag = tickedSingle(picker.tags)
    if (!tag) return Promise.resolve(false)
    const key = picker.key
    return saveInfo(key, String(tag.id), () => {
      state.myTags[key] = { id: tag.id, tag: tag.tag }
      if (key === 'look') followLook(tag.tag)
    })
  }

  function multipleTagsConfirm(): Promise<boolean> {
    const picker = state.picker
    state.picker = null
    if (picker?.kind !== 'multiple') return Promise.resolve(false)
    const chosen = tickedMultiple(picker.groups)
    const key = picker.key
    return saveInfo(key, joinIds(chosen), () => {
      state.myTags[key] = chosen
    })
  }

  /** The cross on a chip of the about-me or looking-for list. */
  function delTag(key: 'aboutMe' | 'lookFor', id: number): Promise<boolean> {
    const copy = withoutTag(state.myTags[key], id)
    return saveInfo(key, joinIds(copy), () => {
      state.myTags[key] = copy
    })
  }

  function sliderChange(value: number): void {
    const picker = state.picker
    if (picker?.kind !== 'slider') return
    // A value the type has no tag for keeps the last tag that had one.
    const tag = tagAtValue(picker.tags, Math.round(value))
    if (tag) picker.chosen = tag
  }

  function sliderShare(): number {
    const picker = state.picker
    return picker?.kind === 'slider' ? labelShare(Number(picker.chosen.tag), picker.min, picker.max) : 0
  }

  function sliderTagsConfirm(): Promise<boolean> {
    const picker = state.picker
    state.picker = null
    if (picker?.kind !== 'slider') return Promise.resolve(false)
    const chosen = { ...picker.chosen }
    const key = picker.key
    return saveInfo(key, String(chosen.tag), () => {
      state.myTags[key] = chosen
    })
  }

  function searchSchool(text: string): void {
    if (state.picker?.kind !== 'school') return
    state.picker.query = text
    state.picker.shown = searchSchools(state.schools, text)
  }

  function markSchool(id: number): void {
    if (state.picker?.kind === 'school') state.picker.marked = id
  }

  function schoolConfirm(): Promise<boolean> {
    const picker = state.picker
    state.picker = null
    if (picker?.kind !== 'school' || !(picker.marked > 0)) return Promise.resolve(false)
    const school = state.schools.find((s) => s.id === picker.marked) ?? picker.shown.find((s) => s.id === picker.marked)
    if (!school) return Promise.resolve(false)
    return saveInfo('school', [school.name], () => {
      state.record.school = school.name
    })
  }

  // ——— city ———

  function openCity(): void {
    state.cityShown = true
  }

  function closeCity(): void {
    state.cityShown = false
  }

  function updateActiveCity(city: CityRecord): void {
    state.activeCity = city
  }

  async function cityClick(city: unknown): Promise<void> {
    const name = isRecord(city) && typeof city.cityName === 'string' ? city.cityName : ''
    if (!name || state.citySaving) return
    state.citySaving = true
    try {
      const answer = await saveUserCity({ provice: '', city: name })
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      state.record.city = name
      cache.updateUserInfoCacheByKey('city', name)
      state.cityShown = false
    } catch (e: unknown) {
      console.warn('city not saved', errorName(e))
    } finally {
      state.citySaving = false
    }
  }

  // ——— preferred ages ———

  function ageTouchMove(handle: 'lowerBlock' | 'higherBlock'): void {
    state.lookAge = { ...state.lookAge, ...handleStacking(handle) }
  }

  function ageTouchEnd(pair: readonly number[]): Promise<boolean> {
    const low = Math.round(Number(pair[0]))
    const high = Math.round(Number(pair[1]))
    if (!Number.isFinite(low) || !Number.isFinite(high)) return Promise.resolve(false)
    state.lookAge = { ...state.lookAge, value: [low, high] }
    return saveInfo('lookAge', [`${low},${high}`])
  }

  // ——— free texts ———

  function editAboutMe(text: string): void {
    state.record.match.aboutMeProfile = text
  }

  function editLookFor(text: string): void {
    state.record.match.lookProfile = text
  }

  /** Every loss of focus saves, changed or not. */
  const saveAboutMeProfile = (): Promise<boolean> => saveInfo('aboutMeProfile', [state.record.match.aboutMeProfile ?? ''])
  const saveLookForProfile = (): Promise<boolean> => saveInfo('lookForProfile', [state.record.match.lookProfile ?? ''])

  // ——— nickname and signature ———

  function openPopup(kind: 'nickName' | 'signature'): void {
    const current = kind === 'nickName' ? state.record.nickName : state.record.signature
    state.popup = { kind, buffer: typeof current === 'string' ? current : '', invalid: false, saving: false }
    if (focusTimer !== undefined) clearTimeout(focusTimer)
    focusTimer = setTimeout(() => {
      focusTimer = undefined
      if (state.popup.kind !== 'closed') state.focusTick += 1
    }, POPUP_FOCUS_MS)
  }

  function closePopup(): void {
    if (focusTimer !== undefined) clearTimeout(focusTimer)
    focusTimer = undefined
    state.popup = { kind: 'closed' }
  }

  function editPopup(text: string): void {
    if (state.popup.kind === 'closed') return
    state.popup.buffer = text
    state.popup.invalid = false
  }

  async function saveNickName(): Promise<void> {
    const popup = state.popup
    if (popup.kind !== 'nickName' || popup.saving) return
    const name = withoutDirectionMarks(popup.buffer).trim()
    if (name === (state.record.nickName ?? '')) {
      closePopup()
      return
    }
    if (!nickNameAccepted(name)) {
      popup.invalid = true
      return
    }
    popup.saving = true
    const saved = await saveInfo('nickName', [name], () => {
      state.record.nickName = name
      bus.emit('accountUpdate', name)
    })
    if (saved) closePopup()
    else if (state.popup.kind === 'nickName') state.popup.saving = false
  }

  async function saveSign(): Promise<void> {
    const popup = state.popup
    if (popup.kind !== 'signature' || popup.saving) return
    const text = withoutDirectionMarks(popup.buffer)
    if (text === (state.record.signature ?? '')) {
      closePopup()
      return
    }
    if (!signatureAccepted(text)) {
      popup.invalid = true
      return
    }
    popup.saving = true
    try {
      const answer = await saveSignature(text)
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      cache.updateUserInfoCacheByKey('signature', text)
      state.record.signature = text
      closePopup()
    } catch (e: unknown) {
      console.warn('signature not saved', errorName(e))
    } finally {
      if (state.popup.kind === 'signature') state.popup.saving = false
    }
  }

  function confirmPopup(): Promise<void> {
    return state.popup.kind === 'nickName' ? saveNickName() : saveSign()
  }

  // ——— picture ———

  /** A finger held on the picture shows the unmasked one; it is let go when the finger lifts. */
  function holdPicture(down: boolean): void {
    state.picture.shown = down && originUrl ? originUrl : state.picture.masked
  }

  const press = createLongPress(MASK_PRESS_MS, () => holdPicture(true))

  function pictureTouchStart(fingers: number): void {
    press.start(fingers)
  }

  function pictureTouchMove(): void {
    // A finger that moves before the hold counts is a scroll, not a hold.
    if (state.picture.shown !== originUrl || !originUrl) press.move()
  }

  function pictureTouchEnd(): void {
    press.end()
    holdPicture(false)
  }

  function pictureFailed(): void {
    const src = state.picture.shown
    if (src && !state.picture.failed.includes(src)) state.picture.failed = [...state.picture.failed, src]
  }

  /** What the picture square shows: the default picture of the member's gender for none or one that failed. */
  function pictureSrc(): string {
    const src = state.picture.shown
    return !src || state.picture.failed.includes(src) ? defaultAvatar(state.record.gender) : src
  }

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

  // ——— the rejection notice ———

  function onAuditFail(item: RejectedItem): void {
    rejected = item
    state.notice = { shown: true, ...rejectionNotice(item.album.tagId, item.photo.remark) }
  }

  function popUpConfirm(): void {
    state.notice = { ...state.notice, shown: false }
  }

  function popUpClose(): void {
    state.notice = { ...state.notice, shown: false }
    const item = rejected
    if (!item) return
    void deps
      .album()
      ?.delPhoto(item)
      .catch((e: unknown) => console.warn('rejected item not deleted', errorName(e)))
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
      closePicker()
      return true
    }
    if (state.cityShown) {
      closeCity()
      return true
    }
    if (state.popup.kind !== 'closed') {
      closePopup()
      return true
    }
    return false
  }

  function reachBottom(): Promise<void> {
    return loadDailyNews()
  }

  function unload(): void {
    gone = true
    for (const off of unsubscribe) off()
    unsubscribe = []
    if (focusTimer !== undefined) clearTimeout(focusTimer)
    focusTimer = undefined
    press.cancel()
    holdPicture(false)
  }

  return {
    state,
    load,
    ready,
    fetchInfo,
    initForm,
    loadIdentify,
    saveInfo,
    rowContext,
    rowValue,
    chosenJob,
    openPicker,
    closePicker,
    singleTagsItemCheck,
    singleTagsConfirm,
    multipleTagsItemCheck,
    multipleTagsConfirm,
    delTag,
    sliderChange,
    sliderShare,
    sliderTagsConfirm,
    searchSchool,
    markSchool,
    schoolConfirm,
    openCity,
    closeCity,
    updateActiveCity,
    cityClick,
    ageTouchMove,
    ageTouchEnd,
    editAboutMe,
    editLookFor,
    saveAboutMeProfile,
    saveLookForProfile,
    openPopup,
    closePopup,
    editPopup,
    confirmPopup,
    holdPicture,
    pictureTouchStart,
    pictureTouchMove,
    pictureTouchEnd,
    pictureFailed,
    pictureSrc,
    badges,
    badgeTap,
    dateButtonShown,
    wechatCentred,
    openDateSettings,
    openWechat,
    back,
    onAuditFail,
    popUpConfirm,
    popUpClose,
    backPress,
    reachBottom,
    unload,
    studentJob: STUDENT_JOB,
  }
}

export type PersonPage = ReturnType<typeof createPersonPage>
