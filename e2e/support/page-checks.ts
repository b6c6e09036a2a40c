/**
 * Checks every journey runs on the pages it visits, through the usual
 * fixtures and helpers:
 * - accessibility: axe-core on each page reached (`onRoute`, the privacy
 *   prompt, the page a journey ends on); a serious or critical violation fails;
 * - security policy: any violation report of the app's Content-Security-Policy
 *   fails the journey when it ends.
 */
import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Page } from '@playwright/test'

/** Impacts that fail a journey. */
export const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical'])
/** How long a page may take to finish its animations before it is checked anyway. */
export const SETTLE_TIMEOUT_MS = 3_000
/** Targets named per violation in a failure message. */
const TARGETS_SHOWN = 5

export interface CspViolation {
  directive: string
  blocked: string
  source: string
  line: number
  sample: string
}

const CSP_BINDING = '__velnorCspViolation'
const violationsByContext = new WeakMap<BrowserContext, CspViolation[]>()
const checkedByPage = new WeakMap<Page, Set<string>>()

/** Collects the policy's violation reports from every page of the context, from its first script on. */
export async function watchCsp(context: BrowserContext): Promise<void> {
  if (violationsByContext.has(context)) return
  const seen: CspViolation[] = []
  violationsByContext.set(context, seen)
  await context.exposeBinding(CSP_BINDING, (_source, report: CspViolation) => {
    seen.push(report)
  })
  await context.addInitScript((binding: string) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const send = (window as unknown as Record<string, ((r: unknown) => void) | undefined>)[binding]
      send?.({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile, line: e.lineNumber, sample: e.sample })
    })
  }, CSP_BINDING)
}

/** The reports so far, which are then forgotten (a journey that provokes one on purpose takes it). */
export function takeCspViolations(context: BrowserContext): CspViolation[] {
  const seen = violationsByContext.get(context)
  return seen ? seen.splice(0) : []
}

export function describeCspViolations(violations: CspViolation[]): string {
  return violations
    .map((v) => `${v.directive} blocked ${v.blocked || '(inline)'}${v.source ? ` at ${v.source}:${v.line}` : ''}${v.sample ? ` "${v.sample}"` : ''}`)
    .join('\n')
}

/** The route of the top page, as the address bar's hash mirrors it. */
function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0] ?? ''
}

/**
 * Waits until the page on top has drawn its content and no finite animation
 * runs (page slides, toasts and pop-ups coming in); a spinner may keep turning.
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const shown = [...document.querySelectorAll<HTMLElement>('.velnor-page:not(.velnor-page--kept)')]
        const drawn = shown.length === 0 || shown.some((p) => (p.querySelector('.velnor-page__body')?.childElementCount ?? 1) > 0)
        const still = document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
        return drawn && still
      },
      undefined,
      { timeout: SETTLE_TIMEOUT_MS },
    )
    .catch(() => undefined)
}

/** Runs axe-core on what the page shows now and fails on a serious or critical violation. */
export async function checkAccessibility(page: Page, label = routeOf(page) || page.url()): Promise<void> {
  await settle(page)
  let results
  try {
    results = await new AxeBuilder({ page }).analyze()
  } catch {
    // The page changed under the check (a page opening): once more on what it shows now.
    await settle(page)
    results = await new AxeBuilder({ page }).analyze()
  }
  const blocking = results.violations.filter((v) => BLOCKING_IMPACTS.has(v.impact ?? ''))
  if (!blocking.length) return
  const lines = blocking.map((v) => {
    const targets = v.nodes.slice(0, TARGETS_SHOWN).map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
    return `  ${v.id} (${v.impact}): ${v.help}\n${targets.join('\n')}`
  })
  throw new Error(`accessibility: ${label} has ${blocking.length} serious or critical violation(s):\n${lines.join('\n')}`)
}

/** Checks the top page once per journey; `onRoute` and the fixtures call it. */
export async function checkPageOnce(page: Page): Promise<void> {
  const route = routeOf(page)
  let checked = checkedByPage.get(page)
  if (!checked) {
    checked = new Set()
    checkedByPage.set(page, checked)
  }
  if (checked.has(route)) return
  checked.add(route)
  await checkAccessibility(page, route || page.url())
}
