/*
 * Mounts the legal pages and compares what they render with the document resources they show, then
 * uses a small hand-made document to check inline styles and links. The first half takes its
 * expectations from the resource itself, so a change of legal wording needs no change here, while
 * a new block kind needs an entry in the class table.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeDevice } from '@/platform/device/fake'
import { agreement } from '@/legal/agreement'
import { privacy } from '@/legal/privacy'
import { block, link, run, type LegalDocument as Doc } from '@/legal/types'
import LegalDocument from './components/legal-document.vue'
import Agreement from './agreement.vue'
import Private from './private.vue'

afterEach(() => resetPlatform())

/**
 * Keys are block kinds, values the full class attribute; the comparison is exact, so an extra
 * class or another order fails. Tables have no entry because they are checked apart.
 */
const expectedClass: Record<string, string> = {
  heading: 'title',
  paragraph: 'paragraph',
  bold: 'paragraph paragraph_bold',
  'sub-item': 'paragraph paragraph_sec',
  emphasis: 'paragraph paragraph_em',
  'emphasis-sub-item': 'paragraph paragraph_sec paragraph_em',
}

describe.each([
  ['agreement', Agreement, agreement],
  ['privacy', Private, privacy],
])('the %s page', (_name, Page, doc) => {
  it('shows every block of its resource in order, each with its kind’s style', () => {
    const wrapper = mount(Page)
    const shown = wrapper.findAll('[data-test="legal-block"]').map((p) => [p.attributes('class'), p.text()])
    // Returning an empty array makes flatMap drop the table, and the runs of a block are joined
    // because the page shows them as one text.
    const text = doc.blocks.flatMap((b) => (b.kind === 'table' ? [] : [[expectedClass[b.kind], b.runs.map((r) => r.text).join('')]]))
    expect(shown).toEqual(text)
    const tables = doc.blocks.filter((b) => b.kind === 'table')
    // Tables are compared by size only: header cells and body rows, not cell texts.
    expect(wrapper.findAll('[data-test="legal-table"]').map((t) => [t.findAll('th').length, t.findAll('tbody tr').length])).toEqual(
      tables.map((t) => [t.header.length, t.rows.length]),
    )
  })
})

describe('runs and links', () => {
  const doc: Doc = {
    title: 't',
    draft: true,
    blocks: [
      block('paragraph', run('b', 'bold'), run('e', 'emphasis'), link('call', 'tel:000-0000-0000'), link('site', 'https://example.com/p'), link('no', 'http://example.com/')),
      { kind: 'table', header: ['a'], rows: [[[link('policy', 'https://example.com/t')]]] },
    ],
  }

  it('styles inline runs and opens only https and dial links outside the app', async () => {
    const device = createFakeDevice()
    installPlatform({ device })
    const wrapper = mount(LegalDocument, { props: { doc, variant: 'privacy' } })
    expect(wrapper.find('.run_bold').text()).toBe('b')
    expect(wrapper.find('.run_em').text()).toBe('e')
    const links = wrapper.findAll('[data-test="legal-link"]')
    // The plain http link "no" is missing from the list, while the link inside the table cell is
    // included.
    expect(links.map((l) => l.text())).toEqual(['call', 'site', 'policy'])
    // Clicked one after another, so the opened addresses come out in document order.
    for (const l of links) await l.trigger('click')
    expect(device.openedUrls).toEqual(['tel:000-0000-0000', 'https://example.com/p', 'https://example.com/t'])
  })
})
