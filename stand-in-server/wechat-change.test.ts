// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandIn } from './test-support'

const standIn = useTestStandIn()
/**
 * These functions do not use `this`, so they can be taken out here. `server` cannot: its getter
 * throws until the start hook has run.
 */
const { post, get, signInSeeded } = standIn

interface WechatView {
  no: string
  audit: { contact: string; status: number }
  mustPay: boolean
  protectStatus: number
}

describe('WeChat-id changes', () => {
  it.each([
    ['1', 1],
    ['0', 0],
  ])('a free change saved with the flag %s goes to audit with protection %i', async (flag, protectStatus) => {
    const { token } = await signInSeeded(2)
    // The part after the last comma is the protection flag, so "velnor_free1,0" submits the
    // 12-character id velnor_free1 with protection off.
    const saved = await post('/api/logon/submit', { keys: ['weixin'], values: [`velnor_free1,${flag}`] }, token)
    expect(saved.code).toBe(0)
    const wx = await get<WechatView>('/api/user/get_wechat', {}, token)
    expect(wx.data).toMatchObject({ audit: { contact: 'velnor_free1', status: 1 }, protectStatus })
  })

  it('makes no fee order for the id already approved, nor while another id waits for its audit', async () => {
    const { token } = await signInSeeded(4)
    const approved = (await get<WechatView>('/api/user/get_wechat', {}, token)).data.no
    // This comes before any submission because a pending audit is checked first and would give the
    // other message.
    expect((await post('/api/card/edit_wechat', { contact: approved, privacy: true }, token)).msg).toBe('微信号没有变化，不需要修改！')
    // The order is left unpaid, and an id enters its audit only on payment, so the free submission
    // below is still accepted.
    expect((await post('/api/card/edit_wechat', { contact: 'velnor_paid1', privacy: true }, token)).code).toBe(0)
    expect((await post('/api/logon/submit', { keys: ['weixin'], values: ['velnor_free2,1'] }, token)).code).toBe(0)
    const second = await post('/api/card/edit_wechat', { contact: 'velnor_paid2', privacy: true }, token)
    expect(second).toMatchObject({ code: -1, msg: '人工审核中，请耐心等待' })
  })
})
