import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'

type Site = Window & { mixin?: unknown; velnorBridge?: { postMessage(m: unknown): void }; getStuData?: () => Promise<unknown> }

const PNG = new Uint8Array([137, 80, 78, 71])

/** Loads a script into a fake site page whose record and photo services the test sets. */
function sitePage(script: 'xj' | 'xl', result: Record<string, unknown>, photos: Array<number | 'fail'>) {
  const site = window as Site
  site.mixin = { data: () => ({ resultJson: { result } }) }
  const sent: unknown[] = []
  site.velnorBridge = { postMessage: (m) => void sent.push(m) }
  let call = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const answer = photos[call++]
      if (answer === 'fail') throw new TypeError('offline')
      return new Response(answer === 200 ? new Blob([PNG], { type: 'image/png' }) : 'no', { status: answer })
    }),
  )
  const source = readFileSync(join(__dirname, `${script}.js`), 'utf8')
  new Function(source).call(window)
  return { site, sent, fetch: globalThis.fetch as unknown as ReturnType<typeof vi.fn> }
}

describe('credential-site scripts', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    const site = window as Site
    delete site.mixin
    delete site.velnorBridge
    delete site.getStuData
  })

  it.each([
    ['xj', '学籍信息'],
    ['xl', '学历信息'],
  ] as const)('%s sends the shown record with both photos as data URLs', async (script, typeName) => {
    const { site, sent, fetch } = sitePage(script, { xm: '张三', csrq: '2003-05-01', xb: '女', pid: 'p 1' }, [200, 200])
    const log = vi.spyOn(console, 'log')
    await site.getStuData!()
    expect(fetch.mock.calls.map((c) => String(c[0]))).toEqual([`/${script}xx/photo/first?pid=p%201`, `/${script}xx/photo/second?pid=p%201`])
    expect(sent).toEqual([
      { data: { type: script, typeName, name: '张三', sex: 2, birthday: '2003-05-01', image: expect.stringMatching(/^data:image\/png;base64,/), imag1: expect.stringMatching(/^data:/) } },
    ])
    expect(log).not.toHaveBeenCalled()
  })

  it.each([
    ['男', 1],
    ['女', 2],
    ['未知', 0],
    [undefined, 0],
  ])('sex %s is sent as %i', async (xb, sex) => {
    const { site, sent } = sitePage('xj', { xm: 'a', xb, pid: '1' }, [200, 200])
    await site.getStuData!()
    expect((sent[0] as { data: { sex: number } }).data.sex).toBe(sex)
  })

  it('a photo that fails or answers another status leaves its field empty; the record still goes', async () => {
    const { site, sent } = sitePage('xl', { xm: 'a', csrq: '2000', xb: '男', pid: '9' }, [404, 'fail'])
    await site.getStuData!()
    expect(sent).toEqual([{ data: expect.objectContaining({ type: 'xl', image: '', imag1: '' }) }])
  })

  it('the bridge\'s ready event does nothing, and the script sends nothing by itself', async () => {
    const { sent } = sitePage('xj', { xm: 'a', pid: '1' }, [200, 200])
    document.dispatchEvent(new Event('VelnorBridgeReady'))
    await Promise.resolve()
    expect(sent).toEqual([])
  })
})
