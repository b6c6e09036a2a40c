// @vitest-environment node
/**
 * The state sits below the routes: nothing in state/ imports a route module,
 * or the modules that register endpoints (the server, the control API, the
 * route helpers), so its rules can be read and tested without a server.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const HERE = dirname(fileURLToPath(import.meta.url))
const STATE_DIR = join(HERE, 'state')
const ABOVE_STATE = [join(HERE, 'routes'), join(HERE, 'app.ts'), join(HERE, 'control.ts'), join(HERE, 'envelope.ts')]

/** The local modules a source imports, as absolute paths without the extension. */
function localImports(file: string): string[] {
  const src = readFileSync(file, 'utf8')
  const specs = [...src.matchAll(/(?:\bfrom|\bimport)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1])
  return specs.map((s) => resolve(dirname(file), s))
}

function isAbove(path: string): boolean {
  return ABOVE_STATE.some((p) => path === p || path === p.replace(/\.ts$/, '') || path.startsWith(`${p}/`))
}

describe('the state layer', () => {
  const files = readdirSync(STATE_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))

  it.each(files)('%s imports no route module and nothing that registers endpoints', (file) => {
    const wrong = localImports(join(STATE_DIR, file))
      .filter(isAbove)
      .map((p) => relative(HERE, p))
    expect(wrong).toEqual([])
  })
})
