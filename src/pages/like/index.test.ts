/*
 * Records the loadTab calls of createLikePage through stub callbacks while the page is shown,
 * readied and unloaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { createLikePage } from './index'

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
    // The show reloads the current tab, 2; the purchase then loads tab 0 although 2 is still
    // active.
    expect(loads).toEqual([2, 0])
    page.unload()
    bus.emit('buyVipSuccess')
    expect(loads).toEqual([2, 0])
  })
})
