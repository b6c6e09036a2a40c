// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandIn } from './test-support'
import { RIGHTS_BY_LEVEL, UNLIMITED } from './state'

const standIn = useTestStandIn()
const { post, control, signInSeeded } = standIn
/**
 * Swaps scheme and host for the test server's and keeps the path, so a fetch reaches this server
 * whatever host the answer names.
 */
const local = (url: string) => url.replace(/^https?:\/\/[^/]+/, standIn.server.url)

/** Seeded women (odd numbers) carry public, private and red-packet photos. */
const WOMAN = 10001
/**
 * Steps by two to stay on odd ids: `women(3)` gives 10001, 10003 and 10005.
 */
const women = (n: number) => Array.from({ length: n }, (_, i) => 10001 + 2 * i)

type Group = { tagId: number; burnTime: number; photos: Array<{ id: number; photo: string; applyStatus?: number }> }

/**
 * Takes the first photo of the group with `tagId` 11, as seen by the token's owner. It relies on
 * the seeds: a member without that group or with no photo in it makes this throw.
 */
async function publicPhotoOf(userId: number, token: string): Promise<number> {
  const album = await post<Group[]>('/api/user/album', { userId }, token)
  return album.data.find((g) => g.tagId === 11)!.photos[0]!.id
}

describe('the album of another member', () => {
  it('gives a guest previews only: no photo address carries a tag', async () => {
    const album = await post<Group[]>('/api/index/album', { userId: WOMAN })
    const photos = album.data.filter((g) => g.tagId !== 10).flatMap((g) => g.photos)
    // The loop below would pass on an empty list, so there must be photos to check.
    expect(photos.length).toBeGreaterThan(0)
    for (const p of photos) expect(p.photo).toMatch(/\/preview$/)
    // Sent without an authorization header: a preview opens without a ticket.
    const preview = await fetch(local(photos[0]!.photo))
    expect(preview.status).toBe(200)
  })

  // What counts is the token and not the address called: with one, the guest route must give
  // exactly the member answer.
  it('gives a signed-in caller of the guest album the member album', async () => {
    const { token } = await signInSeeded(2)
    const asGuestCall = await post<Group[]>('/api/index/album', { userId: WOMAN }, token)
    const asMember = await post<Group[]>('/api/user/album', { userId: WOMAN }, token)
    expect(asGuestCall.data).toEqual(asMember.data)
  })
})

describe('the full picture', () => {
  // The order matters: the right is taken first, then the ticket, and the ticket is shown to work
  // before the burn, so that the later 403s can only come from burning.
  it('opens by the viewer’s own ticket until the photo is burned, then neither the ticket nor a new one opens it', async () => {
    const { token } = await signInSeeded(2, { vipPlan: 4, vipLevel: 2 })
    const id = await publicPhotoOf(WOMAN, token)
    expect((await post<{ right: boolean }>('/api/card/view_album_photo', { id }, token)).data.right).toBe(true)
    const ticket = await post<{ url: string; tag: string }>('/api/card/view_img', { id, category: 'album' }, token)
    const own = await control<{ album: Group[] }>(`/member?userId=${WOMAN}`, undefined, 'GET')
    // Searches the owner's whole album as text, so the viewer's tag is caught in whichever field
    // it might turn up.
    expect(JSON.stringify(own.album)).not.toContain(ticket.data.tag)
    expect((await fetch(local(ticket.data.url), { headers: { authorization: ticket.data.tag } })).status).toBe(200)
    await post('/api/user/photo_burn', { photoId: id }, token)
    expect((await fetch(local(ticket.data.url), { headers: { authorization: ticket.data.tag } })).status).toBe(403)
    // The tag is accepted from the header or the query, so both ways have to be closed. It is
    // encoded because characters such as "+" would change in a query.
    expect((await fetch(`${local(ticket.data.url)}?token=${encodeURIComponent(ticket.data.tag)}`)).status).toBe(403)
    expect(await post('/api/card/view_img', { id, category: 'album' }, token)).toMatchObject({ code: -1, msg: '照片已焚毁' })
  })
})

describe('the photo right by level', () => {
  // The last column is the level's key in `RIGHTS_BY_LEVEL`, which gives the number of members to
  // expect.
  it.each([
    ['the base level, in all', { vipPlan: 1, vipLevel: 1 }, 1],
    ['gold, per day', { vipPlan: 2, vipLevel: 2 }, 2],
  ])('at %s allows the photos of as many members as the level gives, then refuses; a member seen stays open', async (_case, level, vipLevel) => {
    const { token } = await signInSeeded(2, level)
    // Read from the table, so the test follows a change of the allowance.
    const allowance = RIGHTS_BY_LEVEL[vipLevel]!['21'].rightValue
    // One woman more than allowed. With an allowance of 3, the first three are opened and the one
    // at index 3 is refused.
    const owners = women(allowance + 1)
    const rights: boolean[] = []
    for (const userId of owners) {
      const id = await publicPhotoOf(userId, token)
      rights.push((await post<{ right: boolean; rightValue: number }>('/api/card/view_album_photo', { id }, token)).data.right)
    }
    expect(rights).toEqual([...Array(allowance).fill(true), false])
    const refused = await post<{ right: boolean; rightValue: number }>('/api/card/view_album_photo', { id: await publicPhotoOf(owners[allowance]!, token) }, token)
    expect(refused.data).toMatchObject({ right: false, rightValue: allowance })
    // The allowance is used up here, yet the first member still opens: it counts different
    // members, not calls.
    expect((await post<{ right: boolean }>('/api/card/view_album_photo', { id: await publicPhotoOf(owners[0]!, token) }, token)).data.right).toBe(true)
  })

  it('at diamond never refuses', async () => {
    // Eight members alone would not prove it, as a finite allowance of eight or more would pass
    // the loop too.
    expect(RIGHTS_BY_LEVEL[4]!['21'].rightValue).toBe(UNLIMITED)
    const { token } = await signInSeeded(2, { vipPlan: 6, vipLevel: 4 })
    for (const userId of women(8)) {
      const id = await publicPhotoOf(userId, token)
      expect((await post<{ right: boolean }>('/api/card/view_album_photo', { id }, token)).data.right).toBe(true)
    }
  })
})
