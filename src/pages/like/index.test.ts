import { afterEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { createLikePage } from './index'
import { openingTab } from '@/pages/account/wallet/cashrecords'

describe('likes page', () => {
  afterEach(() => bus.reset())

  it('reloads the current tab on every show after ready, and the first tab on a VIP purchase until unload', () => {
    const loads: number[] = []
    let active = 0
    const page = createLikePage({ startFrame: () => undefined, loadTab: (i) => loads.push(i), activeTab: () => active })
    page.show()
    expect(loads).toEqual([])
    page.ready()
    active = 2
    page.show()
    bus.emit('buyVipSuccess')
    expect(loads).toEqual([2, 0])
    page.unload()
    bus.emit('buyVipSuccess')
    expect(loads).toEqual([2, 0])
  })
})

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
