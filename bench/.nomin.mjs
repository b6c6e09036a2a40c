/*
 * Builds the app unminified into the directory bench/.prof.mjs reads its chunks from.
 */
import { build } from 'vite'
import { join } from 'node:path'
import { root } from './first_load.mjs'
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: join(root, 'dist-bench', 'nomin'), emptyOutDir: true, minify: false } })
