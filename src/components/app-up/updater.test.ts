/*
 * Checks the update flow by the order of its effects: spies and fake server handlers push one
 * entry per effect into the shared `log`, and most tests compare it with an expected list. `check`
 * registers one server answer, runs `checkUpdate` for a given host and appends 'popup' if the flag
 * ended up set. The platform tables cover the decisions by host and code; the later groups cover
 * stalled downloads, the stored review status, the checks on packages and the reward pop-up. The
 * fakes, the store and the log are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeRuntime } from '@/platform/runtime/fake'
import type { InstallResult } from '@/platform/device/types'
import type { FakeStorage } from '@/platform/storage/fake'
import { type FakeHttp, type FakeReply } from '@/platform/http/fake'
import type { FakeDevice } from '@/platform/device/fake'
import type { FakeFiles } from '@/platform/files/fake'
import { sha256Hex } from '@/platform/files/digest'
import { config } from '@/config'
import { createAppStore } from '@/store'
import type { UpdateHost, UpdateRecord } from './decide'
import { createUpdater, DAY_MS, DOWNLOADED_PACKAGE_KEY, PACKAGE_STALL_MS, UPDATE_TEXT, type Updater } from './updater'
import type { RecordedRequest } from '@/platform/http/fake'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

const base = new URL(config.apiUrl).pathname
const UPDATE = `${base}/api/common/app_update`
const JOB_TIP = `${base}/api/other_verify/job_identify_tip`
const PKG_ORIGIN = 'https://pkg.test'

let storage: FakeStorage
let http: FakeHttp
let device: FakeDevice
let files: FakeFiles
let store: ReturnType<typeof createAppStore>
let log: string[]
let runtime: FakeRuntime
let installResult: InstallResult

const fullRecord: UpdateRecord = {
  currVersionStatus: 2,
  version: '1.2.0',
  remark: '修复问题',
  url: `${PKG_ORIGIN}/velnor-1.2.0.apk`,
  wgtUrl: '',
  packageName: 'velnor-1.2.0.apk',
}
/**
 * An empty `url` is what makes the Android decision treat the offer as hot; the package address
 * then comes from `wgtUrl`.
 */
const hotRecord: UpdateRecord = { ...fullRecord, url: '', wgtUrl: `${PKG_ORIGIN}/velnor-1.2.0.wgt`, packageName: 'velnor-1.2.0.wgt' }
/**
 * On iOS the `hot` flag decides, and the package address is in `url` itself.
 */
const iosHot: UpdateRecord = { ...fullRecord, url: `${PKG_ORIGIN}/ios-1.2.0.wgt`, packageName: 'ios-1.2.0.wgt', hot: true }
/**
 * The name may be empty because `up` returns from its store branch before it looks at the package
 * name.
 */
const iosStore: UpdateRecord = { ...fullRecord, url: 'itms-apps://apps.apple.com/app/id000000', packageName: '', hot: false }

const envelope = (code: number, data: unknown): FakeReply => ({ data: { code, msg: '', data } })

function makeUpdater(host: UpdateHost): Updater {
  return createUpdater({ host: () => host, store, origins: () => [PKG_ORIGIN] })
}

function answerUpdate(code: number, record: unknown): void {
  http.on('GET', UPDATE, envelope(code, record))
}

/**
 * Registering the same address again replaces the earlier reply, which the checksum test uses to
 * serve first a wrong and then a right package.
 */
function servePackage(url: string, reply: FakeReply = { blob: new Blob(['package-bytes']) }): void {
  http.on('GET', url, (req) => {
    log.push(`download ${req.url}`)
    return reply
  })
}

beforeEach(() => {
  let dialogs: FakeDialogs
  ;({ storage, http, device, files, dialogs, runtime } = installFakePlatform({}, { apiUrl: config.apiUrl, locale: null }))
  store = createAppStore()
  log = []
  // Installing fails unless a test says otherwise, so the usual flow ends with a toast and the
  // host's callback instead of a restart.
  installResult = { ok: false, reason: 'unavailable' }
  vi.spyOn(dialogs, 'toast').mockImplementation((text) => void log.push(`toast ${text}`))
  vi.spyOn(device, 'installPackage').mockImplementation(async (path) => {
    log.push(`install ${path}`)
    return installResult
  })
  vi.spyOn(device, 'restart').mockImplementation(() => void log.push('restart'))
  vi.spyOn(device, 'openURL').mockImplementation(async (url) => {
    log.push(`open ${url}`)
    return true
  })
  // Gender 1 ends the reward check right after the request, so 'reward' in the log means that the
  // server was asked, not that a pop-up was shown.
  http.on('POST', JOB_TIP, () => {
    log.push('reward')
    return envelope(0, { gender: 1, mode: 0, status: 0, days: 3 })
  })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  resetFakePlatform()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * A row for tables where all cases agree on whether a callback is given; the other tables carry
 * that choice in the row.
 */
type Case = [name: string, code: number, record: UpdateRecord | null, expected: string[]]

/** Runs one check; the host's callback, if any, is logged. */
async function check(host: UpdateHost, code: number, record: unknown, withCallback: boolean) {
  answerUpdate(code, record)
  const updater = makeUpdater(host)
  await updater.checkUpdate(withCallback ? () => log.push('callback') : undefined)
  // The flag is read after the check has ended, so 'popup' comes last in the log even where the
  // decision lists it before 'callback', as for an iOS store update.
  if (updater.state.showUpdatePopup) log.push('popup')
  return updater
}

/**
 * Leaves out the callback, since whether one follows depends on the host having given it.
 */
const hotInstallThenFail = [
  `download ${hotRecord.wgtUrl}`,
  'install _downloads/velnor-1.2.0.wgt',
  `toast ${UPDATE_TEXT.installFailed}{"reason":"unavailable"}`,
]

describe('Android', () => {
  beforeEach(() => servePackage(String(hotRecord.wgtUrl)))

  const under = { ...fullRecord, currVersionStatus: 1 }
  // No callback is passed here, so a decision of ['callback'] leaves the log empty, as in the
  // review row. Any code other than 0 leads the feed tab to the reward check.
  it.each<Case>([
    ['code 0 under review', 0, under, []],
    ['code 0 full package', 0, fullRecord, ['popup']],
    ['code 0 hot package only', 0, hotRecord, ['popup']],
    ['code -1', -1, null, ['reward']],
    ['another code', 500, null, ['reward']],
  ])('feed tab: %s', async (_n, code, record, expected) => {
    await check('index', code, record, false)
    expect(log).toEqual(expected)
  })

  it.each<Case>([
    ['code 0 under review', 0, under, ['callback']],
    ['code 0 full package: not offered at start-up', 0, fullRecord, ['callback']],
    ['code 0 hot package: installed at once', 0, hotRecord, [...hotInstallThenFail, 'callback']],
    ['code -1', -1, null, ['callback']],
    ['another code', 500, null, ['callback']],
  ])('loading page: %s', async (_n, code, record, expected) => {
    await check('loading', code, record, true)
    expect(log).toEqual(expected)
  })

  // Code -1 is the one case that tells the user the version is the latest, and it does so only
  // when the host gave no callback to run instead.
  it.each<[string, number, UpdateRecord | null, boolean, string[]]>([
    ['code 0 under review', 0, under, true, ['callback']],
    ['code 0 full package', 0, fullRecord, false, ['popup']],
    ['code 0 hot package', 0, hotRecord, false, ['popup']],
    ['code -1 with a callback', -1, null, true, ['callback']],
    ['code -1 without one', -1, null, false, [`toast ${UPDATE_TEXT.latest}`]],
    ['another code', 500, null, true, ['callback']],
  ])('other hosts: %s', async (_n, code, record, withCallback, expected) => {
    await check('other', code, record, withCallback)
    expect(log).toEqual(expected)
  })

  it('the update pop-up downloads the full package, shows progress and installs; success restarts', async () => {
    installResult = { ok: true }
    const progress: number[] = []
    servePackage(String(fullRecord.url), { blob: new Blob(['apk']), progress: [{ loaded: 50, total: 200 }, { loaded: 200, total: 200 }] })
    const updater = await check('other', 0, fullRecord, false)
    // Drops the 'popup' entry of the check, so that the log holds the effects of the button alone.
    log.length = 0
    // Left pending on purpose: `up` hides the pop-up and sets `isDownLoading` before its first
    // await, so both can be read straight after the call.
    const done = updater.tryUpdate()
    expect(updater.state.showUpdatePopup).toBe(false)
    expect(updater.state.isDownLoading).toBe(true)
    await done
    // Ending a download clears the two flags but keeps the sizes, so the last progress event, 200
    // of 200, is still there to read.
    progress.push(updater.state.progess.downloadedSize, updater.state.progess.totalSize)
    expect(progress).toEqual([200, 200])
    expect(updater.state.isDownLoading).toBe(false)
    expect(log).toEqual([`download ${fullRecord.url}`, 'install _downloads/velnor-1.2.0.apk', 'restart'])
    expect(await files.exists('_downloads/velnor-1.2.0.apk')).toBe(true)
  })

  it('a failed download says so and lets start-up go on with the old version', async () => {
    // Replaces the handler registered before each test with one that does not log, hence no
    // 'download' entry in the expected list.
    http.on('GET', String(hotRecord.wgtUrl), { status: 404, blob: new Blob([]) })
    await check('loading', 0, hotRecord, true)
    expect(log).toEqual([`toast ${UPDATE_TEXT.downloadFailed}`, 'callback'])
  })

  describe('a download that stops receiving', () => {
    let running: RecordedRequest | undefined
    let finish: (reply: FakeReply) => void = () => undefined

    beforeEach(() => {
      // The clock must be faked before the check starts, because the stall timer is set at the
      // moment the download begins.
      vi.useFakeTimers()
      running = undefined
      http.on('GET', String(hotRecord.wgtUrl), (req) => {
        // Keeps the request so that the tests can report progress through its `onProgress`
        // whenever they choose.
        running = req
        return new Promise<FakeReply>((resolve) => (finish = resolve))
      })
    })

    async function startDownload(): Promise<{ done: Promise<void>; settled: () => boolean }> {
      answerUpdate(0, hotRecord)
      let over = false
      const done = makeUpdater('loading')
        .checkUpdate(() => log.push('callback'))
        .finally(() => (over = true))
      // Not vi.waitFor: under fake timers it moves the clock on.
      for (let i = 0; i < 50 && !running; i++) await vi.advanceTimersByTimeAsync(0)
      // The loop above gives up after 50 turns, so a download that did not start fails here
      // instead of hanging the test.
      expect(running).toBeDefined()
      return { done, settled: () => over }
    }

    it('fails after the stall limit without a byte, and start-up goes on', async () => {
      const { done, settled } = await startDownload()
      // One millisecond short of the limit the download must still be waiting; the next
      // millisecond fires the timer.
      await vi.advanceTimersByTimeAsync(PACKAGE_STALL_MS - 1)
      expect(settled()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await done
      // The fake reply is never resolved, so the flow can go on only because the guard rejects its
      // own promise on the abort.
      expect(log).toEqual([`toast ${UPDATE_TEXT.downloadFailed}`, 'callback'])
    })

    it('keeps going as long as bytes arrive, and fails once they stop for the limit', async () => {
      const { done, settled } = await startDownload()
      // Each round reports one more byte a millisecond before the timer would fire, and a higher
      // count sets the full wait again.
      for (let loaded = 1; loaded <= 20; loaded++) {
        await vi.advanceTimersByTimeAsync(PACKAGE_STALL_MS - 1)
        running?.onProgress?.({ loaded, total: 100 })
      }
      // Twenty limits have passed, yet the download is still receiving.
      expect(settled()).toBe(false)
      // The count is the same as in the last event, and `saw` ignores a count that has not grown,
      // so this call does not restart the wait.
      running?.onProgress?.({ loaded: 20, total: 100 })
      await vi.advanceTimersByTimeAsync(PACKAGE_STALL_MS)
      await done
      expect(log).toEqual([`toast ${UPDATE_TEXT.downloadFailed}`, 'callback'])
    })

    it('a slow download that completes installs as usual', async () => {
      const { done } = await startDownload()
      // The two waits add up to almost twice the limit; the progress event between them is what
      // keeps the download alive.
      await vi.advanceTimersByTimeAsync(PACKAGE_STALL_MS - 1)
      running?.onProgress?.({ loaded: 3, total: 3 })
      await vi.advanceTimersByTimeAsync(PACKAGE_STALL_MS - 1)
      finish({ blob: new Blob(['wgt']) })
      await done
      expect(log).toEqual(['install _downloads/velnor-1.2.0.wgt', `toast ${UPDATE_TEXT.installFailed}{"reason":"unavailable"}`, 'callback'])
      // The transport gets no total time limit of its own, as that would end a slow download which
      // is still receiving.
      expect(running?.timeoutMs).toBe(0)
    })
  })

  it('a check again during a download starts no second one; the running one ends with the new callback', async () => {
    let release: () => void = () => undefined
    http.on('GET', String(hotRecord.wgtUrl), (req) => {
      log.push(`download ${req.url}`)
      return new Promise<FakeReply>((resolve) => {
        release = () => resolve({ blob: new Blob(['wgt']) })
      })
    })
    answerUpdate(0, hotRecord)
    const updater = makeUpdater('loading')
    const first = updater.checkUpdate(() => log.push('first callback'))
    // Waits until the first check has claimed the download, so that the second one finds
    // `isDownLoading` set and returns without a request.
    await vi.waitFor(() => expect(updater.state.isDownLoading).toBe(true), CODE_LOAD_WAIT)
    await updater.checkUpdate(() => log.push('second callback'))
    release()
    await first
    // One 'download' entry shows that nothing was fetched twice. The callback is looked up when
    // the install fails, so the later one has replaced the first.
    expect(log).toEqual([...hotInstallThenFail, 'second callback'])
  })
})

describe('iOS', () => {
  // Runs after the outer setup, so the profile is set on the device installed for this very test.
  beforeEach(() => {
    device.setProfile({ os: 'ios' })
    servePackage(String(iosHot.url))
  })

  const latest: UpdateRecord = { ...fullRecord, currVersionStatus: 0 }
  const under: UpdateRecord = { ...fullRecord, currVersionStatus: 1 }
  const hotFail = [`download ${iosHot.url}`, 'install _downloads/ios-1.2.0.wgt', `toast ${UPDATE_TEXT.installFailed}{"reason":"unavailable"}`]
  // An empty list can mean two things: the decision was to call back but no callback was given,
  // or, for the hot update on the feed tab, there were no steps at all. The reward on code 1 needs
  // a record that is not under review, while any code besides 0 and 1 asks for it without one.
  it.each<[string, UpdateHost, boolean, number, UpdateRecord | null, string[]]>([
    ['feed, code 1', 'index', false, 1, latest, ['reward']],
    ['feed, code 1 under review skips the reward', 'index', false, 1, under, []],
    ['feed, code 1 without a record skips the reward', 'index', false, 1, null, []],
    ['feed, code 0 under review', 'index', false, 0, under, []],
    ['feed, code 0 hot: left to start-up', 'index', false, 0, iosHot, []],
    ['feed, code 0 store update', 'index', false, 0, iosStore, ['popup']],
    ['feed, another code', 'index', false, 500, null, ['reward']],
    ['loading, code 1', 'loading', true, 1, latest, ['callback']],
    ['loading, code 0 under review', 'loading', true, 0, under, ['callback']],
    ['loading, code 0 hot: installed at once', 'loading', true, 0, iosHot, [...hotFail, 'callback']],
    ['loading, code 0 store update', 'loading', true, 0, iosStore, ['callback']],
    ['loading, another code', 'loading', true, -1, null, ['callback']],
    ['about page, code 1: no toast', 'other', false, 1, latest, []],
    ['about page, code 0 hot: installed at once', 'other', false, 0, iosHot, hotFail],
    ['other host with a callback, code 0 store update', 'other', true, 0, iosStore, ['callback', 'popup']],
  ])('%s', async (_n, host, withCallback, code, record, expected) => {
    await check(host, code, record, withCallback)
    expect(log).toEqual(expected)
  })

  it('the pop-up opens the store page and downloads nothing', async () => {
    const updater = await check('other', 0, iosStore, false)
    log.length = 0
    await updater.tryUpdate()
    expect(log).toEqual([`open ${iosStore.url}`])
    // The update check itself is among the recorded requests, so the list is narrowed to
    // downloads.
    expect(http.requests.filter((r) => r.kind === 'download')).toEqual([])
  })

  it('a store link of another scheme is refused', async () => {
    // The address parses as a URL, but its scheme is neither a store scheme nor https. No callback
    // was given, so the toast stands alone.
    const updater = await check('other', 0, { ...iosStore, url: 'javascript:alert(1)' }, false)
    log.length = 0
    await updater.tryUpdate()
    expect(log).toEqual([`toast ${UPDATE_TEXT.badAddress}`])
  })
})

describe('review status', () => {
  it.each([
    ['code 0 with status 2', 0, { ...fullRecord, currVersionStatus: 2 }, 2],
    ['code -1 with status 1', -1, { currVersionStatus: 1 }, 1],
    ['code 0 under review', 0, { ...fullRecord, currVersionStatus: 1 }, 1],
    ['a record without the field', -1, { version: '1' }, 0],
    ['no record at all', 500, null, 0],
  ])('is stored for %s', async (_n, code, record, status) => {
    // No row expects 9, so a pass proves that the check wrote the value, including the 0 stored
    // when the field or the whole record is missing.
    storage.setSync('currVersionStatus', 9)
    await check('loading', code, record, true)
    expect(storage.getSync('currVersionStatus')).toBe(status)
    expect(store.state.currVersionStatus).toBe(status)
  })

  it('is left alone when the check gets no answer, and start-up goes on', async () => {
    storage.setSync('currVersionStatus', 1)
    http.on('GET', UPDATE, { error: 'network' })
    const updater = makeUpdater('loading')
    await updater.checkUpdate(() => log.push('callback'))
    expect(log).toEqual(['callback'])
    expect(storage.getSync('currVersionStatus')).toBe(1)
    // Still false and not a number: a failed request writes the status neither to the store nor to
    // storage.
    expect(store.state.currVersionStatus).toBe(false)
    expect(updater.state.showUpdatePopup).toBe(false)
  })

  it('sends the installed version', async () => {
    await check('loading', -1, null, true)
    expect(http.last('GET', UPDATE)?.params).toEqual({ version: device.appVersion() })
  })
})

describe('downloaded code', () => {
  // The name is checked before the address, so the address rows keep a usable name. '../' splits
  // into '..' and an empty last part, which leaves no name; '.profile' fails for its leading dot.
  // Plain http is accepted only for a loopback host.
  it.each([
    ['an address outside the update origins', { wgtUrl: 'https://evil.test/velnor.wgt' }, UPDATE_TEXT.badAddress],
    ['plain http to another machine', { wgtUrl: 'http://pkg.test/velnor.wgt' }, UPDATE_TEXT.badAddress],
    ['credentials in the address', { wgtUrl: 'https://user:pw@pkg.test/velnor.wgt' }, UPDATE_TEXT.badAddress],
    ['a package name that is nothing but a folder', { packageName: '../' }, UPDATE_TEXT.badPackageName],
    ['a hidden package name', { packageName: '.profile' }, UPDATE_TEXT.badPackageName],
  ])('refuses %s', async (_n, change, text) => {
    await check('loading', 0, { ...hotRecord, ...change }, true)
    expect(log).toEqual([`toast ${text}`, 'callback'])
    expect(http.requests.filter((r) => r.kind === 'download')).toEqual([])
    expect(await files.list('_downloads')).toEqual([])
  })

  it('keeps a package under its bare file name', async () => {
    servePackage(String(hotRecord.wgtUrl))
    // Everything up to the last slash is dropped, so '../../_doc/velnor.wgt' becomes 'velnor.wgt'
    // inside the download folder.
    await check('loading', 0, { ...hotRecord, packageName: '../../_doc/velnor.wgt' }, true)
    expect(await files.list()).toEqual(['_downloads/velnor.wgt'])
  })

  it('installs only a package whose checksum matches', async () => {
    const good = new Blob(['signed package'])
    const sha256 = await sha256Hex(good)
    servePackage(String(hotRecord.wgtUrl), { blob: new Blob(['tampered']) })
    await check('loading', 0, { ...hotRecord, sha256 }, true)
    expect(log).toEqual([`download ${hotRecord.wgtUrl}`, `toast ${UPDATE_TEXT.checksumFailed}`, 'callback'])
    // The checksum is compared before saving, so a package that fails it leaves no file behind.
    // The second run therefore has nothing to reuse and must download.
    expect(await files.list()).toEqual([])

    log.length = 0
    servePackage(String(hotRecord.wgtUrl), { blob: good })
    // The published checksum is lowercased before the comparison, so upper case digits match as
    // well.
    await check('loading', 0, { ...hotRecord, sha256: sha256.toUpperCase() }, true)
    expect(log[0]).toBe(`download ${hotRecord.wgtUrl}`)
    expect(log[1]).toBe('install _downloads/velnor-1.2.0.wgt')
  })

  // `kept` undefined means no record of a download, {} a record that fits this update. A published
  // checksum takes precedence over that record: a match is enough without one, and a mismatch
  // overrules one that fits.
  it.each([
    ['a file of that name from no known download is fetched again', undefined, undefined, true],
    ['a file kept for an older version is fetched again', { version: '1.1.0' }, undefined, true],
    ['the file kept for this very update is installed without a download', {}, undefined, false],
    ['a file matching the checksum is installed without a download', undefined, 'match', false],
    ['a file failing the checksum is fetched again', {}, 'other', true],
  ])('%s', async (_n, kept, checksum, downloads) => {
    const target = '_downloads/velnor-1.2.0.wgt'
    const old = new Blob(['kept bytes'])
    await files.save(target, old)
    if (kept) storage.setSync(DOWNLOADED_PACKAGE_KEY, { path: target, url: hotRecord.wgtUrl, version: '1.2.0', ...kept })
    // 'other' is the checksum of the bytes the server will send, so the kept file fails it while
    // the fresh download passes.
    const sha256 = checksum === 'match' ? await sha256Hex(old) : checksum === 'other' ? await sha256Hex(new Blob(['new bytes'])) : undefined
    servePackage(String(hotRecord.wgtUrl), { blob: new Blob(['new bytes']) })
    await check('loading', 0, { ...hotRecord, sha256 }, true)
    expect(log.some((l) => l.startsWith('download'))).toBe(downloads)
    expect(log).toContain(`install ${target}`)
    // Confirms that the old file was replaced, since both are stored under the same path.
    if (downloads) expect(await (await files.read(target))?.text()).toBe('new bytes')
  })
})

describe('reward pop-up', () => {
  // Passes each condition of the reward check: gender 2, a non-zero mode and a status of 0 or -1.
  const eligible = { gender: 2, mode: 22, status: 0, days: 7 }

  function tip(data: object): void {
    http.on('POST', JOB_TIP, envelope(0, data))
  }

  it('shows on the first eligible check, not 6 days 23 hours later, and again after 7 days', async () => {
    // Only the date is faked, so real timers keep running and the awaited calls finish without
    // moving the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = new Date('2024-05-01T10:00:00+08:00').getTime()
    vi.setSystemTime(start)
    tip(eligible)
    const first = await check('index', -1, null, false)
    expect(first.state.showRewardPopup).toBe(true)
    expect(first.state.days).toBe(7)
    expect(first.state.job).toBe(22)

    // Seven days less one hour is 6.96 days, rounded down to 6, and the pop-up stays quiet up to
    // and including 6.
    vi.setSystemTime(start + 7 * DAY_MS - 3_600_000)
    const second = await check('index', -1, null, false)
    expect(second.state.showRewardPopup).toBe(false)

    // The quiet second check stored no new time, so the distance is still measured from the first
    // showing: exactly 7 days, which is more than 6.
    vi.setSystemTime(start + 7 * DAY_MS)
    const third = await check('index', -1, null, false)
    expect(third.state.showRewardPopup).toBe(true)
  })

  it.each([
    ['a man', { ...eligible, gender: 1 }],
    ['a woman without a mode', { ...eligible, mode: 0 }],
    ['a woman under review', { ...eligible, status: 1 }],
    ['a woman already verified', { ...eligible, status: 2 }],
  ])('never shows for %s', async (_n, data) => {
    tip(data)
    const updater = await check('index', -1, null, false)
    expect(updater.state.showRewardPopup).toBe(false)
    // The time of showing is stored only after the conditions hold, so a refused check does not
    // start the quiet week.
    expect(storage.getSync('jobverify')).toBeUndefined()
  })

  it.each([
    [22, '/pages/account/identitywork?mode=22'],
    [25, '/pages/account/identitystudent'],
  ])('mode %i leads to %s', async (mode, url) => {
    // Status -1 is the other value that allows the pop-up, so these rows cover it along with the
    // two kinds of page.
    tip({ ...eligible, status: -1, mode })
    const updater = await check('index', -1, null, false)
    updater.gotoverify(updater.state.job)
    expect(runtime.navigations()).toEqual([`navigateTo ${url}`])
    expect(runtime.calls.filter((c) => c.refused)).toEqual([])
    // The pop-up is hidden at once, without waiting for the navigation to succeed.
    expect(updater.state.showRewardPopup).toBe(false)
  })
})
