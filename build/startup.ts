/**
 * Build steps for a fast first frame. `entryPagePreload` names the entry
 * page's chunk, its imports and its CSS in index.html, so the browser fetches
 * them beside the main chunk instead of after it has run. `precompress`
 * writes a gzip and a brotli copy beside every text file of the build, which
 * the stand-in serves to browsers that accept them.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'

/** The page the app opens first. */
export const ENTRY_PAGE_MODULE = 'src/pages/index/loading.vue'

/** Files smaller than this gain nothing from a compressed copy. */
export const PRECOMPRESS_MIN_BYTES = 1024
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|map)$/

interface ChunkLike {
  type: 'chunk'
  fileName: string
  imports: string[]
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}

export function entryPagePreload(entryModule = ENTRY_PAGE_MODULE): Plugin {
  let base = './'
  return {
    name: 'velnor-entry-page-preload',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is typeof c & ChunkLike => c.type === 'chunk') as unknown as ChunkLike[]
        const chunkOf = (module: string) => {
          const found = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(module))
          if (!found) throw new Error(`${module} is not a chunk of the build`)
          return found
        }
        const page = chunkOf(entryModule)
        const entryFiles = new Set<string>()
        const mark = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file)
          if (!chunk || entryFiles.has(file)) return
          entryFiles.add(file)
          chunk.imports.forEach(mark)
        }
        if (ctx.chunk) mark(ctx.chunk.fileName)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: ChunkLike) => {
          // The main chunk, its imports and its CSS are in the page already.
          if (scripts.has(chunk.fileName) || entryFiles.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const file of chunk.imports) {
            const dep = chunks.find((c) => c.fileName === file)
            if (dep) visit(dep)
          }
        }
        visit(page)
        const tags: HtmlTagDescriptor[] = []
        for (const file of scripts) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
        }
        // As a stylesheet, not a preload: the page's import then finds it in place and asks for it no second time.
        for (const file of styles) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' })
        return tags
      },
    },
  }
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
