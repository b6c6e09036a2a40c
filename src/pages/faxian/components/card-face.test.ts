/*
 * Mounts the card with a name and a city that both start with U+202E, the right-to-left override,
 * and expects each to be kept whole inside its own bdi element, which stops the override from
 * reordering the text after it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SwipeCard } from '../index'
import CardFace from './card-face.vue'

const card: SwipeCard = {
  id: 1,
  userId: 9,
  nickName: '\u202e雨小林',
  avatar: '',
  gender: 2,
  age: 24,
  job: '',
  city: '\u202e杭州市',
  photoCount: 3,
  loginTime: '',
  vipLevel: 1,
  setting: 0,
  identify: { face: 0, car: 0, job: 0, school: 0, wechat: 0, live: 0 },
  distance: '2km',
  picture: '/p.png',
}

describe('swipe card face', () => {
  it('shows the name and the city isolated from what follows them', () => {
    const w = mount(CardFace, { props: { card, liked: false, disliked: false, glyphSize: 0 } })
    expect(w.findAll('bdi').map((b) => b.text())).toEqual(['\u202e雨小林', '\u202e杭州市'])
  })
})
