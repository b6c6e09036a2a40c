// The byte budget: builds the app and the floor pages in this run, and fails
// when the JavaScript and CSS the app's first render needs (gzip, read from
// the build manifest) exceed twice the floor's. A size check, not a timed
// one: the same sources give the same answer on any machine.
//
// The floor that loads only what its button draws is the honest one, and the
// ratio to it is printed on every run. The check itself still holds to the
// former floor (the same button with all of Vant's button styles, the icon
// font written in) and moves to the honest floor in the change that brings
// the first load within twice it.
import { APP_DIR, ENTRY_PAGE, FLOOR_DIR, FORMER_FLOOR_DIR, buildPages, firstLoadFiles, firstLoadGzip, kb } from '../bench/first-load.mjs'

/** The first load may weigh at most this many times the floor's. */
const BUDGET_RATIO = 2

await buildPages({ formerFloor: true })
const honest = firstLoadGzip(FLOOR_DIR)
const former = firstLoadGzip(FORMER_FLOOR_DIR)
const app = firstLoadGzip(APP_DIR, ENTRY_PAGE)
const budget = BUDGET_RATIO * former
const honestRatio = app / honest
const line =
  `first-load budget: app ${kb(app)} gzip (${firstLoadFiles(APP_DIR, ENTRY_PAGE).join(', ')}), ` +
  `former floor ${kb(former)}, budget ${kb(budget)} (${BUDGET_RATIO}x, ratio ${(app / former).toFixed(2)}); ` +
  `honest floor ${kb(honest)} (only what its button draws), ratio ${honestRatio.toFixed(2)} (${honestRatio <= BUDGET_RATIO ? 'within' : 'over'} ${BUDGET_RATIO}x)`
if (app > budget) {
  console.error(`${line}: OVER by ${kb(app - budget)}`)
  process.exit(1)
}
console.log(`${line}: within`)
