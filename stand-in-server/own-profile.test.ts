// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandIn } from './test-support'
import type { MemberRecord, MyArchivesAnswer } from '../src/types/member'

/**
 * Each test signs in as seeded member 1 and passes the returned token with its calls.
 */
const { post, get, signInSeeded } = useTestStandIn()

describe('the own profile as the editor saves it', () => {
  it('offers "男" and "女" as the looking-for tags and holds the saved one', async () => {
    const { token } = await signInSeeded(1)
    const archive = (await get<MyArchivesAnswer>('/api/user/my_info', {}, token)).data
    expect(archive.tags['6']!.map((t) => t.tag)).toEqual(['男', '女'])
    // The id is looked up in the answer because submit takes the tag's id as text, while the saved
    // record answers with the tag's own text.
    const man = archive.tags['6']!.find((t) => t.tag === '男')!
    const saved = await post<MemberRecord>('/api/logon/submit', { keys: ['look'], values: String(man.id) }, token)
    expect(saved).toMatchObject({ code: 0, data: { look: '男' } })
  })

  it('names the air-crew job "空乘"', async () => {
    const { token } = await signInSeeded(1)
    const archive = (await get<MyArchivesAnswer>('/api/user/my_info', {}, token)).data
    expect(archive.tags['2']!.map((t) => t.tag)).toContain('空乘')
    expect(archive.tags['2']!.map((t) => t.tag)).not.toContain('空姐')
  })

  it.each([
    [40, 0],
    [41, -1],
  ])('a signature of %i characters is answered with code %i', async (length, code) => {
    const { token } = await signInSeeded(1)
    // The character takes one UTF-16 unit but three bytes in UTF-8, so the 40 accepted characters
    // are 120 bytes and the limit counts characters.
    const signature = '字'.repeat(length)
    expect((await post('/api/user/save_signature', { signature }, token)).code).toBe(code)
    const info = (await get<MyArchivesAnswer>('/api/user/my_info', {}, token)).data.info
    // At 41 both sides must be false: a refused signature is not stored.
    expect(info.signature === signature).toBe(code === 0)
  })
})
