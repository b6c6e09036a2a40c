// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { KIND, PHOTO_STATUS, cardsOf, jobIdentifyState, requestView, runReviews } from './state'
import { useTestStandIn } from './test-support'

const standIn = useTestStandIn()
const { post, control, signInSeeded } = standIn

const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

type Notice = { kind: number; content: string; btnText: string }

async function systemNotices(token: string): Promise<Notice[]> {
  return (await post<Notice[]>('/api/message/sys_message_detail_list', { lastId: 0 }, token)).data
}

describe('system notices', () => {
  it('a pushed notice carries its times as local texts and a system notice its link text', async () => {
    const { token, userId } = await signInSeeded(8)
    const { payload } = await control<{ payload: Record<string, unknown> }>('/notice', { userId, kind: 514, content: '微信号未通过，点击重新提交', btnText: '重新提交' })
    expect(payload.dt).toMatch(LOCAL_TIME)
    expect(payload.sdt).toMatch(LOCAL_TIME)
    expect((await systemNotices(token))[0]).toMatchObject({ kind: 514, btnText: '重新提交' })
  })

  it.each([
    ['the avatar', KIND.sysAvatarNoPass],
    ['the WeChat id', KIND.sysWechatNoPass],
    ['a photo', KIND.sysPhotoNoPass],
    ['the job verification', KIND.sysJobNoPass],
  ])('a rejected review of %s tells the member once, with a link', async (what, kind) => {
    const { token, userId } = await signInSeeded(8)
    const state = standIn.server.state
    const m = state.members.get(userId)!
    await control('/switches', { photoReview: 'fail', avatarReview: 'fail', wechatReview: 'fail', jobReview: 'fail' })
    if (kind === KIND.sysAvatarNoPass) m.avatar!.status = PHOTO_STATUS.reviewing
    if (kind === KIND.sysWechatNoPass) m.wechat.audit = { contact: 'wx_new', status: 1, remark: '' }
    if (kind === KIND.sysPhotoNoPass) state.photos.get(m.albums[11].photoIds[0])!.status = PHOTO_STATUS.reviewing
    if (kind === KIND.sysJobNoPass) state.identifyRecords.set(userId, { status: 1, mode: 22, kind: 1, school: '' } as never)
    for (let i = 0; i < 2; i++) {
      runReviews(state, m)
      jobIdentifyState(state, m)
    }
    const notices = (await systemNotices(token)).filter((n) => n.kind === kind)
    expect(notices, what).toHaveLength(1)
    expect(notices[0].content.split(notices[0].btnText)).toHaveLength(2)
  })

  it('a card that ran out is announced once', async () => {
    const { token, userId } = await signInSeeded(8, { vipPlan: 4, vipLevel: 2 })
    const state = standIn.server.state
    const m = state.members.get(userId)!
    const card = cardsOf(state, m).find((c) => c.levelType === m.vipPlan)!
    card.end = Date.now() - 1000
    cardsOf(state, m)
    cardsOf(state, m)
    expect((await systemNotices(token)).filter((n) => n.kind === KIND.sysMemberExpire)).toHaveLength(1)
  })
})

describe('read receipts', () => {
  it('the asking member hears when the asked one reads the request, on the page load and on set_read', async () => {
    const a = await signInSeeded(3)
    const b = await signInSeeded(2, { vipLevel: 4, vipPlan: 6 })
    const heard: Array<Record<string, unknown>> = []
    const listen = (userId: number, payload: Record<string, unknown>) => {
      if (userId === b.userId && payload.mk === 2) heard.push(payload)
    }
    standIn.server.state.events.on('notice', listen)
    try {
      const state = standIn.server.state
      requestView(state, 'avatar', state.members.get(b.userId)!, state.members.get(a.userId)!)
      const own = (await post<{ data: Array<{ id: number; otherReadStatus: number }> }>('/api/message/message_detail_list', { otherId: a.userId, type: 1, lastId: 0 }, b.token)).data.data
      await post('/api/message/message_detail_list', { otherId: b.userId, type: 1, lastId: 0 }, a.token)
      expect(heard).toEqual([{ mk: 2, tid: a.userId, did: own.at(-1)!.id, ors: 2 }])
    } finally {
      standIn.server.state.events.off('notice', listen)
    }
  })
})
