/*
 * Mounts the evaluation sheet on a working createEvaluation and checks, for each layout and for
 * none, what the confirm button says, where it sits and that one press sends the chosen tag. The
 * tag groups come from a faked answer, and the submit callback only records the ids it receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { answerApi } from '@/test-support/vip'
import EvaluationSheet from './evaluation-sheet.vue'
import { createEvaluation, type EvaluationLayout } from './evaluation'

describe('evaluation sheet', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => {
    document.body.replaceChildren()
    resetFakePlatform()
  })

  it.each([
    ['invitation', '确认', true],
    ['case', '确认并评价', false],
    [undefined, '确认并评价', false],
  ] as const)('the %s sheet confirms with %j (in its header: %s)', async (layout: EvaluationLayout | undefined, label, inHeader) => {
    answerApi(p.http, 'POST', '/api/common/tags', { code: 0, data: [{ tag: '性格', children: [{ id: 1, tag: '幽默' }] }] })
    const sent: number[][] = []
    const evaluation = createEvaluation({ gender: () => 2, submit: async (tags) => (sent.push(tags), { code: 0, msg: '', data: null }), reload: () => undefined })
    const w = mount(EvaluationSheet, { props: { evaluation, ...(layout ? { layout } : {}) }, attachTo: document.body })
    // The tags answer has to be registered before this, since open() requests them at once; the
    // flush then lets the groups render.
    await evaluation.open()
    await flushPromises()
    const confirms = document.body.querySelectorAll<HTMLElement>('[data-test="evaluate-confirm"]')
    expect(confirms).toHaveLength(1)
    const button = confirms[0]!
    expect(button.textContent?.trim()).toBe(label)
    expect(!!button.closest('.evaluation-sheet__sheet-head')).toBe(inHeader)
    // Below the groups means after the last tag in the sheet's order.
    const chip = document.body.querySelector('[data-test="impression"]')!
    expect(!!(chip.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING)).toBe(!inHeader)
    ;(chip as HTMLElement).click()
    // The chip is tapped first because confirming an empty selection raises an alert and submits
    // nothing.
    button.click()
    await flushPromises()
    expect(sent).toEqual([[1]])
    w.unmount()
  })
})
