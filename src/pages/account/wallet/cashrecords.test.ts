/*
 * Checks that the query values "1" and "2" pick their tab and other values fall back to 0.
 */
import { describe, expect, it } from 'vitest'
import { openingTab } from './cashrecords'

describe('wallet records opening tab', () => {
  it.each([
    [{ tabIndex: '2' }, 2],
    [{ tabIndex: '1' }, 1],
    [{}, 0],
    [{ tabIndex: '7' }, 0],
  ])('the query %j opens tab %i', (query, tab) => {
    expect(openingTab(query)).toBe(tab)
  })
})
