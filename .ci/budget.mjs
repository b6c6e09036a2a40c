// The byte budget: builds the app and the floor page in this run, and fails
// when the JavaScript and CSS the app's first render needs (gzip, read from
// the build manifest) exceed twice the floor page's. A size check, not a
// timed one: the same sources give the same answer on any machine.
import { APP_DIR, ENTRY_PAGE, FLOOR_DIR, buildPages, firstLoadFiles, firstLoadGzip, kb } from '../bench/first_load.mjs'

/** The first load may weigh at most this many times the floor's. */
const BUDGET_RATIO = 2

await buildPages()
const floor = firstLoadGzip(FLOOR_DIR)
const app = firstLoadGzip(APP_DIR, ENTRY_PAGE)
const budget = BUDGET_RATIO * floor
const line = `first-load budget: app ${kb(app)} gzip (${firstLoadFiles(APP_DIR, ENTRY_PAGE).join(', ')}), floor ${kb(floor)}, budget ${kb(budget)} (${BUDGET_RATIO}x)`
if (app > budget) {
  console.error(`${line}: OVER by ${kb(app - budget)}`)
  process.exit(1)
}
console.log(`${line}: within`)
