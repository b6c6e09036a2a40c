/*
 * Checks that each rpx number, negative or fractional too, becomes its own `calc()` while other
 * units stay.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './rpx'

describe('rpxToCss', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx, 0.5px))'],
    ['0 -20rpx 1.5rpx', '0 calc(-20 * var(--rpx, 0.5px)) calc(1.5 * var(--rpx, 0.5px))'],
    ['12px solid', '12px solid'],
  ])('%s becomes %s', (input, out) => {
    expect(rpxToCss(input)).toBe(out)
  })
})
