/**
 * Build plugin: the store's devtools hooks stay out of production builds.
 * Vuex decides at install time, from a store option, whether to hook into
 * the browser's devtools, so the bundler keeps the hooks and their library
 * in the first frame's chunk although no store of this app asks for them.
 * The plugin writes that decision as "no" into Vuex's bundle, and the
 * bundler then drops both. A Vuex release that words the decision otherwise
 * stops the build, so the hooks never come back unnoticed.
 */
import type { Plugin } from 'vite'

const VUEX_BUNDLE = /node_modules\/vuex\/dist\/vuex\.esm-bundler\.js$/
/** Vuex 4's install-time switch, as its bundle writes it. */
const DEVTOOLS_SWITCH = /var useDevtools = this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/

/** Vuex's bundle with its devtools switch off; throws when the switch is not found. */
export function withoutStoreDevtools(code: string): string {
  if (!DEVTOOLS_SWITCH.test(code)) throw new Error("vuex's devtools switch was not found: check build/store-devtools.ts against this Vuex release")
  return code.replace(DEVTOOLS_SWITCH, 'var useDevtools = false;')
}

export function storeDevtoolsOff(): Plugin {
  return {
    name: 'velnor-store-devtools-off',
    apply: 'build',
    transform(code, id) {
      if (!VUEX_BUNDLE.test(id.split('?')[0])) return undefined
      return { code: withoutStoreDevtools(code), map: null }
    },
  }
}
