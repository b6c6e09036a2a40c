/**
 * The pay tap of the payment sheet: the submission, the way its answer is
 * taken further (the balance, WeChat, the test organisation, Apple), and the
 * answer that settles the order.
 *
 * A submission the member gave up on (the sheet closed while it was on the
 * way) is abandoned: its late answer starts no outside payment and shows
 * nothing, except that an order the balance paid meanwhile is still reported,
 * since that money has gone.
 */
import { $toast } from '@/common/page-calls'
import { runIapPurchase } from '@/common/iap'
import { codeOk, type Envelope } from '@/types/envelope'
import type { PayOrg } from '@/types/card'
import { checkOrder, copyOfData, payRouteOf, submitOrder, type PayFlow, type PayRoute, type Submission } from './flow'
import { needsOrganisation, type PayOverPayload, type PaySheetState, type PayState } from './pay'
import type { SheetOrgs } from './sheet-orgs'
import { PAY_TEXTS } from './texts'

const sayCentred = (text: string) => $toast(text, { position: 'middle' })

export interface SubmitDeps {
  state: PaySheetState
  platform: 1 | 2
  flow: PayFlow
  orgs: SheetOrgs
  setPayState(next: PayState): void
  hide(): void
  currentSeq(): number
  /** WeChat can be reached on this device (for the mini program). */
  wechat(): boolean
  emitPayOver(payload: PayOverPayload): void
  /** The server refused the payment; its reason was shown. */
  emitRefused(msg: string): void
}

/** One tap of pay, until its answer is taken; `abandoned` once the member closed the sheet on it. */
interface Attempt {
  abandoned: boolean
}

export function createSheetSubmit(deps: SubmitDeps) {
  const { state } = deps
  /** Orders already reported to the host. */
  const reported = new Set<string>()
  /** Orders that may have been paid without the sheet hearing of it (a lost submission, a poll without a result). */
  const unsure = new Set<string>()
  let attempt: Attempt | undefined

  /** An answer that completes the order by its code: the balance submission, the Apple report, a paid result. */
  function finish(payNo: string, answer: Envelope<unknown>): void {
    if (answer.code === codeOk) {
      unsure.delete(payNo)
      if (reported.has(payNo)) return
      reported.add(payNo)
      deps.setPayState('done')
      deps.hide()
      deps.emitPayOver(copyOfData(answer.data))
      return
    }
    deps.flow.stop()
    deps.setPayState('failed')
    $toast(answer.msg)
    deps.emitRefused(String(answer.msg ?? ''))
  }

  function iapPay(org: PayOrg, payNo: string, seq: number): void {
    deps.setPayState('paying')
    void runIapPurchase(
      { payNo, levelType: state.payInfo.levelType, orgId: org.id },
      {
        variant: 'sheet',
        // A purchase that completes after the sheet was closed is still the host's to hear about.
        onReport(answer) {
          if (seq !== deps.currentSeq()) return
          $toast(answer.msg)
          if (answer.code === codeOk) finish(payNo, answer)
          else deps.setPayState('failed')
        },
        onEnd() {
          if (seq === deps.currentSeq() && state.state === 'paying') deps.setPayState('ready')
        },
      },
    )
  }

  /** Before paying an order again whose earlier attempt may have gone through: true when it is to be paid now. */
  async function stillToPay(payNo: string, seq: number, mine: Attempt): Promise<boolean> {
    if (!unsure.has(payNo)) return true
    const check = await checkOrder(payNo)
    if (seq !== deps.currentSeq()) return false
    if (check.kind === 'paid') {
      unsure.delete(payNo)
      finish(payNo, check.answer)
      return false
    }
    if (mine.abandoned) {
      if (state.state === 'submitting') deps.setPayState('ready')
      return false
    }
    if (check.kind === 'unknown') {
      deps.setPayState('ready')
      sayCentred(PAY_TEXTS.network)
      return false
    }
    unsure.delete(payNo)
    return true
  }

  /** The late answer of an abandoned submission: only a balance payment that went through is told. */
  function lateAnswer(payNo: string, route: PayRoute, submission: Submission): void {
    if (state.state === 'submitting') deps.setPayState('ready')
    if (submission.kind === 'lost') unsure.add(payNo)
    else if (submission.kind === 'accepted' && route === 'balance' && submission.answer.code === codeOk) finish(payNo, submission.answer)
  }

  /** The organisation to pay through, undefined for the balance; null when pay can go no further now. */
  function chosenOrg(seq: number): PayOrg | undefined | null {
    if (!needsOrganisation(state.payInfo)) return undefined
    if (deps.orgs.failed()) {
      void deps.orgs.load(seq)
      return null
    }
    const org = state.orgs.find((o) => o.id === state.orgId)
    if (!org) {
      sayCentred(PAY_TEXTS.badOrg)
      return null
    }
    return org
  }

  async function submitPay(): Promise<void> {
    if (state.state !== 'ready' && state.state !== 'failed') return
    const seq = deps.currentSeq()
    const org = chosenOrg(seq)
    if (org === null) return
    const payNo = String(state.payInfo.payNo ?? '')
    const route = payRouteOf(org ? String(org.providerName) : '', deps.platform)
    const mine: Attempt = { abandoned: false }
    attempt = mine
    deps.setPayState('submitting')
    // The earlier attempt may have paid the order (from the balance, say): ask before paying again.
    if (!(await stillToPay(payNo, seq, mine))) return
    const submission = await submitOrder({ payNo, payOrgId: org ? org.id : state.orgId, attach: '', platform: deps.platform })
    if (seq !== deps.currentSeq()) return
    if (attempt === mine) attempt = undefined
    if (mine.abandoned) {
      lateAnswer(payNo, route, submission)
      return
    }
    if (submission.kind === 'lost') {
      unsure.add(payNo)
      deps.setPayState('ready')
      sayCentred(PAY_TEXTS.network)
      return
    }
    if (submission.kind === 'refused') {
      deps.setPayState('ready')
      sayCentred(submission.msg || PAY_TEXTS.submitFailed)
      deps.emitRefused(submission.msg)
      return
    }
    await takeFurther(route, payNo, org, submission, seq)
  }

  async function takeFurther(route: PayRoute, payNo: string, org: PayOrg | undefined, submission: Extract<Submission, { kind: 'accepted' }>, seq: number): Promise<void> {
    const data = submission.data
    switch (route) {
      case 'balance':
        finish(payNo, submission.answer)
        return
      case 'wxpay-app':
      case 'wxpay-h5':
      case 'mock':
      case 'wxpaymini':
        await deps.flow.payOutside(
          { route, payNo, orgId: org!.id, data, wechat: deps.wechat() },
          {
            isCurrent: () => seq === deps.currentSeq(),
            paying: () => deps.setPayState('paying'),
            ready(text) {
              if (state.state === 'paying' || state.state === 'submitting') deps.setPayState('ready')
              if (text) sayCentred(text)
            },
            settled: (outcome) => finish(payNo, outcome.answer),
            noResult() {
              // Nothing says the order was paid; the next tap asks for it before paying again.
              unsure.add(payNo)
              deps.setPayState('ready')
            },
          },
        )
        return
      case 'iap':
        iapPay(org!, String(data.payNo ?? payNo), seq)
        return
      default:
        deps.setPayState('ready')
        sayCentred(PAY_TEXTS.onlyWechat)
    }
  }

  /** The member gave up: a submission still on the way is abandoned. */
  function abandon(): void {
    if (attempt) attempt.abandoned = true
    attempt = undefined
  }

  return { submitPay, abandon }
}
