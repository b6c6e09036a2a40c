/*
 * Covers the legal texts from their links to the finished page. outsideLink is tried on single
 * addresses, then both shipped documents are checked for their draft wording and for links it
 * accepts, and last a small made-up document goes through legalHtml to compare the exact markup.
 */
import { describe, expect, it } from 'vitest'
import { agreement } from './agreement'
import { privacy } from './privacy'
import { legalHtml } from './html'
import { outsideLink } from './links'
import { block, link, type LegalDocument } from './types'

describe('links that may leave the app', () => {
  it.each([
    ['https://example.com/policy', 'https://example.com/policy'],
    ['tel:400-000-0000', 'tel:400-000-0000'],
    ['tel:+8610000', 'tel:+8610000'],
    ['http://example.com/', undefined],
    ['https://', undefined],
    ['javascript:alert(1)', undefined],
    ['tel:1;drop', undefined],
    ['/asset/html5/private.html', undefined],
    [undefined, undefined],
  ])('%s opens as %s', (href, target) => {
    expect(outsideLink(href)).toBe(target)
  })
})

describe.each([
  ['agreement', agreement],
  ['privacy policy', privacy],
])('the shipped %s', (_name, doc) => {
  it('is marked as a draft and says so in its text', () => {
    // A table has no runs of its own, so the draft wording must stand in the text blocks.
    const text = doc.blocks.flatMap((b) => (b.kind === 'table' ? [] : b.runs.map((r) => r.text))).join('')
    expect(doc.draft).toBe(true)
    expect(text).toContain('草案')
    expect(text).toContain('运营方')
  })

  it('links only to places that may open', () => {
    // Table rows nest as rows, cells, runs; flat(2) brings them down to the runs.
    const hrefs = doc.blocks.flatMap((b) => (b.kind === 'table' ? b.rows.flat(2) : b.runs)).flatMap((r) => (r.href ? [r.href] : []))
    for (const href of hrefs) expect(outsideLink(href)).toBe(href)
  })
})

// The refused javascript: link leaves just its word "bad" in the paragraph, with no anchor around
// it.
it('the web page escapes every text and renders each block', () => {
  const doc: LegalDocument = {
    title: 'T<1>',
    draft: true,
    blocks: [block('heading', 'A & B'), block('sub-item', '<script>x</script>', link('dial', 'tel:10086'), link('bad', 'javascript:x'))],
  }
  const html = legalHtml(doc)
  expect(html).toContain('<title>T&lt;1&gt;</title>')
  expect(html).toContain('<h2 class="title">A &amp; B</h2>')
  expect(html).toContain('<p class="paragraph paragraph_sec">&lt;script&gt;x&lt;/script&gt;<a href="tel:10086">dial</a>bad</p>')
})
