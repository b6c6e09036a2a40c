import { describe, expect, it } from 'vitest'
import { createBrowserDialogs } from './browser'

// A file of its own: Vant keeps one alert instance per page, and the other
// dialog tests empty the page under it.

const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('browser dialogs for assistive technology', () => {
  it('names every dialog for assistive technology by its title, else its text; a toast is a status', async () => {
    const dialogs = createBrowserDialogs()
    const shownDialogs = () =>
      [...document.querySelectorAll<HTMLElement>('.van-popup')]
        .filter((el) => el.getAttribute('role') === 'dialog' && el.style.display !== 'none')
        .map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-labelledby')])
    void dialogs.alert('内容', { title: '提示' })
    await flush()
    expect(shownDialogs()).toEqual([['提示', null]])
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush()
    void dialogs.confirm({ content: '确定删除吗' })
    await flush()
    expect(shownDialogs()).toEqual([['确定删除吗', null]])
    // Dialogs come one after another: this one goes before the sheet can show.
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush()
    void dialogs.actionSheet({ items: ['拍摄', '从相册选择'] })
    await flush()
    expect(shownDialogs()).toContainEqual(['拍摄、从相册选择', null])
    document.body.replaceChildren()
    dialogs.toast('已保存')
    await flush()
    expect(document.querySelector('.van-toast')?.getAttribute('role')).toBe('status')
  })
})
