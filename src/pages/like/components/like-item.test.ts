/*
 * Mounts a likes row for masked and unmasked viewers, and calls tapLikeRow directly for the two
 * ways a tap can end. The row cases read the rendered text, badges and glyph codes; the tap cases
 * read the fake platform's dialogs and navigations. One case joins the two halves: a row lacking
 * its userId must look masked and also act masked when clicked, whatever isVip says.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { GLYPH } from '@/common/member-card'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { settle } from '@/test-support/signin'
import { VIP_PAGE } from '@/routes'
import type { LikeRow } from '@/types/discovery'
import LikeItem from './like-item.vue'
import { UPGRADE_TEXT, tapLikeRow } from './like-item'
import { BADGE_GOLD } from '@/common/member-card'

/**
 * The name has four characters, so its masked form ends in three stars. In identify, job, wechat
 * and live are set, and these account for the three glyphs of the badge line.
 */
const row: LikeRow = {
  id: 3,
  userId: 77,
  nickName: '林小雨儿',
  avatar: 'https://img.test/a.png',
  gender: 2,
  age: 24,
  job: '护士',
  city: '杭州市',
  photoCount: 4,
  onLine: 0,
  loginTime: '',
  vipLevel: 2,
  setting: 0,
  isRead: false,
  storeType: 3,
  identify: { face: 0, car: 0, job: 1, school: 0, wechat: 1, live: 1 },
  showTime: '2小时前',
}

describe('likes row', () => {
  // void drops the returned fake, because Vitest gives a meaning to what beforeEach returns: a
  // function would be run as cleanup.
  beforeEach(() => void installFakePlatform())
  afterEach(resetFakePlatform)

  const glyphs = (w: ReturnType<typeof mount>) => w.findAll('[data-glyph]').map((g) => g.attributes('data-glyph'))
  // Glyph codes are compared as upper-case hex without a prefix, the form data-glyph carries.
  const hex = (code: number) => code.toString(16).toUpperCase()

  it('below gold: the avatar under the grey box, the masked name, no photo badge and no badge line', () => {
    const w = mount(LikeItem, { props: { item: row, isVip: false } })
    expect(w.find('[data-test="like-veil"]').exists()).toBe(true)
    expect(w.find('[data-test="like-name"]').text()).toBe('林***')
    expect(w.find('[data-test="like-badges"]').exists()).toBe(false)
    expect(glyphs(w)).not.toContain(hex(GLYPH.photos))
    // Gender, details, time, relation and the ribbon show for everyone.
    expect(w.text()).toContain('24岁')
    expect(w.text()).toContain('杭州')
    expect(w.text()).not.toContain('杭州市')
    expect(w.text()).toContain('new')
    expect(w.find('[data-test="like-time"]').text()).toBe('2小时前')
    expect(glyphs(w)).toContain(hex(GLYPH.likeMutual))
  })

  it.each([true, false])('member texts are isolated from what follows them (gold %s)', (isVip) => {
    const w = mount(LikeItem, { props: { item: { ...row, nickName: '\u202e雨小林', job: '\u202e护士' }, isVip } })
    // The mask keeps the first code point, which here is the direction override itself: four units
    // become the override and three stars. Each text sits in its own bdi, so the override cannot
    // reverse the age, job and city after it.
    expect(w.findAll('bdi').map((b) => b.text())).toEqual([isVip ? '\u202e雨小林' : '\u202e***', '24岁', '\u202e护士', '杭州'])
  })

  it('gold and above: the whole name, the photo badge and the badges in their order', () => {
    const w = mount(LikeItem, { props: { item: { ...row, onLine: 1, isRead: true }, isVip: true } })
    expect(w.find('[data-test="like-veil"]').exists()).toBe(false)
    expect(w.find('[data-test="like-name"]').text()).toBe('林小雨儿')
    const badges = w.find('[data-test="like-badges"]')
    expect(badges.find('img').attributes('src')).toBe(BADGE_GOLD)
    expect(badges.findAll('[data-glyph]').map((g) => g.attributes('data-glyph'))).toEqual([GLYPH.live, GLYPH.wechat, GLYPH.jobNurse].map(hex))
    // onLine 1 takes precedence over showTime, which still holds a time in this row.
    expect(w.find('[data-test="like-time"]').text()).toBe('在线')
    expect(w.text()).not.toContain('new')
  })
})

describe('likes row tap', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(resetFakePlatform)

  // The buttons swap sides by system, so choosing the upgrade means confirm false on Android and
  // confirm true on iOS. tapLikeRow covers both by opening the VIP page when confirm differs from
  // its android flag.
  it.each([
    ['android', { cancelText: UPGRADE_TEXT.upgrade, confirmText: UPGRADE_TEXT.cancel }, { confirm: false }],
    ['ios', { cancelText: UPGRADE_TEXT.cancel, confirmText: UPGRADE_TEXT.upgrade }, { confirm: true }],
  ] as const)('on %s a base viewer gets the upgrade dialog, whose upgrade button opens the VIP page', async (os, buttons, upgrade) => {
    p.device.setProfile({ os })
    // Not awaited yet, as the tap resolves only after the dialog is answered; settle gives the
    // dialog time to appear.
    const tap = tapLikeRow(7, false)
    await settle()
    expect(p.dialogs.shown[0]).toMatchObject({ kind: 'modal', text: UPGRADE_TEXT.content, call: { options: { title: UPGRADE_TEXT.title, ...buttons } } })
    await p.dialogs.answer('modal', upgrade)
    await tap
    expect(p.runtime.navigations()).toEqual([`navigateTo ${VIP_PAGE}`])
  })

  it('a row without its member is tapped as a masked one, though the viewer is gold by now', async () => {
    // Below gold the server leaves the member out of the row; the viewer may have bought gold since.
    const { userId: _userId, avatar: _avatar, ...rest } = row
    // rowUnmasked needs a numeric userId as well as isVip, so isVip true alone does not unmask
    // this row.
    const w = mount(LikeItem, { props: { item: rest as unknown as LikeRow, isVip: true } })
    expect(w.find('[data-test="like-item"]').attributes('data-masked')).toBe('true')
    expect(w.find('[data-test="like-veil"]').exists()).toBe(true)
    await w.find('[data-test="like-item"]').trigger('click')
    await settle()
    expect(p.dialogs.shown[0]).toMatchObject({ kind: 'modal', text: UPGRADE_TEXT.content })
    expect(p.runtime.navigations()).toEqual([])
  })

  it('a gold viewer opens the profile', async () => {
    await tapLikeRow(7, true)
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/user/info?uid=7'])
    expect(p.dialogs.shown).toHaveLength(0)
  })
})
