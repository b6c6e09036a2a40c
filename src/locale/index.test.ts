import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { installPlatform, resetPlatform } from '@/platform'
import type { RuntimeFacility } from '@/platform/runtime/types'
import zh_Hans from './zh_Hans'
import en from './en'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getLocale, i18nPlugin, i18ns, langHeader, setLocale, setTitle, t, tm, useMessages, type TextPath } from './index'

afterEach(() => {
  setLocale('en')
  resetPlatform()
})

function keyPaths(node: unknown, prefix = ''): string[] {
  if (typeof node !== 'object' || node === null) return [`${prefix}:${typeof node}`]
  return Object.entries(node).flatMap(([k, v]) =>
    keyPaths(v, Array.isArray(node) ? `${prefix}[${k}]` : prefix ? `${prefix}.${k}` : k),
  )
}

describe('message tables', () => {
  it('have the same key paths, in the same order, holding the same kinds of value', () => {
    expect(keyPaths(en)).toEqual(keyPaths(zh_Hans))
    expect(Object.keys(en)).toEqual(Object.keys(zh_Hans))
  })

  it.each([
    ['en', 'loginregister_pw.page.header', 'Verification\u00a0Code'],
    ['en', 'loginregister_photoalbum.page.header', 'Personal\u00a0Charm'],
    ['en', 'loginregister_pw.page.freshCodeBeforeTip', 'Try again in '],
    ['en', 'loginregister_pw.page.freshCodeTip', ' s'],
    ['en', 'index_home.page.iapRecharging', ' Do not leave while recharging'],
    ['en', 'onKeyLogin.page.privacyTermsPrefix', 'By continuing, I confirm that I have reviewed and agree to the VELNOR '],
    ['en', 'loginregister_identitylive.page.title', 'Approved personal information is verified and protected by  Alibaba Cloud Computing'],
    ['en', 'loginregister_sex.page.popup.tip', 'It can‘t be modified after confirmation'],
    ['en', 'loginregister_avatar.tips.compressFail', 'Compression error，please try again.'],
    ['en', 'loginregister_photoalbum.page.album.privatePhotoExplain', '(applicaiton before check)'],
    ['zh_Hans', 'loginregister_pw.page.freshCodeBeforeTip', ''],
    ['zh_Hans', 'loginregister_login.tips.error3', '网络异常,请稍后重试...'],
    ['zh_Hans', 'loginregister_identitylive.tips.setButtons[0]', '去设置'],
    ['zh_Hans', 'alerts.alert.ok', '好的'],
    ['en', 'alerts.confirm.title', ''],
  ] as const)('%s %s is exactly as written', (loc, path, text) => {
    setLocale(loc)
    expect(t(path)).toBe(text)
  })

  it('gives records, arrays and truth values whole', () => {
    setLocale('zh_Hans')
    expect(tm('loginregister_avatar.page.isChina')).toBe(true)
    expect(tm('alerts.confirm')).toEqual({ title: '', cancelBtn: '取消', okBtn: '确定' })
    setLocale('en')
    expect(tm('loginregister_avatar.page.isChina')).toBe(false)
    expect(tm('loginregister_photoalbum.page.album.videoSels')).toEqual(['shoot', 'select from the album'])
    expect(i18ns()).toBe(en)
  })

  it('fills the first %s only and leaves the rest of the text alone', () => {
    setLocale('zh_Hans')
    expect(t('loginregister_photoalbum.tips.error9', ['mp4', 'mov'].join(','))).toBe('只支持mp4,mov格式的视频, 请重新选择')
    expect(t('loginregister_photoalbum.tips.error7', 30)).toBe('最大支持30M的视频, 请重新选择')
  })

  it('shows a missing key, or one holding no text, as its path', () => {
    // Paths the types refuse, as an untyped caller could still pass them.
    expect(t('alerts.nothing' as TextPath)).toBe('alerts.nothing')
    expect(t('alerts.confirm' as TextPath)).toBe('alerts.confirm')
    expect(tm('no.such.path')).toBeUndefined()
    // @ts-expect-error a misspelt text path is a type error
    t('alerts.alert.titel')
  })
})

describe('locale', () => {
  it('starts in en', () => {
    expect(getLocale()).toBe('en')
  })

  it.each([
    ['zh_Hans', 'zh-CN'],
    ['zh-Hans', 'zh-CN'],
    ['en', 'en-US'],
    ['fr', ''],
  ])('%s sends lang "%s"', (loc, lang) => {
    setLocale(loc)
    expect(langHeader()).toBe(lang)
  })

  it('a switch reaches screens already showing texts', async () => {
    const group = useMessages('loginregister_sex')
    const seen: string[] = []
    watchEffect(() => seen.push(group.value.page.man))
    setLocale('zh_Hans')
    await nextTick()
    expect(seen).toEqual(['Gentleman', '男'])
  })
})

describe('plugin', () => {
  it('gives templates $t, and an open page follows a switch', async () => {
    const Page = defineComponent({ render() { return h('p', this.$t('loginregister_sex.page.header')) } })
    const wrapper = mount(Page, { global: { plugins: [i18nPlugin] } })
    expect(wrapper.text()).toBe("I'm a")
    setLocale('zh_Hans')
    await nextTick()
    expect(wrapper.text()).toBe('我是')
  })
})

describe('setTitle', () => {
  it('sets the current page title through the runtime', () => {
    const setTitleSpy = vi.fn()
    installPlatform({ runtime: { setTitle: setTitleSpy } as unknown as RuntimeFacility })
    setTitle('真人认证')
    expect(setTitleSpy).toHaveBeenCalledWith('真人认证')
  })
})
