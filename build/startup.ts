/**
 * Build steps for a fast first frame. `compileHints` marks the main chunk so
 * that the browser compiles all of its functions while the file streams in,
 * on a thread of its own, instead of each on the main thread when it is first
 * called (most of them are, on the way to the first frame and in start-up's
 * first requests). `precompress` writes a gzip and a brotli copy beside every
 * text file of the build, which the stand-in serves to browsers that accept
 * them.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Files smaller than this gain nothing from a compressed copy. */
export const PRECOMPRESS_MIN_BYTES = 1024
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|map)$/

/** The compile hint a browser reads at the very start of a script; others take it for a comment. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Build plugin: the entry chunks start with the compile hint. Written into
 * the files once they are out, since minification drops comments and the
 * build puts its own first line into the chunks late.
 */
export function compileHints(): Plugin {
  return {
    name: 'velnor-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        const file = join(dir, chunk.fileName)
        const code = readFileSync(file, 'utf8')
        if (code.startsWith(COMPILE_ALL_HINT)) continue
        writeFileSync(file, COMPILE_ALL_HINT + code)
        const map = `${file}.map`
        if (existsSync(map)) writeFileSync(map, shiftedMap(readFileSync(map, 'utf8')))
      }
    },
  }
}

/** A source map for the same code one line lower: each `;` of `mappings` starts a generated line. */
export function shiftedMap(json: string): string {
  const map = JSON.parse(json) as { mappings?: string }
  return JSON.stringify({ ...map, mappings: `;${map.mappings ?? ''}` })
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velnor-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        const body = readFileSync(file)
        if (body.length < PRECOMPRESS_MIN_BYTES) continue
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
      }
    },
  }
}
