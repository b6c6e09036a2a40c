/*
 * Checks messageAction, contentLink and copiedId against tables of message fields and expected
 * results. Each row states just the fields that matter, and msg fills in the rest of the record.
 * The own, asked and asking presets pick the side through speakerId and ownerRole, the same fields
 * sideOf reads. No platform is installed, because the three functions work from their arguments
 * alone.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/types/message-center'
import { contentLink, copiedId, messageAction, type MessageAction } from './message-actions'

const ME = 7
const OTHER = 9

/**
 * The overrides are spread last, so a row's value wins over the default. With no overrides the
 * record is a message spoken by the other member with ownerRole 2, which sideOf reads as 'asked'.
 */
function msg(fields: Partial<MessageRecord>): MessageRecord {
  return {
    id: 1,
    ownerId: ME,
    ownerRole: 2,
    otherId: OTHER,
    speakerId: OTHER,
    busiId: 0,
    mode: 1,
    kind: 101,
    messageTime: '2027-03-15 12:00:00',
    content: '',
    status: 1,
    busiStatus: 1,
    img: '',
    refId: 0,
    refContent: '',
    readStatus: 1,
    otherReadStatus: 1,
    ownerAvatar: '',
    otherAvatar: '',
    ...fields,
  }
}

/**
 * The speaker is compared before the role, so this counts as 'own' even though ownerRole 1 would
 * otherwise mean 'asking'.
 */
const own = { speakerId: ME, ownerRole: 1 }
const asked = { speakerId: OTHER, ownerRole: 2 }
const asking = { speakerId: OTHER, ownerRole: 1 }
const none: MessageAction = { kind: 'none' }
const agree: MessageAction = { kind: 'button', btnText: '同意' }
const expired: MessageAction = { kind: 'note', text: '已过期' }
const complete = (link: string): MessageAction => ({ kind: 'link', link, linkText: '去完善' })

describe('message actions', () => {
  // Order matters for the view kinds: the asking side is settled first, then expiry, then the
  // grant button. So busiStatus 4 gives the note to the own and asked sides but nothing to the
  // asking side.
  it.each<[string, Partial<MessageRecord>, MessageAction]>([
    ['own view request', { ...own, kind: 101 }, none],
    ['own expired view request', { ...own, kind: 103, busiStatus: 4 }, expired],
    ['asked, not handled: grant', { ...asked, kind: 101 }, agree],
    ['asked, handled: nothing', { ...asked, kind: 102, status: 2 }, none],
    ['asked, expired', { ...asked, kind: 101, busiStatus: 4 }, expired],
    ['asking, expired: nothing', { ...asking, kind: 101, busiStatus: 4 }, none],
    ['asking, granted WeChat id: copy', { ...asking, kind: 102, busiStatus: 2, content: '对方微信号:abc' }, { kind: 'button', btnText: '点击复制' }],
    ['asking, granted contact without the marker', { ...asking, kind: 102, busiStatus: 2, content: '已同意' }, none],
    ['asked, real-name invitation', { ...asked, kind: 201 }, complete('/pages/loginregister/identity')],
    ['asked, job invitation', { ...asked, kind: 202 }, complete('/pages/account/work')],
    ['asked, car invitation: a route no page serves', { ...asked, kind: 203 }, complete('/pages/account/car')],
    ['asked, photo invitation', { ...asked, kind: 205 }, complete('/pages/account/person')],
    ['asked, WeChat invitation', { ...asked, kind: 207 }, complete('/pages/account/mywechat')],
    ['asked, real-person invitation', { ...asked, kind: 208 }, complete('/pages/loginregister/identitylive')],
    ['own verification invitation', { ...own, kind: 202 }, none],
    ['asking, verification invitation', { ...asking, kind: 206 }, none],
    ['invitation, any side', { ...asking, kind: 301, busiId: 42 }, { kind: 'link', link: '/pages/account/dateinfo?id=42', linkText: '查看详细' }],
    ['appoint case', { ...own, kind: 401, busiId: '8' }, { kind: 'link', link: '/pages/account/caseinfo?id=8', linkText: '查看详细' }],
    ['invitation without a usable id', { ...own, kind: 301, busiId: '3&x=1' }, none],
    ['invitation with id 0', { ...own, kind: 301, busiId: 0 }, none],
    ['red photo', { ...asked, kind: 601 }, none],
    ['an unknown kind', { ...asked, kind: 999 }, none],
  ])('%s', (_name, fields, action) => {
    expect(messageAction(msg(fields))).toEqual(action)
  })

  // The first row meets every condition, and each later row breaks exactly one of them: kind,
  // refId, ownerRole, busiStatus, then mode. A check dropped from contentLink therefore fails its
  // own row.
  it.each<[string, Partial<MessageRecord>, boolean]>([
    ['a granted view request the member asked for', { ownerRole: 1, busiStatus: 2, mode: 1, kind: 101, refId: 5 }, true],
    ['a contact grant is copied, not linked', { ownerRole: 1, busiStatus: 2, mode: 1, kind: 102, refId: 5 }, false],
    ['no referred item', { ownerRole: 1, busiStatus: 2, mode: 1, kind: 101, refId: 0 }, false],
    ['the member was asked', { ownerRole: 2, busiStatus: 2, mode: 1, kind: 101, refId: 5 }, false],
    ['not granted', { ownerRole: 1, busiStatus: 1, mode: 1, kind: 101, refId: 5 }, false],
    ['another mode', { ownerRole: 1, busiStatus: 2, mode: 3, kind: 101, refId: 5 }, false],
  ])('content link: %s', (_name, fields, linked) => {
    // otherId keeps its default of 9, so the expected uid is 9; refId 5 only switches the link on
    // and never appears in it.
    const link = contentLink(msg({ ...fields, content: '已同意你查看头像' }))
    expect(link).toEqual(linked ? { link: `/pages/user/info?uid=${OTHER}`, linkText: '已同意你查看头像' } : undefined)
  })

  // Only ASCII colons count. In the third row the full-width colon is passed over and the text
  // after the later ASCII one, "wx9", is taken; the last row has no colon at all and gives an
  // empty text.
  it.each([
    ['微信号:wx_123', 'wx_123'],
    ['对方的微信号:wx_123:请添加', 'wx_123'],
    ['微信号：全角:wx9', 'wx9'],
    ['微信号 wx_123', ''],
  ])('copies from %j: %j', (content, copied) => {
    expect(copiedId(content)).toBe(copied)
  })
})
