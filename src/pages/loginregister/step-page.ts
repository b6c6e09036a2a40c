/**
 * What the registration steps and the verification pages share: the
 * page opening that never throws into a tap handler, saving
 * a step's answer, and the way back to the page that asked for a verification.
 */
import { runtime } from '@/platform'
import type { NavigateOptions } from '@/platform'
import { saveUserInfo } from '@/api/user'
import { getNextPage, getPrevPage, saveLocalRegisterChain } from '@/common/busi_utils'
import { $closeToast, $toast } from '@/common/page-calls'
import { getPrePageRouteAndOptions } from '@/common/utils'
import { t, type TextPath } from '@/locale'
import { ME_PAGE, pageUrl } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { RegisterChain } from '@/types/chain'
import { errorName } from '@/common/failures'

function report(what: string, url: string): (e: unknown) => void {
  return (e: unknown) => console.error(`${what} ${url} failed`, errorName(e))
}

/** Pushes a page; a refusal leaves the member where they are. */
export async function openPage(url: string, options?: NavigateOptions): Promise<void> {
  await runtime.navigateTo(url, options).catch(report('opening', url))
}

/** Names the page on top now, so an answer that arrives after the member moved on can be told apart. */
export function pageOnTop(): string {
  const pages = runtime.getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? `${pages.length}:${top.route}` : ''
}

/** Opens the next page only if the page that asked is still the one on top. */
export async function openNextFrom(here: string, url: string): Promise<void> {
  if (pageOnTop() !== here) return
  // The step is done: an earlier complaint of it must not stay over the next one.
  $closeToast()
  await openPage(url)
}

export async function replacePage(url: string): Promise<void> {
  await runtime.redirectTo(url).catch(report('opening', url))
}

export async function switchToTab(url: string): Promise<void> {
  await runtime.switchTab(url).catch(report('switching to', url))
}

export async function goBack(): Promise<void> {
  await runtime.navigateBack(1).catch(report('going back from', 'this page'))
}

/** The registration steps whose answer is one text saved under its own key. */
export type TextStep = 'nickName' | 'birthday' | 'job' | 'purpose'

export interface StepAnswer {
  /** The value sent to the server. */
  sent: string
  /** The value the register chain keeps once the server took it. */
  kept: string
  /** The chain holds this answer already: nothing is sent. */
  unchanged: boolean
}

/**
 * Saves a step's answer and opens the next step, but only from the page that
 * asked. A refusal shows the server's text, a failed request the message of
 * `failKey`; either way the member stays on the step.
 */
export async function saveStepAnswer(chain: RegisterChain, step: TextStep, answer: StepAnswer, failKey: TextPath): Promise<void> {
  const here = pageOnTop()
  try {
    if (!answer.unchanged) {
      const reply = await saveUserInfo({ keys: [step], values: [answer.sent] })
      if (reply.code !== codeOk) {
        $toast(reply.msg)
        return
      }
      chain[step] = answer.kept
      saveLocalRegisterChain(chain)
    }
    await openNextFrom(here, getNextPage(chain, step))
  } catch {
    $toast(t(failKey))
  }
}

/**
 * The back key and the title bar's back button: the step before opens anew,
 * coming in from the left as a way back does; the back action is always consumed.
 */
export function backToPrevStep(chain: RegisterChain, step: TextStep): boolean {
  const prev = getPrevPage(chain, step)
  if (prev) void openPage(prev, { animation: 'slide-in-left' })
  return true
}

/** A leaving move, as a value that tests can compare. */
export type Leave =
  | { kind: 'open'; url: string }
  | { kind: 'replace'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'back' }

/** The page below: a feed or me tab is switched to, another page is returned to, and with none the me tab opens. */
export function leaveToPrevious(): Leave {
  const prev = getPrePageRouteAndOptions(true)
  if (!prev) return { kind: 'tab', url: ME_PAGE }
  if (prev.isTab) return { kind: 'tab', url: pageUrl(prev.route) }
  return { kind: 'back' }
}

export async function performLeave(leave: Leave): Promise<void> {
  switch (leave.kind) {
    case 'open':
      return openPage(leave.url)
    case 'replace':
      return replacePage(leave.url)
    case 'tab':
      return switchToTab(leave.url)
    case 'back':
      return goBack()
  }
}
