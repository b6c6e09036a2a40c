// @vitest-environment node
/** Deleting an account removes the member and what they left; complaints hold their limits and name only the member's own dates. */
import { describe, expect, it } from 'vitest'
import { mediaFixture } from '../src/test-support/media/fixtures'
import { useTestStandIn } from './test-support'
import {
  COMPLAINT_MAX_CHARS,
  COMPLAINT_MAX_TOTAL_BYTES,
  MSG_COMPLAINT_NO_DATE,
  MSG_COMPLAINT_TOO_LARGE,
  StandInState,
  addNotice,
  fileComplaint,
  recordVisit,
  seedPhone,
  toggleLike,
  type ComplaintDraft,
  type Invitation,
} from './state'
import { MSG_IMAGE_ONLY } from './file-types'
import type { UploadedPart } from './files'

const standIn = useTestStandIn()
const { post, signInSeeded } = standIn

/**
 * Only the id and the two parties differ between calls. The other fields are filler that completes
 * the record, so a test's outcome hangs on who the invitation is between.
 */
function invitation(id: number, inviterId: number, participantId: number): Invitation {
  return {
    id,
    inviterId,
    participantId,
    money: 100,
    invitationType: '1',
    timeDiscussible: true,
    invitationTime: '',
    locateDiscussible: true,
    locate: '',
    lon: 0,
    lat: 0,
    remark: '',
    status: 1,
    createdAt: Date.now(),
    closeTime: 0,
    evaluatedBy: [],
    feePaid: 0,
  }
}

describe('deleting an account', () => {
  // Each store is first given something that names the leaving member, so that the empty lists at
  // the end show removal and not mere absence.
  it('removes the record, its files, dates, messages, likes and visits; the phone signs up afresh', async () => {
    const gone = await signInSeeded(3)
    const other = await signInSeeded(2)
    const state = standIn.server.state
    // 9001 has the leaving member as participant and must go. 9002 is between the other member and
    // an id that is neither of the two, and must stay, which catches a clean-up that empties the
    // whole list.
    state.invitations.push(invitation(9001, other.userId, gone.userId), invitation(9002, other.userId, other.userId + 1000))
    toggleLike(state, other.userId, gone.userId)
    recordVisit(state, gone.userId, other.userId)
    addNotice(state, { userId: other.userId, fromId: gone.userId, content: 'hi' })
    // Without this check the empty file list further down would also pass for a member who never
    // had a file.
    expect([...state.files.values()].some((f) => f.ownerId === gone.userId)).toBe(true)
    // The address is built before the deletion because the member record it is read from is gone
    // afterwards. Fetching it on both sides shows that the 404 comes from the deletion and not
    // from a wrong address.
    const avatar = `${standIn.server.url}/apivelnor/avatar/${state.member(gone.userId)!.avatar!.maskFileId}`
    expect((await fetch(avatar)).status).toBe(200)

    expect((await post('/api/user/logOff', {}, gone.token)).code).toBe(0)

    expect((await fetch(avatar)).status).toBe(404)

    expect(state.members.has(gone.userId)).toBe(false)
    expect(state.phones.has(seedPhone(3))).toBe(false)
    expect([...state.files.values()].filter((f) => f.ownerId === gone.userId)).toEqual([])
    expect([...state.photos.values()].filter((p) => p.ownerId === gone.userId)).toEqual([])
    // Matches either side of an invitation, since the leaving member may have sent it or received
    // it.
    expect(state.invitations.filter((i) => i.inviterId === gone.userId || i.participantId === gone.userId)).toEqual([])
    expect(state.invitations.map((i) => i.id)).toContain(9002)
    expect(state.likes.filter((l) => l.toId === gone.userId || l.fromId === gone.userId)).toEqual([])
    expect(state.visits.filter((v) => v.viewerId === gone.userId)).toEqual([])
    // These rows belong to the other member, who received the notice. Deletion therefore has to
    // reach into other members' conversations and messages, not only the leaver's own.
    expect(state.conversations.filter((c) => c.otherId === gone.userId)).toEqual([])
    expect(state.messages.filter((m) => m.otherId === gone.userId)).toEqual([])

    // The old token must stop working together with the record.
    expect((await standIn.get('/api/user/index', {}, gone.token)).code).toBe(-401)
    expect((await post('/api/card/view_user_info', { userId: gone.userId }, other.token)).code).not.toBe(0)
    expect((await post('/api/user/info', { userId: gone.userId }, other.token)).code).not.toBe(0)
    const again = await standIn.control<{ userId: number }>('/session', { phone: seedPhone(3) })
    // A new id keeps anything that still holds the old one from pointing at the new member.
    expect(again.userId).not.toBe(gone.userId)
  })

  it('deactivation keeps the record, stopped', async () => {
    const member = await signInSeeded(5)
    expect((await post('/api/user/deactivate', {}, member.token)).code).toBe(0)
    // If the record had been removed, the lookup would give undefined and fail here, so this line
    // checks both that it is kept and that it is stopped.
    expect(standIn.server.state.member(member.userId)?.status).toBe(-1)
  })
})

describe('complaints', () => {
  const png = mediaFixture('tiny.png')
  // Name and type always claim a PNG, whatever the bytes are, so the text-file case can only be
  // refused by looking at the content.
  const picture = (bytes: Uint8Array = png, i = 0): UploadedPart => ({ field: `files[${i}]`, filename: 'a.png', mime: 'image/png', bytes: Buffer.from(bytes) })
  const draft = (over: Partial<ComplaintDraft> = {}): ComplaintDraft => ({ content: '对方爽约', complainType: '3', relationId: '', canCall: true, ...over })

  // Works on a bare state without HTTP. The member is the inviter of 9107 and has no part in 9108,
  // which gives the relation cases one id to accept and one to refuse.
  function setUp() {
    const state = new StandInState()
    const me = state.member(state.phones.get(seedPhone(2))!)!
    state.invitations.push(invitation(9107, me.userId, me.userId + 1), invitation(9108, me.userId + 2, me.userId + 3))
    return { state, me }
  }

  // The last column is the expected refusal, null when the complaint is accepted. The size case
  // sends half the limit plus one byte and then half the limit, one byte over in total; its bytes
  // are all zero, so the size must be judged before the content. `9107 or 1=1` must fail as a
  // whole: reading only its leading digits would find the member's own invitation.
  it.each<[string, Partial<ComplaintDraft>, UploadedPart[], string | null]>([
    ['four pictures', {}, [0, 1, 2, 3].map((i) => picture(png, i)), null],
    ['five pictures', {}, [0, 1, 2, 3, 4].map((i) => picture(png, i)), '最多上传4张图片'],
    ['pictures over 10 MB together', {}, [picture(new Uint8Array(COMPLAINT_MAX_TOTAL_BYTES / 2 + 1)), picture(new Uint8Array(COMPLAINT_MAX_TOTAL_BYTES / 2), 1)], MSG_COMPLAINT_TOO_LARGE],
    ['a text file named .png', {}, [picture(new TextEncoder().encode('not a picture'))], MSG_IMAGE_ONLY],
    ['300 characters', { content: '字'.repeat(COMPLAINT_MAX_CHARS) }, [], null],
    ['301 characters', { content: '字'.repeat(COMPLAINT_MAX_CHARS + 1) }, [], `内容不能超过${COMPLAINT_MAX_CHARS}个字`],
    ['the member’s own invitation', { relationId: '9107' }, [], null],
    ['another member’s invitation', { relationId: '9108' }, [], MSG_COMPLAINT_NO_DATE],
    ['no such date', { relationId: '999' }, [], MSG_COMPLAINT_NO_DATE],
    ['a relation id that is no id', { relationId: '9107 or 1=1' }, [], MSG_COMPLAINT_NO_DATE],
  ])('%s', (_case, over, pictures, refusal) => {
    const { state, me } = setUp()
    const outcome = fileComplaint(state, me, draft(over), pictures)
    const kept = state.reportsOf(me.userId).complaints
    if (refusal === null) {
      expect(outcome.ok).toBe(true)
      expect(kept).toHaveLength(1)
      expect(kept[0]!.fileIds).toHaveLength(pictures.length)
    } else {
      expect(outcome).toMatchObject({ ok: false, msg: refusal })
      // A refusal must leave nothing behind, so the checks have to come before the complaint is
      // stored.
      expect(kept).toHaveLength(0)
    }
  })
})
