import { describe, expect, it } from 'vitest'
import { appSettings, pages, privacyPrompt, tabBar } from './pages.config'

const byRoute = new Map(pages.map((p) => [p.route, p]))

describe('page table', () => {
  it('holds 59 distinct routes, the entry page first', () => {
    expect(pages).toHaveLength(59)
    expect(byRoute.size).toBe(59)
    expect(pages[0]!.route).toBe(appSettings.entryPage)
    expect(pages.every((p) => /^pages\/[a-z]+\/[A-Za-z_]+$/.test(p.route))).toBe(true)
  })

  it('gives every route its page', () => {
    const built = new Set(Object.keys(import.meta.glob('/src/pages/**/*.vue')).map((file) => file.slice('/src/'.length, -'.vue'.length)))
    expect(pages.map((p) => p.route).filter((route) => !built.has(route))).toEqual([])
  })

  it('marks exactly the five tab-bar routes as tabs, in tab order, and they are root pages', () => {
    expect(pages.filter((p) => p.tab).map((p) => p.route).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
    expect(tabBar.list.map((t) => t.pagePath)).toEqual([
      'pages/index/index',
      'pages/like/index',
      'pages/account/appointlist',
      'pages/message/index',
      'pages/account/account',
    ])
    expect(pages.filter((p) => p.root).map((p) => p.route).sort()).toEqual([appSettings.entryPage, ...tabBar.list.map((t) => t.pagePath)].sort())
  })

  it.each([
    ['pages/index/home', { backButton: false, title: 'Velnor', titleBar: 'dark' }],
    ['pages/loginregister/identity', { backButton: false, swipeBack: false, titleBar: 'light', title: '' }],
    ['pages/loginregister/birthday', { title: ' ', swipeBack: false }],
    ['pages/account/appointlist', { pullDownRefresh: true, reachBottomDistance: 50 }],
    ['pages/user/info', { titleBar: 'own' }],
    ['pages/account/set', { titleBar: 'light', barColor: '#FFFFFF', barTextColor: '#000000' }],
  ])('%s has its window style', (route, style) => {
    expect(byRoute.get(route)?.style).toMatchObject(style)
  })

  it('gives the title-bar buttons their glyphs and texts', () => {
    expect(byRoute.get('pages/index/index')!.style.buttons.map((b) => b.text.codePointAt(0))).toEqual([0xe625, 0xe623])
    expect(byRoute.get('pages/index/set')!.style.buttons.map((b) => b.text)).toEqual(['重置'])
    expect(byRoute.get('pages/loginregister/intention')!.style.buttons.map((b) => b.text)).toEqual(['跳过'])
    expect(byRoute.get('pages/loginregister/job')!.style.buttons.map((b) => b.text)).toEqual([''])
  })

  it('leaves out the dead links', () => {
    for (const dead of ['pages/loginregister/identityface', 'pages/test/popAlbum', 'pages/account/viped']) expect(byRoute.has(dead)).toBe(false)
  })
})

describe('privacy prompt texts', () => {
  const plain = (d: (typeof privacyPrompt)['first']) =>
    d.message.map((p) => ('text' in p ? p.text : 'link' in p ? p.link : '\n')).join('')

  it('are the first and the second prompt as shown', () => {
    expect(plain(privacyPrompt.first)).toMatch(/^ {3}请你务必阅读、理解《服务协议》和《隐私政策》各条款，包括不限于：/)
    expect(plain(privacyPrompt.first)).toMatch(/性能。\n {3}该应用可能产生数据流量费用，请参看相关运营商的收费标准。\n$/)
    expect(plain(privacyPrompt.second)).toBe('\u3000\u3000进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    expect([privacyPrompt.second.accept, privacyPrompt.second.refuse]).toEqual(['同意并继续', '退出应用'])
  })
})
