/**
 * The date library with the two extensions the pages rely on (parsing by a
 * format, relative times). Pages import dayjs from here, so the library is
 * set up where it is first used and stays out of the start-up code.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import relativeTime from 'dayjs/plugin/relativeTime'

dayjs.extend(customParseFormat)
dayjs.extend(relativeTime)

export default dayjs
