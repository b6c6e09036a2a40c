// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_PORT, readSettings } from './main'

describe('command-line settings', () => {
  // An option on the command line beats the environment, and port 0 is kept instead of falling
  // back to the default.
  it.each([
    [[], {}, DEFAULT_PORT, false],
    [['--port', '9000'], { VELNOR_PORT: '7000' }, 9000, false],
    [['--port=0'], {}, 0, false],
    [[], { VELNOR_PORT: '7000', VELNOR_TEST: '1' }, 7000, true],
    [['--test'], {}, DEFAULT_PORT, true],
  ])('%j with %j gives port %i, test %s', (argv, env, port, test) => {
    expect(readSettings(argv, env)).toMatchObject({ port, test })
  })

  it('refuses a port that is not one', () => {
    // Number('http') is NaN, which fails the integer check.
    expect(() => readSettings(['--port', 'http'], {})).toThrow()
  })
})
