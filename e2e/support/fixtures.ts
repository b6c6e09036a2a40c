/**
 * The journeys' test object: a phone-sized browser context against the
 * stand-in server started by the global setup, reset before every test, with
 * the Android first-start privacy prompt already accepted. Every journey that
 * uses `page` fails on a violation of the app's security policy and on a
 * serious or critical accessibility violation of a page it visits
 * (`page-checks.ts`).
 *
 * A journey with two members takes `secondPage` too: a second phone in a
 * context of its own, held to the same checks.
 *
 *   import { test, expect } from './support/fixtures'
 *   test('…', async ({ page, control }) => { await openApp(page) … })
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { StandInControl, type Session } from './control'
import { STAND_IN_URL_ENV } from './global-setup'
import { KEPT_PREFIX, STORAGE_PREFIX } from '../../src/platform/storage/types'
import { checkAccessibility, checkPageOnce, describeCspViolations, takeCspViolations, watchCsp } from './page-checks'

/** The phone the journeys run on. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  timezoneId: 'Asia/Shanghai',
  locale: 'zh-CN',
} as const

/** Where the privacy prompt keeps its consent (its kept key `privacyAccepted`, outside the cache). */
export const PRIVACY_ACCEPTED_STORAGE_KEY = `${KEPT_PREFIX}privacyAccepted`
/** The prompt's title and its accept button, for a prompt shown anyway. */
export const PRIVACY_PROMPT_TITLE = '服务协议和隐私权政策'
export const PRIVACY_PROMPT_ACCEPT = '同意'
/** How long `openApp` waits for a prompt that may not come. */
export const PRIVACY_PROMPT_WAIT_MS = 1_500

export function standInUrl(): string {
  const url = process.env[STAND_IN_URL_ENV]
  if (!url) throw new Error(`${STAND_IN_URL_ENV} is not set: run the journeys with the global setup (npm run test:e2e)`)
  return url
}

interface Fixtures {
  /** Preset the accepted privacy prompt in every new context (default true). */
  acceptPrivacy: boolean
  control: StandInControl
  /** A second phone: its own context, with the same settings and checks as `context`. */
  secondContext: BrowserContext
  /** The page of the second phone. */
  secondPage: Page
}

/** A context's init: the policy watch, and the accepted prompt unless the journey wants it. */
async function prepareContext(context: BrowserContext, acceptPrivacy: boolean): Promise<void> {
  await watchCsp(context)
  if (!acceptPrivacy) return
  await context.addInitScript((key: string) => {
    try {
      localStorage.setItem(key, 'true')
    } catch {
      // A page without storage simply shows the prompt.
    }
  }, PRIVACY_ACCEPTED_STORAGE_KEY)
}

/** After a passed journey: no policy violation, and the page it ends on is checked once. */
async function checkAfter(page: Page, passed: boolean): Promise<void> {
  if (!passed) return
  const violations = takeCspViolations(page.context())
  if (violations.length) throw new Error(`Content-Security-Policy violation(s):\n${describeCspViolations(violations)}`)
  if (!page.isClosed() && page.url().startsWith(standInUrl())) await checkPageOnce(page)
}

export const test = base.extend<Fixtures>({
  acceptPrivacy: [true, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(standInUrl())
  },
  control: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const control = new StandInControl(standInUrl())
      await control.reset()
      await use(control)
    },
    { auto: true },
  ],
  context: async ({ context, acceptPrivacy }, use) => {
    await prepareContext(context, acceptPrivacy)
    await use(context)
  },
  page: async ({ page }, use, testInfo) => {
    await use(page)
    // A journey that failed already says why; the checks would only add noise.
    // The page the journey ends on is checked too, unless onRoute did already.
    await checkAfter(page, testInfo.status === testInfo.expectedStatus && testInfo.expectedStatus === 'passed')
  },
  secondContext: async ({ browser, acceptPrivacy }, use) => {
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: standInUrl() })
    await prepareContext(context, acceptPrivacy)
    await use(context)
    await context.close()
  },
  secondPage: async ({ secondContext }, use, testInfo) => {
    const page = await secondContext.newPage()
    await use(page)
    await checkAfter(page, testInfo.status === testInfo.expectedStatus && testInfo.expectedStatus === 'passed')
  },
})

export { expect }

/** Accepts the first-start prompt if it shows; a context accepts it at most once. */
export async function acceptPrivacyPrompt(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: PRIVACY_PROMPT_ACCEPT, exact: true })
  const title = page.getByText(PRIVACY_PROMPT_TITLE)
  try {
    await title.waitFor({ state: 'visible', timeout: PRIVACY_PROMPT_WAIT_MS })
  } catch {
    return
  }
  await checkAccessibility(page, 'the privacy prompt')
  await button.click()
}

/** Opens the app at its entry page (or a route, e.g. "#/pages/loginregister/login") and accepts the prompt if shown. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`/${hash}`)
  await acceptPrivacyPrompt(page)
}

/**
 * Starts the context signed in as the phone's member (created when new):
 * the tokens are stored before the app's first page loads, once per tab.
 */
export async function signInAs(context: BrowserContext, control: StandInControl, phone: string): Promise<Session> {
  const session = await control.session(phone)
  await context.addInitScript(
    (s: { prefix: string; token: string; ptoken: string; chain: string }) => {
      try {
        if (sessionStorage.getItem('velnor-e2e-signed-in')) return
        sessionStorage.setItem('velnor-e2e-signed-in', '1')
        localStorage.setItem(`${s.prefix}token`, JSON.stringify(s.token))
        localStorage.setItem(`${s.prefix}ptoken`, JSON.stringify(s.ptoken))
        // The cache keeps the chain as JSON text.
        localStorage.setItem(`${s.prefix}registerChain`, JSON.stringify(s.chain))
      } catch {
        // Without storage the journey starts signed out.
      }
    },
    { prefix: STORAGE_PREFIX, token: session.token, ptoken: session.ptoken, chain: JSON.stringify(session.registerChain) },
  )
  return session
}
