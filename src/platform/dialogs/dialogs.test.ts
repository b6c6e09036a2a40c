/*
 * Tests the dialog queue alone, then the fake and the Vant-based dialogs that both run on it. The
 * shared rule is that one dialog shows at a time and the next waits until it settles. Cases
 * therefore start several dialogs without awaiting them, let pending promises run, and then answer
 * or click whatever is on screen. The browser cases work on real elements in the test page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserDialogs } from './browser'
import { createFakeDialogs } from './fake'
import { createDialogQueue } from './queue'

/**
 * Runs twenty microtask turns, enough for the chained promises between a request and its dialog
 * appearing. It uses no timer, so it does not wait for timed work.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('dialog queue', () => {
  it('shows dialogs one after another in the order asked, and a failed one does not stall the rest', async () => {
    const queue = createDialogQueue()
    const log: string[] = []
    // Filled in only when a dialog is shown, so calling open.b before its turn would throw.
    const open: Record<string, () => void> = {}
    const ask = (name: string, fail = false) =>
      queue.enqueue(
        () =>
          new Promise<string>((resolve, reject) => {
            log.push(`show ${name}`)
            open[name] = () => (fail ? reject(new Error(name)) : resolve(name))
          }),
      )
    const a = ask('a')
    const b = ask('b', true)
    const c = ask('c')
    await flush()
    // All three were requested, yet b and c have not even started while a is unsettled.
    expect(log).toEqual(['show a'])
    open.a!()
    expect(await a).toBe('a')
    await flush()
    expect(log).toEqual(['show a', 'show b'])
    open.b!()
    // The rejection reaches b's own caller, while the queue still moves on to c.
    await expect(b).rejects.toThrow('b')
    await flush()
    open.c!()
    expect(await c).toBe('c')
    expect(queue.size()).toBe(0)
  })
})

describe('fake dialogs', () => {
  it('keeps later dialogs waiting until the test answers the one on screen', async () => {
    const dialogs = createFakeDialogs()
    const first = dialogs.confirm({ content: '确定删除吗?' })
    const second = dialogs.actionSheet({ items: ['拍摄', '从相册选择'] })
    await flush()
    expect(dialogs.current()?.text).toBe('确定删除吗?')
    // Answering with the wrong kind rejects before anything is resolved, so the confirm stays on
    // screen for the next line to answer.
    await expect(dialogs.answer('actionSheet', 1)).rejects.toThrow(/is a confirm/)
    await dialogs.answer('confirm', false)
    expect(await first).toBe(false)
    // No flush is needed here: answer() itself waits some microtask turns, which brings the action
    // sheet on screen.
    expect(dialogs.current()?.text).toBe('拍摄|从相册选择')
    await dialogs.answer('actionSheet', 1)
    expect(await second).toBe(1)
    expect(dialogs.current()).toBeUndefined()
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['confirm', 'actionSheet'])
  })

  it('answers at once when told to, and records toasts and the waiting indicator', async () => {
    const dialogs = createFakeDialogs()
    // An automatic answer resolves as soon as the dialog's turn comes, so it never becomes
    // current() and needs no answer().
    dialogs.autoAnswer('modal', { confirm: true, content: 'hi' })
    expect(await dialogs.modal({ content: '', editable: true })).toEqual({ confirm: true, content: 'hi' })
    dialogs.toast('网络异常,请稍后重试...')
    dialogs.showWaiting('视频压缩')
    expect([dialogs.toastText, dialogs.waitingText]).toEqual(['网络异常,请稍后重试...', '视频压缩'])
    dialogs.closeWaiting()
    dialogs.closeToast()
    expect([dialogs.toastText, dialogs.waitingText]).toEqual([null, null])
    // One shared log keeps the order across dialogs, toasts and the waiting indicator.
    expect(dialogs.calls.map((c) => c.kind)).toEqual(['modal', 'toast', 'showWaiting', 'closeWaiting', 'closeToast'])
  })
})

describe('browser dialogs', () => {
  afterEach(() => {
    document.body.replaceChildren()
  })

  // Skips elements with display none, since a dismissed dialog can stay in the page hidden.
  const visibleDialogTexts = (): string[] =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')]
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.querySelector('.van-dialog__message')?.textContent ?? '')

  it('shows a second alert only after the first is dismissed, texts as plain text', async () => {
    const dialogs = createBrowserDialogs()
    const first = dialogs.alert('<b>one</b>', { title: '提示', confirmText: '确定' })
    const second = dialogs.alert('two')
    await flush()
    // Finding the tags literally in textContent shows the message was not parsed as HTML.
    expect(visibleDialogTexts()).toEqual(['<b>one</b>'])
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await first
    // first settling only frees the queue; the second alert still needs these turns to render.
    await flush()
    expect(visibleDialogTexts()).toContain('two')
    expect(visibleDialogTexts()).not.toContain('<b>one</b>')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toBeUndefined()
  })

  it('reports the tapped action-sheet item by index, and a cancel as null', async () => {
    const dialogs = createBrowserDialogs()
    const pick = dialogs.actionSheet({ items: ['拍摄', '从相册选择'] })
    await flush()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍摄', '从相册选择'])
    items[1]!.click()
    // The sheet reports that it is hiding before it reports the pick, so this also checks that the
    // hide does not settle the promise as null first.
    expect(await pick).toBe(1)
    // The first sheet's elements may still be in the page, so the lookups below take the last
    // match, which belongs to this sheet.
    const cancelled = dialogs.actionSheet({ items: ['a'], cancelText: '取消' })
    await flush()
    // The overlay cancels on a tap, so a screen reader needs its name.
    expect([...document.querySelectorAll<HTMLElement>('.van-overlay')].pop()!.getAttribute('aria-label')).toBe('取消')
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].pop()!.click()
    expect(await cancelled).toBeNull()
  })

  it('gives back the text typed into an editable modal', async () => {
    const dialogs = createBrowserDialogs()
    const result = dialogs.modal({ title: '备注', content: '', editable: true, placeholder: '请输入' })
    await flush()
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    input.value = '你好'
    // Assigning value fires no event by itself; the field passes the text on only when it hears
    // input.
    input.dispatchEvent(new Event('input'))
    await flush()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await result).toEqual({ confirm: true, content: '你好' })
  })
})
