// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { caseForm as sharedCaseForm, useTestStandIn } from './test-support'

const standIn = useTestStandIn()
const { post, signInSeeded } = standIn

const GOLD = { vipPlan: 4, vipLevel: 2 }
const GOLD_CREDIT_YUAN = 500
const DAY_MS = 86_400_000

type Check = { code: number; quotaLimit: number }

function caseForm(inviteMoney: number, tips: { count: number; fen: number } | undefined) {
  // The appointment falls 24 hours after the call, so it stays in the future whenever the test
  // runs. The replace drops the milliseconds: 2030-01-02T03:04:05.678Z becomes
  // 2030-01-02T03:04:05Z.
  return sharedCaseForm(inviteMoney, tips, { gender: 2, appointTime: new Date(Date.now() + DAY_MS).toISOString().replace(/\.\d{3}Z$/, 'Z') })
}

describe('stand-in date cases', () => {
  it('a case whose tips are left unpaid leaves the credit as it was; one without tips holds its envelope', async () => {
    const publisher = await signInSeeded(12, GOLD)
    // Three tips of 500 fen come to 1500 fen, which this test never pays, so the case stays at
    // mustPay.
    const unpaid = await post<{ code: number; mustPay: boolean }>('/api/appoint/initiate', caseForm(300, { count: 3, fen: 500 }), publisher.token)
    expect(unpaid.data).toMatchObject({ code: 0, mustPay: true })
    let check = await post<Check>('/api/appoint/initiate_check', {}, publisher.token)
    expect(check.data).toMatchObject({ code: 0, quotaLimit: GOLD_CREDIT_YUAN })
    const open = await post<{ code: number; mustPay: boolean }>('/api/appoint/initiate', caseForm(200, undefined), publisher.token)
    expect(open.data).toMatchObject({ code: 0, mustPay: false })
    check = await post<Check>('/api/appoint/initiate_check', {}, publisher.token)
    // 500 - 200 leaves 300. Had the unpaid case's 300 been held as well, the limit would have
    // dropped to 0.
    expect(check.data.quotaLimit).toBe(GOLD_CREDIT_YUAN - 200)
  })
})
