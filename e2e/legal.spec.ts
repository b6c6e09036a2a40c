/**
 * The sign-in page's agreement and privacy links open their pages, and back
 * returns to the sign-in page as it was. The asset server's pages carry the
 * same texts.
 */
import { test, expect, openApp } from './support/fixtures'
import { onRoute, shot } from './support/journey'
import { agreement } from '../src/legal/agreement'
import { privacy } from '../src/legal/privacy'
import type { LegalDocument } from '../src/legal/types'

/**
 * Joins the text of the runs in the document's first paragraph block into one string that
 * getByText can look up on a page.
 */
function firstParagraph(doc: LegalDocument): string {
  const b = doc.blocks.find((x) => x.kind === 'paragraph')
  // The lookup above already limits b to paragraphs; the table test is there for the type checker,
  // because runs is read only from non-table blocks.
  return b && b.kind !== 'table' ? b.runs.map((r) => r.text).join('') : ''
}

test('the agreement and privacy links open their pages and come back to the sign-in page as it was', async ({ page }) => {
  await openApp(page)
  await onRoute(page, 'pages/loginregister/login')
  const login = page.locator('[data-test="login-page"]')
  // A partial number serves as the marker: after both returns below the field must still hold 139.
  await login.locator('[data-test="phone"]').fill('139')

  await login.locator('[data-test="agree-part2"]').click()
  await onRoute(page, 'pages/loginregister/agreement')
  const shownAgreement = page.locator('.velnor-page:visible [data-test="legal-document"]')
  await expect(shownAgreement.getByText(firstParagraph(agreement))).toBeVisible()
  // The expected count comes from the source text itself, so adding a block to the agreement needs
  // no edit here.
  await expect(shownAgreement.locator('[data-test="legal-block"]')).toHaveCount(agreement.blocks.length)
  await shot(page, 'agreement')
  await page.goBack()
  await onRoute(page, 'pages/loginregister/login')
  await expect(login.locator('[data-test="phone"]')).toHaveValue('139')

  await login.locator('[data-test="agree-part4"]').click()
  await onRoute(page, 'pages/loginregister/private')
  const shownPolicy = page.locator('.velnor-page:visible [data-test="legal-document"]')
  // Unlike the agreement's block count, these 4 rows are written out, so a change to the privacy
  // table's rows must be matched here.
  await expect(shownPolicy.locator('[data-test="legal-table"] tbody tr')).toHaveCount(4)
  await shownPolicy.locator('[data-test="legal-table"]').scrollIntoViewIfNeeded()
  await shot(page, 'privacy')
  await page.goBack()
  await onRoute(page, 'pages/loginregister/login')
  await expect(login.locator('[data-test="phone"]')).toHaveValue('139')
  await shot(page, 'back-on-sign-in')
})

test('the asset server publishes the same texts', async ({ page }) => {
  // Without "as const" each pair would widen to an array of mixed elements, and path and doc would
  // lose their separate types.
  for (const [path, doc] of [
    ['/asset/html5/agreement.html', agreement],
    ['/asset/html5/private.html?20210909003', privacy],
  ] as const) {
    await page.goto(path)
    await expect(page.getByText(firstParagraph(doc))).toBeVisible()
  }
})
