/*
 * Checks what happens after a date has been paid for: it is read again from the server, and the
 * finding is turned into success, an alert or a toast. A finding is one of three kinds: `stands`,
 * `not` with a reason, or `lost`. The first tests pin how answers map to a finding, the last one
 * what `confirmPaidDate` does with each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { PAID_NOT_TAKEN_TEXT, confirmPaidDate, readPaidCase, readPaidInvitation, type PaidCheck } from './date-send'

describe('a paid date read again', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => resetFakePlatform())

  // An answer with code 0 is not enough: the statusName decides too, and missing data counts as
  // `not`. The server's own msg becomes the reason when it refuses; the other `not` rows expect
  // the general text.
  it.each([
    ['a published case', readPaidCase, '/api/appoint/detail', { code: 0, data: { statusName: '进行中' } }, { kind: 'stands' }],
    ['a case still waiting for its tips', readPaidCase, '/api/appoint/detail', { code: 0, data: { statusName: '待支付' } }, { kind: 'not', reason: PAID_NOT_TAKEN_TEXT }],
    ['a sent invitation', readPaidInvitation, '/api/invitation/detail', { code: 0, data: { statusName: '待同意' } }, { kind: 'stands' }],
    ['an invitation withdrawn meanwhile', readPaidInvitation, '/api/invitation/detail', { code: 0, data: { statusName: '已撤销' } }, { kind: 'not', reason: PAID_NOT_TAKEN_TEXT }],
    ['a refusal with its reason', readPaidInvitation, '/api/invitation/detail', { code: 1, msg: '对方已拉黑你', data: null }, { kind: 'not', reason: '对方已拉黑你' }],
    ['an answer without data', readPaidCase, '/api/appoint/detail', { code: 0, data: null }, { kind: 'not', reason: PAID_NOT_TAKEN_TEXT }],
  ] as const)('%s', async (_name, read, path, answer, found) => {
    answerApi(p.http, 'GET', path, answer)
    expect(await read(9)).toEqual(found)
    expect(p.http.last()?.params).toEqual({ id: 9 })
  })

  // Kept apart from `not` because without an answer nothing is known about the date, so no refusal
  // may be reported.
  it('a read lost on the way is neither a success nor a refusal', async () => {
    quietConsole()
    p.http.on('GET', `${TEST_API_BASE}/api/appoint/detail`, { error: 'network' })
    expect(await readPaidCase(9)).toEqual({ kind: 'lost' })
  })

  it.each([
    [{ kind: 'stands' }, true, [], []],
    [{ kind: 'not', reason: '约单已撤销' }, false, ['约单已撤销'], []],
    [{ kind: 'lost' }, false, [], [NETWORK_FAILED_TEXT]],
  ] as Array<[PaidCheck, boolean, string[], string[]]>)('confirming %j: success %s', async (found, success, alerts, toasts) => {
    // Collects the phases asked for: a success must request none, while both other findings go
    // back to `idle` exactly once.
    const phases: string[] = []
    const ok = await confirmPaidDate(Promise.resolve(found), { gone: () => false, toPhase: (ph) => void phases.push(ph) })
    expect(ok).toBe(success)
    expect(p.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => (c as { content: string }).content)).toEqual(alerts)
    expect(p.dialogs.toasts).toEqual(toasts)
    expect(phases).toEqual(success ? [] : ['idle'])
  })
})
