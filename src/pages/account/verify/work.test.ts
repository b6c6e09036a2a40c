/*
 * Drives the job chooser and the work-ID page as plain objects, with no component rendered. A test
 * sets the answers of a fake platform, runs page methods such as `load` and `submit`, then
 * compares the page's state with the toasts, dialogs, navigations and requests the fakes recorded.
 * The platform is installed before each test and reset after it, while within one test its records
 * add up. That is why several expectations list the toasts of more than one page in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { getLocalPhoto } from '@/common/utils'
import type { JobIdentifyState } from '@/types/member'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi, sentTo, settle } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { createWorkPage } from './work'
import { JOB_PHOTO_ID, createWorkIdPage } from './identitywork'

const STATE = '/api/other_verify/get_other_identify'
const RULE = '/api/other_verify/identify_reward_rule'
const PHOTO = '/api/other_verify/get_other_identity_photo'
const SAVE = '/api/other_verify/save_other_identify'
const FILE_URL = 'https://files.test/work/1.png'

/**
 * A state answer with the real name already verified; without an argument there is no job record
 * yet.
 */
const verified = (identify: JobIdentifyState['identify'] = null): JobIdentifyState => ({ isFaceVerify: true, identify, school: '' })
/**
 * The defaults describe a teacher (mode 22) who applied by photo. Kind 2 stands for the e-mail
 * way; the statuses used are 1 under review, 2 approved, -1 rejected and 7 as an unknown one.
 */
const record = (status: number, identifyMode = 22, identifyKind = 1) => ({ status, identifyMode, identifyKind })
/**
 * One reward per mode, with the mode in its title, so a reward placed in the wrong row shows up in
 * the comparison.
 */
const RULES = Object.fromEntries(['21', '22', '23', '24', '25'].map((m) => [m, { title: `reward ${m}` }]))

describe('job verification', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
    // The bus is shared by the whole module, so listeners of one test must not hear the events of
    // another.
    bus.reset()
  })
  afterEach(() => {
    bus.reset()
    resetFakePlatform()
  })

  describe('the chooser', () => {
    it('without the real-name verification asks first: OK goes to the identity page, Cancel back', async () => {
      for (const [ok, nav] of [
        [true, 'redirectTo /pages/loginregister/identity?from=work'],
        [false, 'navigateBack 1'],
      ] as const) {
        // Both dialog answers run on the same platform; emptying the calls lets the second round
        // compare its own navigation alone.
        p.runtime.calls.length = 0
        answerApi(p.http, 'POST', STATE, { code: 0, data: { isFaceVerify: false, identify: null, school: '' } })
        const page = createWorkPage()
        // Not awaited yet, because `load` waits for the dialog. `settle` lets the state answer
        // arrive, then the dialog is answered, and only after that can `load` finish.
        const loading = page.load()
        await settle()
        expect(p.dialogs.current()?.text).toBe('请先实名认证')
        await p.dialogs.answer('confirm', ok)
        await loading
        expect(p.runtime.navigations()).toEqual([nav])
      }
      // Covers both rounds: the rewards are not requested before the real name is verified.
      expect(sentTo(p.http, RULE)).toEqual([])
    })

    // The e-mail approval goes to the work-ID page as well; that page then shows the toast and
    // returns to the me tab, as a later test checks.
    it.each([
      ['under review', record(1, 23), ['redirectTo /pages/account/identitywork?mode=23']],
      ['approved by e-mail', record(2, 25, 2), ['redirectTo /pages/account/identitywork?mode=25']],
    ])('a record %s replaces the chooser by its work-ID page', async (_n, identify, navs) => {
      answerApi(p.http, 'POST', STATE, { code: 0, data: verified(identify) })
      await createWorkPage().load()
      expect(p.runtime.navigations()).toEqual(navs)
    })

    it('no record or a rejected one shows the rows with their rewards; rows open their pages', async () => {
      answerApi(p.http, 'POST', RULE, { code: 0, data: RULES })
      for (const identify of [null, record(-1)]) {
        answerApi(p.http, 'POST', STATE, { code: 0, data: verified(identify) })
        const page = createWorkPage()
        await page.load()
        expect(page.state.rows.map((r) => [r.name, r.reward])).toEqual([
          ['空乘员', 'reward 21'],
          ['教师', 'reward 22'],
          ['医生', 'reward 23'],
          ['护士', 'reward 24'],
          ['学生', 'reward 25'],
        ])
        expect(sentTo(p.http, RULE).at(-1)).toEqual({ itype: '2' })
      }
      // A page that was never loaded already has its rows. Row 4, the student, opens a page of its
      // own without a mode, while row 1 passes mode 22 to the work-ID page.
      const page = createWorkPage()
      await page.choose(page.state.rows[4]!)
      await page.choose(page.state.rows[1]!)
      expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/identitystudent', 'navigateTo /pages/account/identitywork?mode=22'])
    })

    it('failures: a refused state alerts, a rule missing a mode toasts and leaves the later rows empty, a lost request toasts', async () => {
      quietConsole()
      answerApi(p.http, 'POST', STATE, { code: -1, msg: '请先登录' })
      await createWorkPage().load()
      expect(p.dialogs.current()).toMatchObject({ kind: 'alert', text: '请先登录' })

      answerApi(p.http, 'POST', STATE, { code: 0, data: verified() })
      // Rewards for mode 21 alone: the first row is filled, the second finds nothing, and the rows
      // after it stay empty.
      answerApi(p.http, 'POST', RULE, { code: 0, data: { '21': { title: 'a' } } })
      const partial = createWorkPage()
      await partial.load()
      expect(partial.state.rows.map((r) => r.reward)).toEqual(['a', '', '', '', ''])
      p.http.on('POST', `${TEST_API_BASE}${STATE}`, { error: 'network' })
      await createWorkPage().load()
      // One toast comes from the incomplete rule and one from the lost request; the refused state
      // showed an alert, which is not counted here.
      expect(p.dialogs.toasts).toEqual(['网络异常...', '网络异常...'])
    })
  })

  describe('the work-ID page', () => {
    // Answers the state request with `data` and loads a page to the end. It suits only cases that
    // open no question, since `load` would wait for the dialog. An undefined `mode` gives a query
    // without that key.
    async function opened(mode: string | undefined, data: JobIdentifyState) {
      answerApi(p.http, 'POST', STATE, { code: 0, data })
      const page = createWorkIdPage()
      await page.load(mode === undefined ? {} : { mode })
      return page
    }

    // The hint joins the upload word, the profession, the work word and the document word. Mode 25
    // leaves the work word out, so its hint is shorter.
    it.each([
      ['21', '空乘员认证', '上传空乘员工作证件'],
      ['22', '教师认证', '上传教师工作证件'],
      ['25', '学生认证', '上传学生证件'],
    ])('mode %s is titled %s and hints %s', async (mode, title, hint) => {
      const page = await opened(mode, verified())
      expect([page.title(), page.hint()]).toEqual([title, hint])
    })

    it('the state table', async () => {
      // An empty photo list makes the page report a missing picture whenever it asks for one,
      // which shows below which states do ask.
      p.http.on('POST', `${TEST_API_BASE}${PHOTO}`, { data: { code: 0, msg: '', data: [] } })
      // The unknown status 7 keeps the button text the page started with, but the status itself is
      // stored.
      const cases: [JobIdentifyState['identify'], Partial<ReturnType<typeof createWorkIdPage>['state']>][] = [
        [null, { btnText: '提交审核', btnDisabled: false, noteShown: true, selected: false }],
        [record(1), { btnText: '审核中', btnDisabled: true, noteShown: true, status: 1 }],
        [record(-1), { btnText: '提交审核', btnDisabled: false, noteShown: true, selected: false, status: -1 }],
        [record(2), { btnText: '审核成功', btnDisabled: true, noteShown: false, status: 2 }],
        [record(7), { btnText: '提交审核', status: 7 }],
      ]
      for (const [identify, expected] of cases) {
        const page = await opened('22', verified(identify))
        expect(page.state).toMatchObject(expected)
      }
      // The first two toasts belong to the records under review and approved, which load the
      // picture; the last belongs to status 7. The missing and the rejected record add none.
      expect(p.dialogs.toasts).toEqual(['图片查找失败', '图片查找失败', '状态错误'])
    })

    it('approved by e-mail toasts and switches to the me tab', async () => {
      await opened('25', verified(record(2, 25, 2)))
      expect(p.dialogs.toasts).toEqual(['已完成邮箱认证'])
      expect(p.runtime.navigations()).toEqual(['switchTab /pages/account/account'])
    })

    // The mode travels in the query, so the identity page can bring the member back to the same
    // profession.
    it('without the real-name verification asks first and keeps the mode for the way back', async () => {
      answerApi(p.http, 'POST', STATE, { code: 0, data: { isFaceVerify: false, identify: null, school: '' } })
      const page = createWorkIdPage()
      const loading = page.load({ mode: '24' })
      await settle()
      await p.dialogs.answer('confirm', true)
      await loading
      expect(p.runtime.navigations()).toEqual(['redirectTo /pages/loginregister/identity?from=identitywork&mode=24'])
    })

    it('the picture under review: downloaded once and kept, then shown from the phone without a download', async () => {
      // The answer is a ticket: the address of the file and a tag, which the download must send as
      // its Authorization header.
      answerApi(p.http, 'POST', PHOTO, { code: 0, data: [{ url: FILE_URL, tag: 'secret-tag' }] })
      p.http.on('GET', FILE_URL, { blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) })
      // Nothing is kept at first, so the page asks for the ticket, downloads the file, keeps it
      // and then shows the kept copy.
      const first = await opened('22', verified(record(1)))
      expect(first.state.selected).toBe(true)
      expect(first.state.picture).toMatch(/^blob:/)
      expect(p.http.requests.filter((r) => r.url === FILE_URL).map((r) => r.headers.Authorization)).toEqual(['secret-tag'])
      expect(getLocalPhoto(JOB_PHOTO_ID)).toMatch(/^file:/)

      const again = await opened('22', verified(record(1)))
      expect(again.state.selected).toBe(true)
      // Still one request after the second page, since that one found the kept picture before
      // asking the server.
      expect(sentTo(p.http, PHOTO)).toHaveLength(1)
    })

    it('a refused photo call toasts its text; a failed download shows nothing', async () => {
      quietConsole()
      answerApi(p.http, 'POST', PHOTO, { code: -1, msg: '无权查看' })
      // The refusal leaves no picture on the phone, so the next page asks the server again and
      // reaches the failing download.
      await opened('22', verified(record(1)))
      answerApi(p.http, 'POST', PHOTO, { code: 0, data: [{ url: FILE_URL, tag: 't' }] })
      p.http.on('GET', FILE_URL, { status: 404 })
      const page = await opened('22', verified(record(1)))
      expect(page.state.selected).toBe(false)
      // Only the refusal left a toast; the 404 is caught around the download and just logged.
      expect(p.dialogs.toasts).toEqual(['无权查看'])
    })

    describe('submitting', () => {
      // Queues what the fake chooser will return; the page has no picture until `choosePicture` is
      // called.
      function pick(): void {
        const file = p.media.addFile({ name: 'card.png' })
        p.media.queueImages({ status: 'ok', value: [file] })
      }

      it('without a picture shows the inline error and sends nothing', async () => {
        const page = await opened('22', verified())
        await page.submit()
        // The message goes to the page's error line, not to a toast.
        expect(page.state.error).toBe('请先上传工作证件再提交审核！')
        expect(p.http.requests.filter((r) => r.kind === 'upload')).toEqual([])
      })

      it('uploads the chosen png with the mode, toasts the answer, keeps the picture and returns to the me tab', async () => {
        let heard = 0
        bus.on('accountUpdate', () => heard++)
        p.http.on('POST', `${TEST_API_BASE}${SAVE}`, { data: { code: 0, msg: '提交成功，请等待审核', data: null } })
        // A rejected record still allows a new picture, so this also covers applying again.
        const page = await opened('22', verified(record(-1)))
        pick()
        await page.choosePicture()
        expect(p.media.calls.chooseImage).toEqual([{ count: 1, sizeType: ['compressed'], extension: ['.png'] }])
        expect(page.state.selected).toBe(true)
        await page.submit()
        const sent = p.http.requests.filter((r) => r.kind === 'upload')
        expect(sent).toHaveLength(1)
        // The fields are compared in order, and the photo travels apart from them under the name
        // "frontPhoto".
        expect(sent[0]!.formEntries).toEqual([
          ['itype', '2'],
          ['mode', '22'],
          ['kind', '1'],
        ])
        expect(sent[0]!.files.map((f) => f.name)).toEqual(['frontPhoto'])
        expect(p.dialogs.toasts).toEqual(['提交成功，请等待审核'])
        // The page sets this state itself after the upload, without asking the server again.
        expect(page.state).toMatchObject({ status: 1, btnText: '审核中', btnDisabled: true })
        expect(getLocalPhoto(JOB_PHOTO_ID)).toBeTruthy()
        // One event per accepted upload, sent before the switch to the me tab.
        expect(heard).toBe(1)
        expect(p.runtime.navigations()).toEqual(['switchTab /pages/account/account'])
      })

      it('a refusal toasts and the page stays usable; a lost upload toasts the network text', async () => {
        quietConsole()
        p.http.on('POST', `${TEST_API_BASE}${SAVE}`, { data: { code: -1, msg: '请选择职业类型', data: null } })
        const page = await opened('22', verified())
        pick()
        await page.choosePicture()
        await page.submit()
        p.http.on('POST', `${TEST_API_BASE}${SAVE}`, { error: 'network' })
        // Sent without choosing again: the refusal keeps the picked path and puts the phase back
        // to idle, so the same picture can be retried.
        await page.submit()
        expect(p.dialogs.toasts).toEqual(['请选择职业类型', '网络异常...'])
        // Status 0 means nothing was submitted, so neither failure locked the button.
        expect(page.state).toMatchObject({ status: 0, btnDisabled: false, phase: 'idle' })
        expect(p.runtime.navigations()).toEqual([])
      })

      it('under review the picture cannot be chosen', async () => {
        answerApi(p.http, 'POST', PHOTO, { code: 0, data: [] })
        const page = await opened('22', verified(record(1)))
        // A picture is waiting in the queue, so the empty call list shows that the page itself
        // refused before opening the chooser.
        pick()
        await page.choosePicture()
        expect(p.media.calls.chooseImage).toEqual([])
      })
    })

    describe('a page opened without a usable mode', () => {
      // `jobMode` turns each of these into "": the first two are empty, and "11" and "x" are not
      // among the job modes.
      it.each([undefined, '', '11', 'x'])('mode %j takes the record\'s mode', async (mode) => {
        answerApi(p.http, 'POST', PHOTO, { code: 0, data: [] })
        const page = await opened(mode, verified(record(-1, 24)))
        expect(page.state.mode).toBe('24')
        expect(page.title()).toBe('护士认证')
        // Taking the mode from the record happens silently, with no dialog shown.
        expect(p.dialogs.shown).toEqual([])
      })

      it('with no record to take it from, it replaces itself by the chooser and never uploads an empty mode', async () => {
        const page = await opened(undefined, verified())
        // Without a mode and a record `apply` cannot tell the profession, so the chooser replaces
        // the page instead of lying on top of it.
        expect(p.runtime.navigations()).toEqual(['redirectTo /pages/account/work'])
        await page.submit()
        expect(p.http.requests.filter((r) => r.kind === 'upload')).toEqual([])
      })
    })
  })
})
