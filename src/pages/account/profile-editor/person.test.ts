/*
 * Drives the profile editor through a fake platform and checks what it shows, what it sends, what
 * it stores and where it navigates. The first suite works on the page object from createPersonPage
 * without drawing anything; the second mounts the Vue page and reads the DOM. In both, a test
 * registers HTTP answers, opens the page with an archive, acts, and then compares page state,
 * request bodies, toasts or storage. The store and the event bus are shared by the whole module,
 * so the hooks around the tests reset them. Answers have to be registered before the call that
 * asks for them, and a later registration for the same path replaces an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { mountPage, type MountedPage } from '@/test-support/page'
import Person from '../person.vue'
import { bus } from '@/common/bus'
import { key } from '@/common/cache'
import { store } from '@/store'
import type { AlbumExpose } from '@/components/album/editor'
import type { MemberRecord, MyArchivesAnswer, ProfileTagRecord } from '@/types/member'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi, sentTo, settle } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { createPersonPage, DAILY_NEWS_PAGE_SIZE, POPUP_FOCUS_MS, type PersonPage } from './person'
import { DEFAULT_AVATAR_MAN } from '@/common/member-record'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

const MY_INFO = '/api/user/my_info'
const INDEX = '/api/user/index'
const SUBMIT = '/api/logon/submit'
const SIGNATURE = '/api/user/save_signature'
const CITY = '/api/user/save_city'
const SCHOOLS = '/api/other_verify/universities'
const ANSWERS = '/api/user/my_self_answers'
const NEWS = '/api/user/my_daily_news'

/**
 * Sort falls back to the id, so tags built with two arguments are ordered by id.
 */
const tag = (id: number, text: string, useType = 3, sort = id): ProfileTagRecord => ({ id, tag: text, useType, sort })
/**
 * Ids are the base plus the value, so an id can be read back by eye: numeric(13000, 140, 210)
 * yields 71 tags from 13140 "140" to 13210 "210", and 13165 is a height of 165. Sort restarts at 1
 * in every list.
 */
const numeric = (base: number, low: number, high: number): ProfileTagRecord[] =>
  Array.from({ length: high - low + 1 }, (_, i) => tag(base + low + i, String(low + i), 3, i + 1))

/**
 * The overrides are spread over the top level only, so passing match replaces the whole object,
 * not single fields of it. The tags field is JSON text, not an object. The contact and weixin
 * fields differ on purpose in value, which lets the WeChat tests tell which one a link was built
 * from.
 */
function info(over: Partial<MemberRecord> = {}): MemberRecord {
  return {
    userId: 5,
    nickName: '小雨',
    gender: 2,
    age: 26,
    city: '杭州市',
    job: '医生',
    height: 165,
    weight: '',
    cup: '',
    vipLevel: 3,
    setting: 0,
    avatarMask: 'm1',
    loginTime: '',
    online: 0,
    lat: 0,
    lon: 0,
    status: 0,
    selfAnswer: '',
    impression: '',
    signature: '做自己就好',
    contact: 'wx_contact',
    weixin: 'wx_badge',
    school: '',
    lookAgeBefore: 0,
    lookAgeAfter: 0,
    tags: JSON.stringify({ job: 207, height: 13165 }),
    match: { aboutMe: '', lookFor: '', aboutMeProfile: '你好', lookProfile: '', myDaily: '' },
    ...over,
  }
}

/**
 * Overrides reach the info part; the tag lists stay the same. Everything is built anew on each
 * call, so a test may delete or push into its lists without touching another test, and archive()
 * can serve as the expected value too. List positions matter: index 1 of list "2" is 211 学生, which
 * the job tests pick by number.
 */
function archive(over: Partial<MemberRecord> = {}, job: MyArchivesAnswer['job'] = { identifyMode: 0 }): MyArchivesAnswer {
  return {
    info: info(over),
    tags: {
      '2': [tag(207, '医生'), tag(211, '学生'), tag(212, '主播')],
      '6': [tag(601, '男', 3, 1), tag(602, '女', 3, 2)],
      '7': numeric(7000, 18, 60),
      '13': numeric(13000, 140, 210),
      '18': [tag(1800, '不抽烟'), tag(1801, '偶尔抽'), tag(1802, '经常抽')],
      '19': [tag(1900, '温柔', 3), tag(1910, '霸气', 1), tag(1920, '可爱', 2)],
      '22': [tag(2200, '10万以下', 3), tag(2210, '50-100万', 1)],
      '30': [tag(3000, '高挑', 3)],
      '31': [tag(3100, '爱宠物', 3)],
    },
    job,
  }
}

/**
 * A promise that the test resolves by hand, used to hold a reply back while the page does
 * something else.
 */
interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
}
/**
 * The Promise executor runs synchronously, so resolve is assigned before the return; the
 * exclamation mark is there because TypeScript can't see that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the profile editor', () => {
  let p: FakePlatform
  // Adds to the album's interface the fields through which tests steer it (previewOpen) and
  // observe it (deleted, inits).
  let album: AlbumExpose & { previewOpen: boolean; deleted: unknown[]; inits: number }

  // Default answers for the requests other than the archive. The school list travels as JSON text
  // inside data, not as an array. A test that needs another answer registers its own afterwards,
  // and that one then counts.
  function answerSide(): void {
    answerApi(p.http, 'GET', INDEX, { code: 0, data: { avatarMask: { url: 'https://f.test/m.png', tag: 'tm' }, avatarOrigin: { url: 'https://f.test/o.png', tag: 'to' } } })
    answerApi(p.http, 'POST', SCHOOLS, { code: 0, data: JSON.stringify([{ id: 1, name: '浙江大学' }, { id: 2, name: '浙江工业大学' }, { id: 3, name: '复旦大学' }]) })
    answerApi(p.http, 'GET', ANSWERS, { code: 0, data: { list: [], questions: [] } })
    answerApi(p.http, 'POST', NEWS, { code: 0, data: [] })
  }

  // Registers the archive answer itself, which would replace one the test set for the same path;
  // tests that need a held, refused or lost archive call createPersonPage directly. It stops after
  // load() and doesn't call ready(), so the album hasn't been initialised yet.
  async function open(data: MyArchivesAnswer = archive()): Promise<PersonPage> {
    answerApi(p.http, 'GET', MY_INFO, { code: 0, data })
    const page = createPersonPage({ album: () => album })
    await page.load()
    return page
  }

  // Reads storage afresh at each call, so it shows what is stored at that moment.
  const cached = () => p.storage.getSync<MyArchivesAnswer>(key.userInfo)

  // The platform comes first because everything after it works on p. The album fakes write to the
  // outer album variable when called, so each test sees only its own counts.
  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/like/index', 'pages/account/person'])
    bus.reset()
    album = {
      previewOpen: false,
      deleted: [],
      inits: 0,
      init: vi.fn(async () => void (album.inits += 1)),
      getPhotoCount: () => 0,
      previewIsOpen: () => album.previewOpen,
      closePreview: vi.fn(() => void (album.previewOpen = false)),
      delPhoto: vi.fn(async (item) => void album.deleted.push(item)),
    }
    answerSide()
  })

  // The tests commit an audit flag, a feed filter and identity entries to the shared store; left
  // there, they would change the outcome of later tests. The tests that switch on fake timers
  // don't switch them off themselves, so real timers return here, also after a failure.
  afterEach(() => {
    store.commit('SETISAUDIT', { isAudit: false })
    store.commit('query/SET_CONDITION', {})
    store.commit('user/CLEAR_LEVEL_INFO')
    bus.reset()
    vi.useRealTimers()
    resetFakePlatform()
  })

  describe('the archive and its cache', () => {
    it('with nothing cached fills from the answer and keeps it under userInfo', async () => {
      const page = await open()
      expect(page.state.record.nickName).toBe('小雨')
      // The record stores only the id 207 in its tags text; the label is matched from the
      // archive's tag lists.
      expect(page.state.myTags.job).toEqual({ id: 207, tag: '医生' })
      expect(cached()).toEqual(archive())
    })

    it('a cached archive shows before the answer arrives; an equal answer fills once', async () => {
      p.storage.setSync(key.userInfo, archive())
      const reply = deferred<{ data: unknown }>()
      // The handler returns a pending promise, so the answer stays out until the test resolves it.
      p.http.on('GET', `${TEST_API_BASE}${MY_INFO}`, () => reply.promise)
      const page = createPersonPage({ album: () => album })
      // Not awaited: the next check needs the cached archive to be on the page already when load()
      // hands control back, before any reply.
      const loading = page.load()
      expect(page.state.record.nickName).toBe('小雨')
      // Serves as a marker. A second fill from the equal answer would put 小雨 back over it.
      page.state.record.nickName = 'edited on the page'
      reply.resolve({ data: { code: 0, msg: '', data: archive() } })
      await loading
      // No second fill: what the page changed meanwhile stays.
      expect(page.state.record.nickName).toBe('edited on the page')
    })

    // The counterpart of the test above: here the cached 旧名 and the answered 小雨 differ, so both
    // the page and storage must move to the new name.
    it('an answer that differs from the cache refills the page and replaces the cache', async () => {
      p.storage.setSync(key.userInfo, archive({ nickName: '旧名' }))
      const page = await open()
      expect(page.state.record.nickName).toBe('小雨')
      expect(cached()?.info.nickName).toBe('小雨')
    })

    it('a refused archive toasts and keeps the cached one', async () => {
      p.storage.setSync(key.userInfo, archive({ nickName: '旧名' }))
      answerApi(p.http, 'GET', MY_INFO, { code: -1, msg: '请稍后再试' })
      const page = createPersonPage({ album: () => album })
      await page.load()
      expect(p.dialogs.toasts).toContain('请稍后再试')
      expect(page.state.record.nickName).toBe('旧名')
    })

    // Covers tags text that can't be parsed, and a record without match whose tags hold no job.
    // The record's own job text is still 医生 in both, yet myTags.job is expected to be empty, so
    // the chosen job comes from the tags and not from that text.
    it.each([
      ['tags that are no JSON', { tags: '{job:' }],
      ['no match and no comma fields', { tags: JSON.stringify({ purpose: [301], aboutMe: [1900] }), match: undefined as never, purpose: undefined }],
    ])('a malformed archive (%s) gives empty lists and the default range, never a failure', async (_name, over) => {
      const bad = archive(over)
      // Takes away the age list as well. It would run from 18 to 60, so the 80 expected below can
      // only be the built-in default.
      delete (bad.tags as Record<string, unknown>)['7']
      const page = await open(bad)
      expect(page.state.lookAge).toMatchObject({ min: 18, max: 80 })
      expect(page.state.myTags.job).toEqual({})
      // The check holds for an empty list as well as for entries without a label; what it rules
      // out is a chip with text.
      expect(page.state.myTags.aboutMe.every((t) => t.tag === '')).toBe(true)
      expect(page.state.record.match).toBeDefined()
    })

    it('a failed submit toasts and leaves the cache as it was', async () => {
      const page = await open()
      answerApi(p.http, 'POST', SUBMIT, { code: -1, msg: '请选择正确的选项' })
      page.openPicker('job')
      // Index 1 is 学生, so the page really had a changed choice to take back when the save was
      // refused.
      page.singleTagsItemCheck(1)
      expect(await page.singleTagsConfirm()).toBe(false)
      expect(p.dialogs.toasts).toContain('请选择正确的选项')
      expect(page.state.myTags.job).toEqual({ id: 207, tag: '医生' })
      expect(cached()).toEqual(archive())
    })

    // Two saves overlap: the age range is sent first and answered last, with a complete signature
    // save in between. The late answer still carries the old signature 做自己就好, so writing its whole
    // record to the cache would undo the newer save.
    it('a submit answered after a signature save keeps the new signature in the cache', async () => {
      const page = await open()
      const reply = deferred<{ data: unknown }>()
      p.http.on('POST', `${TEST_API_BASE}${SUBMIT}`, () => reply.promise)
      answerApi(p.http, 'POST', SIGNATURE, { code: 0 })
      // Left pending on purpose; it is awaited only after the signature has gone through.
      const saving = page.ageTouchEnd([20, 30])
      page.openPopup('signature')
      page.editPopup('新的签名')
      await page.confirmPopup()
      expect(cached()?.info.signature).toBe('新的签名')
      // The server built its answer before the signature arrived.
      reply.resolve({ data: { code: 0, msg: '', data: info({ lookAgeBefore: 20, lookAgeAfter: 30 }) } })
      expect(await saving).toBe(true)
      // Both saves must survive in one record: the ages from the late answer and the signature
      // that was stored before it came.
      expect(cached()?.info).toMatchObject({ signature: '新的签名', lookAgeBefore: 20, lookAgeAfter: 30 })
    })

    it('"userInfoUpdate" refills from the server even when nothing changed; "updateLevelInfo" decodes the badges again', async () => {
      const page = await open(archive({}, { identifyMode: 23 }))
      const before = p.http.calls('GET', `${TEST_API_BASE}${MY_INFO}`).length
      // A marker again, with the opposite expectation to load(): the answer equals the cache, but
      // this event has to refill the page regardless.
      page.state.record.nickName = 'on the page'
      bus.emit('userInfoUpdate')
      await settle()
      expect(p.http.calls('GET', `${TEST_API_BASE}${MY_INFO}`).length).toBe(before + 1)
      expect(page.state.record.nickName).toBe('小雨')
      // Only the record in memory changes. The flags are checked straight after the emit, with no
      // wait, so decoding them must be synchronous and can't depend on a request.
      page.state.record.setting = 1
      bus.emit('updateLevelInfo')
      expect(page.state.flags).toMatchObject({ face: 1, jobClass: 'icon-doctor' })
      // After unload the page must no longer listen to the bus. The request count stays at before
      // + 1 although the event is sent once more.
      page.unload()
      bus.emit('userInfoUpdate')
      await settle()
      expect(p.http.calls('GET', `${TEST_API_BASE}${MY_INFO}`).length).toBe(before + 1)
    })

    // backPress returns true when it used the key to close the preview and false when there was
    // nothing to close. The fake closePreview clears previewOpen, which is why the second press
    // falls through.
    it('the album loads after the first frame; the back key closes its preview first', async () => {
      const page = await open()
      expect(album.inits).toBe(0)
      page.ready()
      expect(album.inits).toBe(1)
      album.previewOpen = true
      expect(page.backPress()).toBe(true)
      expect(album.closePreview).toHaveBeenCalledOnce()
      expect(page.backPress()).toBe(false)
    })

    it('the second daily-news page asks after the last item of the first', async () => {
      // Registered before open(), because load() already sends the first news request.
      answerApi(p.http, 'POST', NEWS, { code: 0, data: [{ id: 31 }, { id: 27 }] })
      const page = await open()
      await page.reachBottom()
      // The first request starts from lastId 0. Its answer ends with id 27, so the next one
      // continues from 27, not from the first item's 31.
      expect(sentTo(p.http, NEWS)).toEqual([
        { size: DAILY_NEWS_PAGE_SIZE, lastId: 0 },
        { size: DAILY_NEWS_PAGE_SIZE, lastId: 27 },
      ])
    })
  })

  describe('the pickers', () => {
    it('saving the job "学生" swaps the 收入 row for 学校 at once', async () => {
      const page = await open()
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info({ job: '学生' }) })
      expect(page.chosenJob()).toBe('医生')
      page.openPicker('job')
      page.singleTagsItemCheck(1)
      await page.singleTagsConfirm()
      // Tag choices go out as one plain string, here the id 211, whereas school, age range and
      // free text are sent as an array holding one string. The two shapes shouldn't be mixed up
      // when a field is added.
      expect(sentTo(p.http, SUBMIT)).toEqual([{ keys: ['job'], values: '211' }])
      expect(page.chosenJob()).toBe('学生')
      expect(page.state.picker).toBeNull()
    })

    it.each([
      ['男', { male: 1, female: 0 }],
      ['女', { male: 0, female: 2 }],
    ])('saving "寻找" as "%s" sets the feed filter to that gender', async (text, filter) => {
      // The saved choice also reaches outside the page: it is written to the store's feed query,
      // which afterEach empties again.
      const page = await open()
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info() })
      page.openPicker('look')
      const state = page.state.picker
      // Looks the option up by its label, so the test doesn't depend on the order of the picker.
      // The kind check narrows the union type for TypeScript.
      const index = state?.kind === 'single' ? state.tags.findIndex((t) => t.tag === text) : -1
      page.singleTagsItemCheck(index)
      await page.singleTagsConfirm()
      expect(store.state.query.query).toMatchObject(filter)
    })

    // The record's gender is 2. Of the three tags in list "19", 霸气 has use type 1 and must be left
    // out, while 温柔 (3) and 可爱 (2) stay; lists "30" and "31" supply the other two groups.
    it('a woman\'s about-me picker offers use types 2 and 3 in three groups; confirming nothing saves the empty text', async () => {
      const page = await open()
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info() })
      page.openPicker('aboutMe')
      const picker = page.state.picker
      expect(picker?.kind === 'multiple' && picker.groups.map((g) => [g.name, g.tags.map((t) => t.tag)])).toEqual([
        ['性格', ['温柔', '可爱']],
        ['外形', ['高挑']],
        ['其他', ['爱宠物']],
      ])
      // Confirming without a choice isn't skipped: it is a real save that sends an empty string
      // and leaves an empty list.
      await page.multipleTagsConfirm()
      expect(sentTo(p.http, SUBMIT)).toEqual([{ keys: ['aboutMe'], values: '' }])
      expect(page.state.myTags.aboutMe).toEqual([])
    })

    it('the height slider of a woman with no height starts at 162 and saves the value, not the id', async () => {
      // Both sources of a height are removed, the number and the tag id, so the slider has to fall
      // back to its starting value.
      const page = await open(archive({ height: 0, tags: JSON.stringify({}) }))
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info() })
      page.openPicker('height')
      expect(page.state.picker).toMatchObject({ kind: 'slider', min: 140, max: 210, chosen: { id: 13162, tag: 162 } })
      page.sliderChange(171)
      // With the range 140 to 210, a value of 171 lies 31 of 70 steps along, about 0.443. The
      // comparison is approximate because it is floating-point division.
      expect(page.sliderShare()).toBeCloseTo((171 - 140) / 70)
      await page.sliderTagsConfirm()
      expect(sentTo(p.http, SUBMIT)).toEqual([{ keys: ['height'], values: '171' }])
      // The page keeps the pair of tag id and number (13171 and 171), although only the number was
      // sent.
      expect(page.state.myTags.height).toEqual({ id: 13171, tag: 171 })
    })

    // Confirming must remember its own field. If the answer were applied to whichever picker is
    // open, the smoking choice would land in the job, and the job picker the member has just
    // opened might close.
    it('a save answered after another picker opened updates the field it was confirmed for', async () => {
      const page = await open()
      const reply = deferred<{ data: unknown }>()
      p.http.on('POST', `${TEST_API_BASE}${SUBMIT}`, () => reply.promise)
      page.openPicker('smoking')
      // Group 0, item 1: the tag 1801 偶尔抽.
      page.multipleTagsItemCheck(0, 1)
      const saving = page.multipleTagsConfirm()
      page.openPicker('job')
      reply.resolve({ data: { code: 0, msg: '', data: info() } })
      await saving
      expect(page.state.myTags.smoking).toEqual([{ id: 1801, tag: '偶尔抽' }])
      expect(page.state.myTags.job).toEqual({ id: 207, tag: '医生' })
      expect(page.state.picker?.kind).toBe('single')
    })

    it('the age range released with both handles at one age saves that age twice', async () => {
      const page = await open()
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info() })
      await page.ageTouchEnd([30, 30])
      // The range is one comma-joined string inside the array, not two elements. Equal ends are
      // valid and aren't collapsed to a single number.
      expect(sentTo(p.http, SUBMIT)).toEqual([{ keys: ['lookAge'], values: ['30,30'] }])
      expect(page.state.lookAge.value).toEqual([30, 30])
    })

    // Opening the picker shows no schools, but an explicit search for the empty text shows all
    // three.
    it('the school list is empty until the member types; a marked school saves its name', async () => {
      const page = await open()
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info() })
      page.openPicker('school')
      expect(page.state.picker).toMatchObject({ kind: 'school', shown: [] })
      page.searchSchool('')
      expect(page.state.picker?.kind === 'school' && page.state.picker.shown.length).toBe(3)
      page.searchSchool('浙江')
      // The argument is the school's id, not its position: the search for 浙江 leaves two schools,
      // so there would be no item at index 2. Id 2 is 浙江工业大学, and its name is what gets saved.
      page.markSchool(2)
      await page.schoolConfirm()
      expect(sentTo(p.http, SUBMIT)).toEqual([{ keys: ['school'], values: ['浙江工业大学'] }])
      expect(page.state.record.school).toBe('浙江工业大学')
    })

    // The city has its own endpoint instead of the common submit. The same city is tapped twice,
    // once refused and once accepted, so both requests carry the same body.
    it('a refused city keeps the picker open; an accepted one sets the header and the cached city', async () => {
      const page = await open()
      page.openCity()
      answerApi(p.http, 'POST', CITY, { code: -1, msg: '请选择城市' })
      await page.cityClick({ cityName: '宁波市' })
      expect(page.state.cityShown).toBe(true)
      expect(p.dialogs.toasts).toContain('请选择城市')
      answerApi(p.http, 'POST', CITY, { code: 0 })
      await page.cityClick({ cityName: '宁波市' })
      expect(sentTo(p.http, CITY)).toEqual([
        { provice: '', city: '宁波市' },
        { provice: '', city: '宁波市' },
      ])
      expect(page.state.cityShown).toBe(false)
      expect(page.state.record.city).toBe('宁波市')
      expect(cached()?.info.city).toBe('宁波市')
    })

    // Removing a chip sends the ids that remain, not the one removed: taking 1900 from [1900,
    // 1920] sends "1920". After a refusal both chips must be back.
    it('removing a chip saves the rest and drops it once the server accepts', async () => {
      const page = await open(archive({ tags: JSON.stringify({ aboutMe: [1900, 1920] }), match: { aboutMe: '温柔,可爱' } }))
      answerApi(p.http, 'POST', SUBMIT, { code: -1, msg: '稍后再试' })
      await page.delTag('aboutMe', 1900)
      expect(page.state.myTags.aboutMe.map((t) => t.id)).toEqual([1900, 1920])
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info() })
      await page.delTag('aboutMe', 1900)
      expect(page.state.myTags.aboutMe).toEqual([{ id: 1920, tag: '可爱' }])
      // The refused attempt was sent as well, so only the last request is compared.
      expect(sentTo(p.http, SUBMIT).at(-1)).toEqual({ keys: ['aboutMe'], values: '1920' })
    })

    // The first save sends the loaded text 你好 without any edit. For the other text, the request
    // key is lookForProfile although the record's field is called lookProfile.
    it('leaving the about-me text saves it, changed or not', async () => {
      const page = await open()
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info() })
      await page.saveAboutMeProfile()
      page.editLookFor('找一个有趣的人')
      await page.saveLookForProfile()
      expect(sentTo(p.http, SUBMIT)).toEqual([
        { keys: ['aboutMeProfile'], values: ['你好'] },
        { keys: ['lookForProfile'], values: ['找一个有趣的人'] },
      ])
    })
  })

  describe('saves that fail or overlap', () => {
    // One member action from start to finish, resolving when its save is over.
    type Act = (page: PersonPage) => Promise<unknown>
    // Builds an action for the tag pickers: open the named one, check an item, confirm. It returns
    // a function because the page exists only once the test runs.
    const pickIn = (name: 'job' | 'smoking', check: (page: PersonPage) => void, confirm: (page: PersonPage) => Promise<unknown>): Act => async (page) => {
      page.openPicker(name)
      check(page)
      return confirm(page)
    }
    // Each case holds a name, the action, a reader for the field it changes and, optionally, the
    // text that is expected to stay after a refusal. A new kind of save can be added as one more
    // row.
    const cases: Array<[string, Act, (page: PersonPage) => unknown, unknown?]> = [
      ['the job', pickIn('job', (pg) => pg.singleTagsItemCheck(1), (pg) => pg.singleTagsConfirm()), (pg) => pg.state.myTags.job],
      ['the smoking tags', pickIn('smoking', (pg) => pg.multipleTagsItemCheck(0, 1), (pg) => pg.multipleTagsConfirm()), (pg) => pg.state.myTags.smoking],
      [
        'the height',
        async (pg) => {
          pg.openPicker('height')
          pg.sliderChange(171)
          return pg.sliderTagsConfirm()
        },
        (pg) => pg.state.myTags.height,
      ],
      [
        'the school',
        async (pg) => {
          pg.openPicker('school')
          pg.searchSchool('')
          // Again the id and not the index, so this marks 浙江工业大学.
          pg.markSchool(2)
          return pg.schoolConfirm()
        },
        (pg) => pg.state.record.school,
      ],
      ['the preferred ages', (pg) => pg.ageTouchEnd([20, 30]), (pg) => pg.state.lookAge.value],
      ['a chip', (pg) => pg.delTag('aboutMe', 1900), (pg) => pg.state.myTags.aboutMe],
      [
        'the nickname',
        async (pg) => {
          pg.openPopup('nickName')
          pg.editPopup('新名字')
          return pg.confirmPopup()
        },
        (pg) => pg.state.record.nickName,
      ],
      [
        'the about-me text',
        async (pg) => {
          pg.editAboutMe('新的介绍')
          return pg.saveAboutMeProfile()
        },
        (pg) => pg.state.record.match.aboutMeProfile,
        // A refusal keeps what the member typed.
        '新的介绍',
      ],
    ]
    // A function, so the archive that is served and the one the cache is compared with are
    // separate objects. Match is spelled out in full because an override replaces it whole, and
    // the about-me case needs its 你好.
    const withChips = () => archive({ tags: JSON.stringify({ job: 207, height: 13165, aboutMe: [1900, 1920] }), match: { aboutMe: '温柔,可爱', lookFor: '', aboutMeProfile: '你好', lookProfile: '', myDaily: '' } })

    // Runs every case twice, once refused by the server and once with the connection lost. The
    // typed text is passed on only for the refusal; after a lost request even the about-me text is
    // expected to return to the value from before.
    it.each(cases.flatMap(([name, act, read, typed]) => [
      [name, 'refused', act, read, typed] as const,
      [name, 'lost', act, read, undefined] as const,
    ]))('%s, %s: the server\'s value is shown again with the reason', async (_name, how, act, read, typed) => {
      quietConsole()
      const page = await open(withChips())
      // Copies the field out of the page state as plain data before the action, so the edit can't
      // change the snapshot along with the page.
      const before = structuredClone(JSON.parse(JSON.stringify(read(page))))
      p.http.on('POST', `${TEST_API_BASE}${SUBMIT}`, how === 'lost' ? { error: 'network' } : { data: { code: -1, msg: '请稍后再试', data: null } })
      await act(page)
      await page.settled()
      expect(JSON.parse(JSON.stringify(read(page)))).toEqual(typed ?? before)
      // Compares the whole list of toasts, so one failed save must produce one message and no
      // second one from putting the old value back.
      expect(p.dialogs.toasts).toEqual([how === 'lost' ? '网络异常,请稍后重试...' : '请稍后再试'])
      // A value that the server didn't confirm must not get into storage.
      expect(cached()).toEqual(withChips())
    })

    // The second removal starts from what the page shows, not from what the server last confirmed.
    // Counted from the confirmed list [1900, 1920], it would send "1900" and bring the first chip
    // back.
    it('two chips removed before the first answer: the server gets "without the first", then "without both"', async () => {
      const page = await open(withChips())
      const first = deferred<FakeReply>()
      // The one-time reply takes the first request; the standing answer registered next takes
      // those after it.
      p.http.once('POST', `${TEST_API_BASE}${SUBMIT}`, () => first.promise)
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info() })
      const a = page.delTag('aboutMe', 1900)
      const b = page.delTag('aboutMe', 1920)
      // Both chips are gone before any answer has arrived, so the page applies a removal at once
      // and undoes it only if the save fails.
      expect(page.state.myTags.aboutMe).toEqual([])
      first.resolve({ data: { code: 0, msg: '', data: info() } })
      expect(await Promise.all([a, b])).toEqual([true, true])
      expect(sentTo(p.http, SUBMIT)).toEqual([
        { keys: ['aboutMe'], values: '1920' },
        { keys: ['aboutMe'], values: '' },
      ])
      expect(page.state.myTags.aboutMe).toEqual([])
    })

    // Saves of this text go out one at a time, in the order they were made. Sent side by side, the
    // older one could reach the server last and win there.
    it('an older about-me save answered late goes before the newer one, which the page keeps', async () => {
      const page = await open()
      const first = deferred<FakeReply>()
      p.http.once('POST', `${TEST_API_BASE}${SUBMIT}`, () => first.promise)
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info() })
      page.editAboutMe('第一版')
      const older = page.saveAboutMeProfile()
      page.editAboutMe('第二版')
      const newer = page.saveAboutMeProfile()
      await settle()
      // Even with pending work flushed, the second save hasn't been sent, since the first is still
      // unanswered.
      expect(sentTo(p.http, SUBMIT)).toHaveLength(1)
      first.resolve({ data: { code: 0, msg: '', data: info() } })
      await Promise.all([older, newer])
      expect(sentTo(p.http, SUBMIT).map((b) => (b as { values: string[] }).values[0])).toEqual(['第一版', '第二版'])
      // Both answers contain the fixture's 你好, so the page has to keep the member's latest text
      // and not copy the field from an answer.
      expect(page.state.record.match.aboutMeProfile).toBe('第二版')
    })

    // A teacher can have the job verified and gets a badge offering it; for 主播 there is no job
    // badge at all. The badge has to follow the new job without loading the page again.
    it.each([
      ['教师', ['教师认证']],
      ['主播', []],
    ])('a job saved as %s shows its badge at once: %j', async (job, texts) => {
      const data = archive()
      // Adds the teacher tag to this test's own archive; the shared fixture has none.
      data.tags['2']!.push(tag(213, '教师'))
      const page = await open(data)
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info({ job }) })
      page.openPicker('job')
      const picker = page.state.picker
      page.singleTagsItemCheck(picker?.kind === 'single' ? picker.tags.findIndex((t) => t.tag === job) : -1)
      await page.singleTagsConfirm()
      expect(page.badges().filter((b) => b.kind === 'job').map((b) => b.text)).toEqual(texts)
    })

    // The one-time error takes the first request and the standing answer takes the retry. The
    // state goes from lost to loading as soon as retry() is called, before its promise settles,
    // and ends at ready.
    it('an archive lost with nothing cached offers the retry, which fills the page', async () => {
      quietConsole()
      p.http.once('GET', `${TEST_API_BASE}${MY_INFO}`, { error: 'network' })
      answerApi(p.http, 'GET', MY_INFO, { code: 0, data: archive() })
      const page = createPersonPage({ album: () => album })
      await page.load()
      expect(page.state.archive).toBe('lost')
      const retry = page.retry()
      expect(page.state.archive).toBe('loading')
      await retry
      expect([page.state.archive, page.state.record.nickName]).toEqual(['ready', '小雨'])
    })
  })

  describe('the header', () => {
    // The setting is written in binary so that the single flags can be seen: rows two and three
    // both have the lowest bit set and both show 已实名 without a real-person badge. An empty job,
    // like 主播, gives no job badge. The comparison covers the order of the badges as well as their
    // texts.
    it.each([
      ['nothing verified, a verifiable job', 0, 0, '医生', [['face', '实名认证'], ['live', '真人认证'], ['wechat', '微信认证'], ['job', '医生认证']]],
      ['real name on hides the real-person badge', 0b1, 0, '主播', [['face', '已实名'], ['wechat', '微信认证']]],
      ['the job approved as a doctor', 0b10101, 23, '医生', [['face', '已实名'], ['wechat', '已认证'], ['verifiedJob', '医生']]],
      ['real person and WeChat on', 0b110000, 0, '', [['face', '实名认证'], ['live', '真人'], ['wechat', '已认证']]],
    ] as const)('%s', async (_name, setting, mode, job, badges) => {
      const page = await open(archive({ setting, job }, { identifyMode: mode }))
      expect(page.badges().map((b) => [b.kind, b.text])).toEqual(badges)
    })

    // Without the real name, a tap first asks for it. With it, a missing entry or status -1 leads
    // to the job choice, while status 1 or 2 with kind 1 opens the identity page with the entry's
    // own mode, such as mode=23. Status 2 with kind 2 only toasts that it is already verified.
    it.each([
      [0, {}, 'confirm'],
      [1, {}, 'navigateTo /pages/account/work'],
      [1, { '2': { status: -1, kind: 1, mode: 23 } }, 'navigateTo /pages/account/work'],
      [1, { '2': { status: 2, kind: 2, mode: 25 } }, 'toast'],
      [1, { '2': { status: 2, kind: 1, mode: 23 } }, 'navigateTo /pages/account/identitywork?mode=23'],
      [1, { '2': { status: 1, kind: 1, mode: 22 } }, 'navigateTo /pages/account/identitywork?mode=22'],
    ])('the job badge with the real-name flag %i and the job entry %j: %s', async (face, otherIdentify, outcome) => {
      store.commit('user/LOGIN', { otherIdentify })
      const page = await open(archive({ setting: face }))
      // The fixture's job 医生 can be verified and isn't yet, so a badge of this kind is present.
      const job = page.badges().find((b) => b.kind === 'job')!
      page.badgeTap(job)
      await settle()
      if (outcome === 'confirm') {
        expect(p.dialogs.current()?.text).toBe('请先实名认证')
        // Agreeing in the dialog is what navigates; the 3 in the link is the record's vipLevel.
        await p.dialogs.answer('confirm', true)
        await settle()
        expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/identity?from=account&vipLevel=3'])
      } else if (outcome === 'toast') {
        expect(p.dialogs.toasts).toContain('已认证')
        expect(p.runtime.navigations()).toEqual([])
      } else {
        expect(p.runtime.navigations()).toEqual([outcome])
      }
    })

    // The badge passes the record's weixin and the button its contact, so swapping the two would
    // show in the links.
    it('the WeChat badge and button open the WeChat-id page with the record\'s ids; the date button opens the date settings', async () => {
      const page = await open()
      page.badgeTap(page.badges().find((b) => b.kind === 'wechat')!)
      await settle()
      page.openWechat()
      await settle()
      page.openDateSettings()
      await settle()
      expect(p.runtime.navigations()).toEqual([
        'navigateTo /pages/account/mywechat?weixin=wx_badge',
        'navigateTo /pages/account/mywechat?weixin=wx_contact',
        'navigateTo /pages/account/dateset',
      ])
      expect(page.dateButtonShown()).toBe(true)
      store.commit('SETISAUDIT', { isAudit: true })
      // The flag is committed after the page was opened, so the button's visibility must be worked
      // out at the time of the call and not kept from loading.
      expect(page.dateButtonShown()).toBe(false)
      expect(page.wechatCentred()).toBe(true)
    })

    it('holding the picture shows the unmasked one until the finger lifts', async () => {
      // Fake timers go in before the page is created, so the hold can be waited out without real
      // time passing.
      vi.useFakeTimers()
      const page = createPersonPage({ album: () => album })
      answerApi(p.http, 'GET', MY_INFO, { code: 0, data: archive() })
      await page.load()
      // The address is the picture's url with its tag appended as the token.
      expect(page.state.picture.shown).toBe('https://f.test/m.png?token=tm')
      page.pictureTouchStart(1)
      // One second is long enough to count as holding. The async variant also lets promises run
      // between timers.
      await vi.advanceTimersByTimeAsync(1000)
      expect(page.state.picture.shown).toBe('https://f.test/o.png?token=to')
      page.pictureTouchEnd()
      expect(page.state.picture.shown).toBe('https://f.test/m.png?token=tm')
    })

    it('a picture that fails to load gives way to the default picture; the other one still shows', async () => {
      vi.useFakeTimers()
      const page = createPersonPage({ album: () => album })
      answerApi(p.http, 'GET', MY_INFO, { code: 0, data: archive({ gender: 1 }) })
      await page.load()
      page.pictureTouchStart(1)
      await vi.advanceTimersByTimeAsync(1000)
      page.pictureFailed()
      // Gender 1 decides which default picture appears. The failure belongs to the unmasked
      // picture alone: once the finger lifts, the masked one is shown again and not the default.
      expect(page.pictureSrc()).toBe(DEFAULT_AVATAR_MAN)
      page.pictureTouchEnd()
      expect(page.pictureSrc()).toBe('https://f.test/m.png?token=tm')
    })

    // The page is opened twice, so the toasts come in order: the server's own text for a refusal,
    // a fixed text for a lost connection. Neither stops the page from loading.
    it('a refused picture request toasts its text; a failed one toasts the picture text', async () => {
      quietConsole()
      answerApi(p.http, 'GET', INDEX, { code: -1, msg: '稍后再试' })
      await open()
      p.http.on('GET', `${TEST_API_BASE}${INDEX}`, { error: 'network' })
      await open()
      expect(p.dialogs.toasts).toEqual(['稍后再试', '头像加载失败,请稍后重试'])
    })
  })

  describe('the nickname and signature pop-ups', () => {
    it('the input takes the focus after the pop-up opened; an unchanged nickname closes without a request', async () => {
      const page = await open()
      vi.useFakeTimers()
      page.openPopup('nickName')
      // The focus is requested by raising a counter, and only after POPUP_FOCUS_MS have passed;
      // directly after opening it is still 0.
      expect(page.state.focusTick).toBe(0)
      vi.advanceTimersByTime(POPUP_FOCUS_MS)
      expect(page.state.focusTick).toBe(1)
      await page.confirmPopup()
      expect(page.state.popup.kind).toBe('closed')
      expect(sentTo(p.http, SUBMIT)).toEqual([])
    })

    // One name consists of blanks only, the other has 11 characters, one more than the 10 allowed.
    // Both are stopped before a request is made.
    it.each([['   '], ['一二三四五六七八九十一']])('a nickname of "%s" shows the hint and sends nothing', async (text) => {
      const page = await open()
      page.openPopup('nickName')
      page.editPopup(text)
      await page.confirmPopup()
      expect(page.state.popup).toMatchObject({ kind: 'nickName', invalid: true })
      expect(sentTo(p.http, SUBMIT)).toEqual([])
    })

    it('a changed nickname is saved, shown and announced; a refused one keeps the pop-up open', async () => {
      const page = await open()
      const heard: unknown[] = []
      bus.on('accountUpdate', (text) => heard.push(text))
      answerApi(p.http, 'POST', SUBMIT, { code: -1, msg: '昵称不合法' })
      page.openPopup('nickName')
      page.editPopup(' 阿雨 ')
      await page.confirmPopup()
      // After a refusal the pop-up keeps the text exactly as typed, blanks included, and saving is
      // false again, so the member can confirm once more without retyping.
      expect(page.state.popup).toMatchObject({ kind: 'nickName', buffer: ' 阿雨 ', saving: false })
      expect(p.dialogs.toasts).toContain('昵称不合法')
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info({ nickName: '阿雨' }) })
      await page.confirmPopup()
      // The surrounding blanks are removed only from what is sent and shown: " 阿雨 " becomes "阿雨".
      expect(sentTo(p.http, SUBMIT).at(-1)).toEqual({ keys: ['nickName'], values: ['阿雨'] })
      expect(page.state.record.nickName).toBe('阿雨')
      expect(page.state.popup.kind).toBe('closed')
      // One entry although two attempts were made: the refused save mustn't announce a name.
      expect(heard).toEqual(['阿雨'])
    })

    it('a signature over 40 characters shows the hint; a refused one keeps the pop-up; an accepted one sets the cache', async () => {
      const page = await open()
      page.openPopup('signature')
      // 41 characters, one over the limit.
      page.editPopup('字'.repeat(41))
      await page.confirmPopup()
      expect(page.state.popup).toMatchObject({ invalid: true })
      expect(sentTo(p.http, SIGNATURE)).toEqual([])
      answerApi(p.http, 'POST', SIGNATURE, { code: -1, msg: '签名不合法' })
      page.editPopup('新签名')
      await page.confirmPopup()
      expect(page.state.popup.kind).toBe('signature')
      answerApi(p.http, 'POST', SIGNATURE, { code: 0 })
      await page.confirmPopup()
      expect(page.state.popup.kind).toBe('closed')
      expect(page.state.record.signature).toBe('新签名')
      expect(cached()?.info.signature).toBe('新签名')
    })
    // These are invisible Unicode direction controls; left in a name, they could reorder the text
    // displayed around it. They are removed at the edges as well as in the middle, and the visible
    // characters keep their order.
    it('direction marks are left out of a saved nickname and signature', async () => {
      const page = await open()
      answerApi(p.http, 'POST', SUBMIT, { code: 0, data: info({ nickName: '阿雨ab' }) })
      page.openPopup('nickName')
      page.editPopup('\u202e阿雨ab\u2066')
      await page.confirmPopup()
      expect(sentTo(p.http, SUBMIT).at(-1)).toEqual({ keys: ['nickName'], values: ['阿雨ab'] })
      answerApi(p.http, 'POST', SIGNATURE, { code: 0 })
      page.openPopup('signature')
      page.editPopup('慢\u202e慢来')
      await page.confirmPopup()
      expect(sentTo(p.http, SIGNATURE).at(-1)).toEqual({ signature: '慢慢来' })
    })
  })

  describe('the rejection notice', () => {
    // Section 10 stands for videos here and other ids for photos; the notice texts below follow
    // the same split.
    const section = (tagId: number) => ({ albumId: 1, tagId, type: tagId === 10 ? ('video' as const) : ('open' as const), imgs: [] })
    const photo = { id: 9, name: '', src: '', cover: '', status: 3, price: 0, sort: 0, category: '', remark: '画面模糊', del: false }

    it.each([
      [10, '您的视频被拒绝了', '您最近上传的视频已被拒', '删除视频'],
      [11, '您的照片被拒绝了', '您最近上传的照片已被拒', '删除照片'],
    ])('an item of section %i: "%s"', async (tagId, title, summary, second) => {
      const page = await open()
      // The reason shown is a fixed prefix followed by the photo's remark.
      page.onAuditFail({ album: section(tagId), photo })
      expect(page.state.notice).toEqual({ shown: true, title, summary, reason: '被拒绝的原因：画面模糊', confirmtitle: '好的,我知道了', otheroperate: second })
      // The first button only dismisses the notice; nothing may be deleted by it.
      page.popUpConfirm()
      expect(page.state.notice.shown).toBe(false)
      expect(album.deleted).toEqual([])
    })

    it('the second button deletes the item of the notice on screen', async () => {
      const page = await open()
      page.onAuditFail({ album: section(11), photo })
      // A second rejection arrives while the first is still on screen and takes its place. The
      // delete must then hit item 10, so the notice and its item have to change together.
      page.onAuditFail({ album: section(10), photo: { ...photo, id: 10 } })
      // In spite of its name, this is the second button: it deletes. Its result isn't awaited
      // here, hence the settle() before the check.
      page.popUpClose()
      await settle()
      expect(album.deleted).toEqual([{ album: section(10), photo: { ...photo, id: 10 } }])
    })
  })
})

describe('the profile editor, mounted', () => {
  const api = (path: string) => `${TEST_API_BASE}${path}`
  // Wraps data in the envelope of a successful answer, with code 0.
  const ok = <T>(data: T): FakeReply => ({ data: { code: 0, msg: '', data } })

  // A smaller archive than the one in the first suite, whose name it hides here. It has a cup size
  // and a child value of "0" but neither height nor smoking, so one page shows both filled rows
  // and placeholders.
  function archive(gender: number, job: string, jobId: number): MyArchivesAnswer {
    return {
      info: {
        userId: 5, nickName: '小雨', gender, age: 26, city: '杭州市', job, height: 0, weight: '', cup: 'C', vipLevel: 2, setting: 0, avatarMask: '', loginTime: '',
        online: 0, lat: 0, lon: 0, status: 0, selfAnswer: '', impression: '', child: '0', tags: JSON.stringify({ job: jobId, cup: 1502, child: 8000 }),
        match: { aboutMe: '', lookFor: '', aboutMeProfile: '', lookProfile: '', myDaily: '' },
      },
      tags: { '2': [{ id: 207, tag: '医生', useType: 3, sort: 1 }, { id: 211, tag: '学生', useType: 3, sort: 2 }] },
      job: { identifyMode: 0 },
    }
  }

  let f: FakePlatform
  let page: MountedPage

  // Flushes several times because one answer can lead to further requests and renders, which a
  // single flush wouldn't cover.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await flushPromises()
  }

  // Sets up the requests the page makes and mounts it above another page on the stack. A one-time
  // reply registered before this call is still used first.
  async function open(data: MyArchivesAnswer): Promise<void> {
    f.http.on('GET', api('/api/user/my_info'), ok(data))
    f.http.on('GET', api('/api/user/index'), ok({}))
    f.http.on('GET', api('/api/user/my_album'), ok([]))
    f.http.on('GET', api('/api/user/my_self_answers'), ok({ list: [], questions: [] }))
    f.http.on('POST', api('/api/other_verify/universities'), ok('[]'))
    f.http.on('POST', api('/api/user/my_daily_news'), ok([]))
    page = mountPage(Person, { route: 'pages/account/person', runtime: f.runtime, below: ['pages/like/index'] })
    await settle()
  }

  const rowLabels = () => page.wrapper.findAll('.person-rows__row').map((r) => r.find('.person-rows__label').text())
  const rowText = (name: string) => page.wrapper.find(`[data-test="row-${name}"] [data-test="row-value"]`).text()

  describe('the page as drawn', () => {
    beforeEach(() => {
      f = installFakePlatform()
      bus.reset()
    })

    afterEach(() => {
      // The question mark covers a failure before the first mount, when there is no page to
      // unload.
      page?.unload()
      store.commit('SETISAUDIT', { isAudit: false })
      bus.reset()
      resetFakePlatform()
    })

    // 学校 and 收入 are never shown together: a student gets the school row, another job the income
    // row. The 胸型 row depends on gender alone.
    it.each([
      ['a woman doctor', 2, '医生', 207, true, false],
      ['a man student', 1, '学生', 211, false, true],
    ])('%s: the 胸型 row by gender, 学校 or 收入 by job', async (_name, gender, job, jobId, cup, school) => {
      await open(archive(gender, job, jobId))
      expect(rowLabels().includes('胸型')).toBe(cup)
      expect(rowLabels().includes('学校')).toBe(school)
      expect(rowLabels().includes('收入')).toBe(!school)
    })

    it.each([
      ['nickName', 10],
      ['signature', 40],
    ] as const)('the %s field counts characters: emoji fill all %i places and no more', async (kind, max) => {
      await open(archive(2, '医生', 207))
      await page.wrapper.find(kind === 'nickName' ? '[data-test="person-nickname"]' : '[data-test="person-signature"]').trigger('click')
      // The pop-up isn't there right after the tap, so the test polls for it. It searches the
      // whole document, not just the mounted wrapper.
      const field = await vi.waitFor(() => {
        const input = document.querySelector<HTMLInputElement>('[data-test="text-input"]')
        if (!input) throw new Error('the pop-up is not open yet')
        return input
      }, CODE_LOAD_WAIT)
      // Each emoji takes two UTF-16 units, so 11 of them have a length of 22. A limit counted in
      // units would stop at 5 emoji instead of 10.
      field.value = '😀'.repeat(max + 1)
      // Setting the value from script fires no event, so the page has to be told by hand.
      field.dispatchEvent(new Event('input'))
      await settle()
      // Spreading a string splits it by code point, so each emoji counts once.
      expect([...field.value]).toHaveLength(max)
    })

    it('rows show their values with units, 0 children as "0", and placeholders', async () => {
      await open(archive(2, '医生', 207))
      expect(rowText('cup')).toBe('C-cup')
      // Zero children is an answer and must be shown, while a height of 0 means that none was
      // given and brings up the placeholder.
      expect(rowText('child')).toBe('0')
      expect(rowText('height')).toBe('设置身高')
      expect(rowText('smoking')).toBe('选择习惯')
      expect(page.wrapper.find('[data-test="person-nickname"]').text()).toContain('小雨')
      expect(page.wrapper.find('[data-test="person-level"]').text()).toBe('黄金会员')
    })

    it('an archive lost with nothing cached draws the retry over the rows; a tap on it fills them', async () => {
      quietConsole()
      // Must be registered before open(), so that the first request fails; the answer that open()
      // registers is then left for the retry.
      f.http.once('GET', api('/api/user/my_info'), { error: 'network' })
      await open(archive(2, '医生', 207))
      expect(page.wrapper.find('[data-test="person-lost"]').exists()).toBe(true)
      await page.wrapper.find('[data-test="person-lost"] [data-test="retry"]').trigger('click')
      await settle()
      expect(page.wrapper.find('[data-test="person-lost"]').exists()).toBe(false)
      expect(rowText('job')).toBe('医生')
    })

    it('under the iOS review flag the date button is missing', async () => {
      // Set before mounting, so the very first drawing has to respect it. The WeChat button is not
      // affected and stays.
      store.commit('SETISAUDIT', { isAudit: true })
      await open(archive(2, '医生', 207))
      expect(page.wrapper.find('[data-test="float-date"]').exists()).toBe(false)
      expect(page.wrapper.find('[data-test="float-wechat"]').exists()).toBe(true)
    })

    // The sheet is looked up in the document body, outside the page's wrapper, and polled for
    // because it appears some time after the tap. The current job, id 207, must be the one marked
    // as pressed.
    it('a tap on a row fetches the picker and shows its tags', async () => {
      await open(archive(2, '医生', 207))
      await page.wrapper.find('[data-test="row-job"]').trigger('click')
      const sheet = await vi.waitFor(() => {
        const found = document.body.querySelector('[data-test="person-picker"]')
        if (!found) throw new Error('the picker is not shown yet')
        return found
      }, CODE_LOAD_WAIT)
      expect(sheet?.querySelector('[data-test="picker-title"]')?.textContent).toBe('职业')
      expect([...(sheet?.querySelectorAll('[data-test="picker-tag"]') ?? [])].map((b) => [b.textContent?.trim(), b.getAttribute('aria-pressed')])).toEqual([
        ['医生', 'true'],
        ['学生', 'false'],
      ])
    })
  })

})
