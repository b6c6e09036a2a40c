/*
 * Drives the serial saver with sends that stay open until the test answers them, so changes can be
 * made while a save is running. `harness` holds the setting, the values sent and one answer
 * function per send; the tests compare these with the outcomes and the toasts shown. A second
 * answer function exists only once the first save has ended and the waiting one has gone out, so
 * tests pause between the two answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { quietConsole } from '@/test-support/console'
import { createSerialSave, type SaveOutcome } from './serial-save'

type Answer = 'saved' | 'refused' | 'lost'

/** A setting whose sends wait until the test answers them, in any order it likes. */
function harness(putBackOnRefusal = false) {
  // The saver reads this 'a' when it is created and holds it as the accepted value, so a loss
  // before any accepted save puts back 'a'.
  const setting = { value: 'a' }
  const sent: string[] = []
  const answers: Array<(a: Answer) => void> = []
  const saver = createSerialSave<string>({
    name: 'test setting',
    read: () => setting.value,
    send: (value) => {
      sent.push(value)
      return new Promise((resolve, reject) => {
        // 'lost' rejects the promise, which the saver turns into an outcome; the other two answers
        // resolve it.
        answers.push((a) => (a === 'lost' ? reject(new Error('offline')) : resolve(a)))
      })
    },
    putBack: (accepted) => {
      setting.value = accepted
    },
    putBackOnRefusal,
  })
  // A zero timer fires after the pending promise callbacks have run, so by then the saver has
  // handled the answer and started any waiting save.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { setting, sent, answers, saver, flush }
}

describe('saves of one setting', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => resetFakePlatform())

  it('a change made while a save runs goes out after it, read as it then stands, and only once', async () => {
    const h = harness()
    h.setting.value = 'off'
    const first = h.saver.save()
    h.setting.value = 'on'
    const second = h.saver.save()
    h.setting.value = 'on again'
    const third = h.saver.save()
    // The first send happens synchronously inside `save()`. The second and third calls share one
    // waiting save, which reads the setting only when it starts, so 'on' is never sent.
    expect(h.sent).toEqual(['off'])
    h.answers[0]!('saved')
    await h.flush()
    expect(h.sent).toEqual(['off', 'on again'])
    h.answers[1]!('saved')
    expect(await Promise.all([first, second, third])).toEqual(['saved', 'saved', 'saved'])
    await h.saver.settled()
    expect(h.setting.value).toBe('on again')
  })

  it('removing two items before the first answer sends the list without both, never the first item back', async () => {
    const list = { ids: ['A', 'B', 'C'] }
    const sent: string[] = []
    const answers: Array<() => void> = []
    const saver = createSerialSave<string[]>({
      name: 'tags',
      // The saver keeps the value it read as the accepted one, so a copy stops later edits of the
      // list from changing it.
      read: () => [...list.ids],
      send: (ids) => {
        sent.push(ids.join(','))
        return new Promise((r) => answers.push(() => r('saved')))
      },
      putBack: (ids) => {
        list.ids = [...ids]
      },
    })
    list.ids = list.ids.filter((id) => id !== 'A')
    void saver.save()
    list.ids = list.ids.filter((id) => id !== 'B')
    void saver.save()
    answers[0]!()
    await new Promise((r) => setTimeout(r, 0))
    answers[1]!()
    await saver.settled()
    expect([sent, list.ids]).toEqual([['B,C', 'C'], ['C']])
  })

  // In each row 'b' is in flight while 'c' waits. Lost, or refused with put-back, restores 'a' and
  // gives the waiting save the first one's outcome without sending it. A kept refusal leaves 'c'
  // in place and sends it.
  it.each<[string, boolean, Answer, string, string[], SaveOutcome]>([
    ['lost', false, 'lost', 'a', ['网络异常,请稍后重试...'], 'lost'],
    ['refused, kept', false, 'refused', 'c', [], 'refused'],
    ['refused, put back', true, 'refused', 'a', [], 'refused'],
  ])('a %s save shows what the server holds or what the member changed, and the network text only when lost', async (_name, putBackOnRefusal, answer, shown, toasts, outcome) => {
    quietConsole()
    const h = harness(putBackOnRefusal)
    h.setting.value = 'b'
    const first = h.saver.save()
    h.setting.value = 'c'
    const waiting = h.saver.save()
    h.answers[0]!(answer)
    expect(await first).toBe(outcome)
    await h.flush()
    // A put-back drops the change that waited (it was made over the value the server refused); a kept refusal sends it.
    expect(h.sent).toEqual(shown === 'c' ? ['b', 'c'] : ['b'])
    if (shown === 'c') h.answers[1]!('saved')
    expect(await waiting).toBe(shown === 'c' ? 'saved' : outcome)
    expect([h.setting.value, p.dialogs.toasts]).toEqual([shown, toasts])
  })

  it('a loss after an accepted save puts back that save, not the loaded value', async () => {
    quietConsole()
    const h = harness()
    h.setting.value = 'b'
    const first = h.saver.save()
    // This answer moves the accepted value from 'a' to 'b', which is what the later loss restores.
    h.answers[0]!('saved')
    await first
    h.setting.value = 'c'
    const second = h.saver.save()
    h.answers[1]!('lost')
    expect([await second, h.setting.value]).toEqual(['lost', 'b'])
  })

  it('after stop a late answer puts nothing back and shows nothing', async () => {
    quietConsole()
    const h = harness()
    h.setting.value = 'b'
    const first = h.saver.save()
    // Stopping does not cancel the open send: its promise still settles, but the saver returns
    // before the toast and the put-back.
    h.saver.stop()
    h.answers[0]!('lost')
    await first
    expect([h.setting.value, p.dialogs.toasts]).toEqual(['b', []])
  })
})
