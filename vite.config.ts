import { defineConfig, loadEnv, type ProxyOptions } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcssPlugin } from './build/rpx'
import { cspPlugin } from './build/csp'
import { localFontsPostcssPlugin } from './build/fonts'
import { compileHints, precompress } from './build/startup'
import { fontFiles } from './build/font-files'
import { storeDevtoolsOff } from './build/store-devtools'

/** The page the app draws first (`entryPage` of the page table). */
const ENTRY_PAGE_FILE = 'src/pages/index/loading.vue'

const STAND_IN = process.env.VELNOR_STAND_IN ?? 'http://127.0.0.1:8787'
const PROXIED = ['/apivelnor', '/asset', '/__geo', '/__face', '/__control']

// `npm run dev` talks to a stand-in started separately (`npm run serve`),
// proxied so the app still sees one origin for the API, files and socket.
const proxy: Record<string, ProxyOptions> = {
  ...Object.fromEntries(PROXIED.map((path) => [path, { target: STAND_IN }])),
  '/velnor/msgserver': { target: STAND_IN.replace(/^http/, 'ws'), ws: true },
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), fontFiles(), storeDevtoolsOff(), compileHints(), precompress(), cspPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  css: { postcss: { plugins: [rpxPostcssPlugin(), localFontsPostcssPlugin()] } },
  // Every component is written with setup(), Vant's too: the Options API code stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // The byte budget and the bench read which files the first render needs from here.
    manifest: true,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      onLog(level, log, handler) {
        // main.ts imports the entry page on purpose, so that its code rides in the main chunk.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(ENTRY_PAGE_FILE)) return
        handler(level, log)
      },
    },
  },
  server: { host: '127.0.0.1', proxy },
}))
