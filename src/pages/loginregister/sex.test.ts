/*
 * Mounts the gender page on fake HTTP, storage, runtime and dialogs and checks it from outside:
 * what it shows, sends, caches and opens. The register chain is put into storage before mounting,
 * because the page reads it while loading. A test then sets the server's reply, taps through the
 * choice and the confirm sheet, and compares what the fakes recorded. The fakes and the mounted
 * page are shared variables that open() replaces, so it has to run before the other helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Popup } from 'vant'
import { getLocale } from '@/locale'
import en from '@/locale/en'
import { mountPage, type MountedPage } from '@/test-support/page'
import { installSignInFakes, ok, refused, resetSignInFakes, type SignInFakes } from '@/test-support/signin'
import type { FakeReply } from '@/platform/http/fake'
import GenderConfirm from './components/gender-confirm.vue'
import Sex from './sex.vue'
import { quietConsole } from '@/test-support/console'

const ROUTE = 'pages/loginregister/sex'
const SUBMIT = '/api/logon/submit'

let f: SignInFakes
let page: MountedPage

function open(chain: Record<string, unknown> = {}) {
  f = installSignInFakes({ registerChain: JSON.stringify(chain) })
  page = mountPage(Sex, { route: ROUTE, runtime: f.runtime })
}

const shown = (test: string) => page.wrapper.find(`[data-test="${test}"]`)
const sheetOpen = () => page.wrapper.findComponent(Popup).props('show') as boolean

/**
 * Flushing after the click lets the save and the navigation it starts settle, so assertions can
 * follow at once.
 */
async function tap(test: string) {
  await shown(test).trigger('click')
  await flushPromises()
}

afterEach(() => {
  page?.wrapper.unmount()
  resetSignInFakes()
})

describe('gender step', () => {
  it.each([
    ['man', 1, 'navigateTo /pages/loginregister/invite', 'zh_Hans'],
    ['woman', 2, 'navigateTo /pages/loginregister/petname', 'en'],
  ])('confirming %s saves %i, keeps it in the chain and opens the next step in %s', async (option, value, navigation, locale) => {
    open()
    f.http.on('POST', SUBMIT, ok(null))
    await tap(option)
    expect(shown('choice').text()).toBe(option === 'man' ? en.loginregister_sex.page.man : en.loginregister_sex.page.woman)
    await tap('gender-ok')
    // A successful save leaves the saving flag set, so this second tap returns early in confirm():
    // still one request and one navigation.
    await tap('gender-ok')
    expect(f.http.calls('POST', SUBMIT).map((r) => r.data)).toEqual([{ keys: ['gender'], values: [value] }])
    expect(JSON.parse(f.storage.getSync<string>('registerChain') ?? '{}')).toEqual({ gender: value })
    expect([f.runtime.navigations(), getLocale()]).toEqual([[navigation], locale])
    expect(sheetOpen()).toBe(false)
  })

  // With gender 1 cached, confirm() finds the chosen value equal to the chain's and goes straight
  // to openNext(), past both the request and setLocale(). The cached invite moves the target on to
  // petname; a man without one is sent to invite.
  it('a gender the chain already holds is preselected, asked at once, and goes on without a request or a locale change', async () => {
    open({ gender: 1, invite: 'ABC123' })
    await flushPromises()
    expect(sheetOpen()).toBe(true)
    await tap('gender-ok')
    expect([f.http.calls('POST', SUBMIT), f.runtime.navigations(), getLocale()]).toEqual([[], ['navigateTo /pages/loginregister/petname'], 'en'])
  })

  it.each([
    ['a refusal shows the server text', refused(-1, '请选择性别'), '请选择性别'],
    ['a transport failure shows the network text', { error: 'network' as const }, en.loginregister_sex.tips.error3],
  ])('%s; the choice and the sheet stay, and the member may try again', async (_case, reply, toast) => {
    quietConsole()
    open()
    // The first save gets the failing reply and the retry gets the success registered below it.
    f.http.once('POST', SUBMIT, reply)
    f.http.on('POST', SUBMIT, ok(null))
    await tap('woman')
    await tap('gender-ok')
    expect([f.dialogs.toasts, f.runtime.navigations()]).toEqual([[toast], []])
    expect([sheetOpen(), shown('choice').text()]).toEqual([true, en.loginregister_sex.page.woman])
    await tap('gender-ok')
    expect(f.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/petname'])
  })

  it('reselect clears the choice; the back key is swallowed', async () => {
    open()
    await tap('man')
    await tap('gender-reselect')
    expect(page.wrapper.find('.gender-page__option--on').exists()).toBe(false)
    expect(page.backPress()).toBe(true)
    expect(f.runtime.navigations()).toEqual([])
  })

  it('reselect does nothing while the gender is being saved', async () => {
    open()
    let answer: (reply: FakeReply) => void = () => undefined
    f.http.on('POST', SUBMIT, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    await tap('man')
    await tap('gender-ok')
    // Emitting from the sheet component itself bypasses its button, so the saving check in
    // reselect() is what keeps the choice.
    page.wrapper.findComponent(GenderConfirm).vm.$emit('reselect')
    await flushPromises()
    expect([sheetOpen(), shown('choice').text()]).toEqual([true, en.loginregister_sex.page.man])
    answer(ok(null))
    await flushPromises()
    expect(f.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/invite'])
  })
})
