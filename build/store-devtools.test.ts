// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withoutStoreDevtools } from './store-devtools'

describe('the store devtools switch', () => {
  it("turns the installed Vuex's switch off, leaving the rest of its bundle as it was", () => {
    // Resolves the installed package rather than a fixture, so an upgrade of Vuex that rewords the
    // switch fails here too.
    const file = createRequire(import.meta.url).resolve('vuex/dist/vuex.esm-bundler.js')
    const code = readFileSync(file, 'utf8')
    const out = withoutStoreDevtools(code)
    expect(out).toContain('var useDevtools = false;')
    expect(out).not.toContain('__VUE_PROD_DEVTOOLS__;')
    expect(out.length).toBeLessThan(code.length)
  })

  it('stops the build when a release words the switch otherwise', () => {
    // This is valid code with a switch in it, only not in the wording the pattern expects; handing
    // it back unchanged would leave the hooks in.
    expect(() => withoutStoreDevtools('var useDevtools = true;')).toThrow(/devtools switch was not found/)
  })
})
