import { describe, expect, it } from 'vitest'
import { prefersChinese } from './sign-in'

describe('locale rule', () => {
  it.each([
    [{ vip: 1, gender: 2 }, true],
    [{ vip: 0, gender: 1 }, true],
    [{ gender: '1' as unknown as number }, true],
    [{ vip: 0, gender: 2 }, false],
    [{}, false],
    [undefined, false],
  ])('chain %j reads Chinese: %s', (chain, chinese) => {
    expect(prefersChinese(chain)).toBe(chinese)
  })
})
