/*
 * Drives the simulated reviewer of StandInState with vitest's fake clock. A table gives, for each
 * kind of submission, the submit step, a reader for its status and the notice kind a rejection
 * produces, and two parameterised tests send all rows through the same clock steps. The remaining
 * tests cover starting switches, the stored WeChat id, the separate job switch and a reset. Order
 * matters throughout: fake timers are installed before a state exists, the member is cleared
 * before submitting, and the clock moves before a decided status is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mediaFixture } from '../src/test-support/media/fixtures'
import type { UploadedPart } from './files'
import {
  DEMO_REVIEW_DELAY_MS,
  KIND,
  PHOTO_STATUS,
  StandInState,
  addAlbumPhotos,
  applySubmit,
  jobIdentifyState,
  runReviews,
  saveAvatar,
  seedPhone,
  startingSwitches,
  submitJobIdentify,
  type Member,
} from './state'

const png = mediaFixture('tiny.png')
const picture = (field: string): UploadedPart => ({ field, filename: 'a.png', mime: 'image/png', bytes: Buffer.from(png) })

/**
 * Title, submit step, status reader, and the message kind expected after a rejection.
 */
type Submission = [string, (s: StandInState, m: Member) => void, (s: StandInState, m: Member) => number, number]

/**
 * Readers receive both state and member because avatar and WeChat statuses sit on the member,
 * while photos and job records are looked up in maps on the state. Each title must also be a key
 * of STATUS; the tests cast it, so the compiler would not catch a mismatch.
 */
const SUBMISSIONS: Submission[] = [
  ['the avatar', (s, m) => void saveAvatar(s, m, picture('avatar_original'), picture('avatar_mask'), true), (_s, m) => m.avatar!.status, KIND.sysAvatarNoPass],
  [
    'an album photo',
    (s, m) => void addAlbumPhotos(s, m, { key: 'album', albumId: undefined, tagId: 11, photos: [picture('file')], prices: [undefined] }),
    (s, m) => s.photos.get(m.albums[11].photoIds.at(-1)!)!.status,
    KIND.sysPhotoNoPass,
  ],
  ['the WeChat id', (s, m) => void applySubmit(s, m, 'weixin', 'wx_demo_1,1'), (_s, m) => m.wechat.audit.status, KIND.sysWechatNoPass],
  ['a job verification', (s, m) => void submitJobIdentify(s, m, 22, picture('frontPhoto')), (s, m) => s.identifyRecords.get(m.userId)!.status, KIND.sysJobNoPass],
]

/** What each status field holds for "under review", "passed" and "rejected". */
const STATUS = {
  'the avatar': [PHOTO_STATUS.reviewing, PHOTO_STATUS.passed, PHOTO_STATUS.failed],
  'an album photo': [PHOTO_STATUS.reviewing, PHOTO_STATUS.passed, PHOTO_STATUS.failed],
  'the WeChat id': [1, 2, 3],
  'a job verification': [1, 2, -1],
} as const

/**
 * Returns the live seeded member, not a copy, so later reads through the same reference see what a
 * review changed.
 */
function freshWoman(s: StandInState): Member {
  const m = s.member(s.phones.get(seedPhone(5))!)!
  // A clean slate: nothing of hers under review, no id approved.
  m.wechat = { ...m.wechat, no: '', audit: { contact: '', status: 0, remark: '' } }
  // Drops any seeded record, so the status read later can only come from the test's own
  // submission.
  s.identifyRecords.delete(m.userId)
  return m
}

/**
 * Takes both paths on which a lookup may settle a review, to show that neither decides early while
 * a delay is running.
 */
function lookups(s: StandInState, m: Member): void {
  runReviews(s, m)
  jobIdentifyState(s, m)
}

describe('the demo reviewer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a stand-in started otherwise, or as deployed, holds every review and decides at the next lookup', () => {
    expect(new StandInState().switches).toMatchObject({ photoReview: 'hold', avatarReview: 'hold', wechatReview: 'hold', jobReview: 'hold', reviewDelayMs: 0 })
    // demoReviews alone changes nothing here; the demo switches below also have test set.
    expect(new StandInState({ demoReviews: true }).switches.photoReview).toBe('hold')
    const demo = new StandInState({ test: true, demoReviews: true })
    expect(demo.switches).toEqual(startingSwitches(true))
    demo.switches.photoReview = 'hold'
    // The switch was set to 'hold' by hand, so reading 'pass' afterwards proves that reset
    // restores the starting switches.
    demo.reset()
    expect(demo.switches.photoReview).toBe('pass')
  })

  it.each(SUBMISSIONS)('%s shows under review first, even to lookups, and passes by itself after the delay', (name, submit, status) => {
    const s = new StandInState({ test: true, demoReviews: true })
    const m = freshWoman(s)
    submit(s, m)
    const [reviewing, passed] = STATUS[name as keyof typeof STATUS]
    // One millisecond short of the delay, the lookups must still find the review open. The last
    // millisecond then decides it with no further lookup, so the timer alone must do the work.
    vi.advanceTimersByTime(DEMO_REVIEW_DELAY_MS - 1)
    lookups(s, m)
    expect(status(s, m)).toBe(reviewing)
    vi.advanceTimersByTime(1)
    expect(status(s, m)).toBe(passed)
  })

  it.each(SUBMISSIONS)('%s rejected under the delay: decided on time, with its notice once', (name, submit, status, kind) => {
    const s = new StandInState({ test: true, demoReviews: true })
    Object.assign(s.switches, { photoReview: 'fail', avatarReview: 'fail', wechatReview: 'fail', jobReview: 'fail' })
    const m = freshWoman(s)
    submit(s, m)
    vi.advanceTimersByTime(DEMO_REVIEW_DELAY_MS)
    lookups(s, m)
    expect(status(s, m)).toBe(STATUS[name as keyof typeof STATUS][2])
    // The lookups ran after the timer had already decided; a second decision there would make this
    // two messages.
    expect(s.messages.filter((msg) => msg.ownerId === m.userId && msg.kind === kind)).toHaveLength(1)
  })

  it('the approved WeChat id is the member\'s own id and verification bit afterwards', () => {
    const s = new StandInState({ test: true, demoReviews: true })
    const m = freshWoman(s)
    applySubmit(s, m, 'weixin', 'wx_demo_1,1')
    vi.advanceTimersByTime(DEMO_REVIEW_DELAY_MS)
    expect(m.wechat.no).toBe('wx_demo_1')
  })

  it('the job verification follows its own switch, not the photos\'', () => {
    // Without options the delay is 0 and reviews wait for a lookup, so the clock is not moved in
    // this test.
    const s = new StandInState()
    s.switches.photoReview = 'pass'
    const m = freshWoman(s)
    submitJobIdentify(s, m, 22, picture('frontPhoto'))
    lookups(s, m)
    expect(s.identifyRecords.get(m.userId)!.status).toBe(1)
    s.switches.jobReview = 'pass'
    lookups(s, m)
    expect(s.identifyRecords.get(m.userId)!.status).toBe(2)
  })

  it('a reset before the delay leaves the new state alone', () => {
    const s = new StandInState({ test: true, demoReviews: true })
    const m = freshWoman(s)
    saveAvatar(s, m, picture('avatar_original'), picture('avatar_mask'), true)
    s.reset()
    // Fetched again by id because the reset builds new member objects; m still points at the old
    // one, whose avatar must stay under review.
    const again = s.member(m.userId)!
    vi.advanceTimersByTime(DEMO_REVIEW_DELAY_MS)
    expect(again).not.toBe(m)
    expect(again.avatar?.status).not.toBe(PHOTO_STATUS.reviewing)
    expect(m.avatar!.status).toBe(PHOTO_STATUS.reviewing)
  })
})
