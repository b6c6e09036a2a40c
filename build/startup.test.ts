/*
 * Runs the `writeBundle` hook of `compileHints` by hand on real files and reads back what it left
 * on disk. Each case makes its own temporary directory, kept in `dir` so that `afterEach` can
 * remove it, and calls the hook twice: the second pass meets files that are already marked and
 * must leave them alone.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT, compileHints } from './startup'

describe('the compile hint', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('starts each entry chunk once, and no other file', () => {
    dir = mkdtempSync(join(tmpdir(), 'velnor-hints-'))
    writeFileSync(join(dir, 'main.js'), 'const a=1')
    writeFileSync(join(dir, 'page.js'), 'const b=2')
    // `main.css` is listed here but not written to disk, so a hook that tried to open it would
    // throw.
    const bundle = {
      'main.js': { type: 'chunk', isEntry: true, fileName: 'main.js' },
      'page.js': { type: 'chunk', isEntry: false, fileName: 'page.js' },
      'main.css': { type: 'asset', fileName: 'main.css' },
    }
    // The cast lets the hook run as a plain function, since it uses only `options.dir` and the
    // bundle, not the plugin context.
    const write = compileHints().writeBundle as (options: { dir: string }, bundle: object) => void
    write({ dir }, bundle)
    write({ dir }, bundle)
    expect([readFileSync(join(dir, 'main.js'), 'utf8'), readFileSync(join(dir, 'page.js'), 'utf8')]).toEqual([`${COMPILE_ALL_HINT}const a=1`, 'const b=2'])
  })

  it('moves the source map of an entry chunk down the one line it adds, once', () => {
    dir = mkdtempSync(join(tmpdir(), 'velnor-hints-'))
    writeFileSync(join(dir, 'main.js'), 'const a=1\n//# sourceMappingURL=main.js.map')
    writeFileSync(join(dir, 'main.js.map'), JSON.stringify({ version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA' }))
    const bundle = { 'main.js': { type: 'chunk', isEntry: true, fileName: 'main.js' } }
    const write = compileHints().writeBundle as (options: { dir: string }, bundle: object) => void
    write({ dir }, bundle)
    write({ dir }, bundle)
    // One added line is one `;` in front, so `AAAA` becomes `;AAAA`; a second shift would give
    // `;;AAAA`.
    expect(JSON.parse(readFileSync(join(dir, 'main.js.map'), 'utf8'))).toMatchObject({ sources: ['main.ts'], mappings: ';AAAA' })
  })
})
