import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from './bus'

describe('the bus', () => {
  afterEach(() => bus.reset())

  it('hands each listener the payload; once hears one event; off stops a listener', () => {
    const heard: string[] = []
    const off = bus.on('indexSearch', (search) => heard.push(`on ${search}`))
    bus.once('indexSearch', (search) => heard.push(`once ${search}`))
    bus.emit('indexSearch', true)
    off()
    bus.emit('indexSearch', false)
    expect(heard).toEqual(['on true', 'once true'])
  })

  it('a failing listener is logged and the others still hear the event', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard = vi.fn()
    bus.on('buyVipSuccess', () => {
      throw new Error('boom')
    })
    bus.on('buyVipSuccess', heard)
    bus.emit('buyVipSuccess')
    expect(heard).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalledWith('bus listener for "buyVipSuccess" failed', expect.any(Error))
    error.mockRestore()
  })

  it('"accountUpdate" goes out with a text or without one', () => {
    const heard: unknown[] = []
    bus.on('accountUpdate', (text) => heard.push(text))
    bus.emit('accountUpdate')
    bus.emit('accountUpdate', '阿雨')
    expect(heard).toEqual([undefined, '阿雨'])
  })

  it('the event map types names and payloads', () => {
    // The type check is the test here: each line below must stay an error.
    // @ts-expect-error a misspelt event
    bus.emit('buyVIPSuccess')
    // @ts-expect-error a wrong payload
    bus.emit('indexSearch', 'yes')
    // @ts-expect-error an event that carries a payload needs it
    bus.emit('LoginStatus')
    // @ts-expect-error a listener reads the payload as its event's type
    bus.on('cashInit', (payload: string) => payload)
    // @ts-expect-error "accountUpdate" carries a text or nothing
    bus.emit('accountUpdate', 5)
    expect(true).toBe(true)
  })
})
