/*
 * Sets up Vitest to run the TypeScript tests of four source trees under happy-dom, compiling Vue
 * components through the plugin.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Set while the config loads, before tests run, so local dates don't depend on the host's zone:
// 00:00 UTC reads as 08:00.
process.env.TZ = 'Asia/Shanghai'

/**
 * A non-empty VELNOR_SUMMARY_DIR adds a JSON report, vitest.json, in that directory; unset or
 * empty leaves console output only.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'stand-in-server/**/*.test.ts', 'build/**/*.test.ts', 'hybrid/**/*.test.ts'],
    setupFiles: ['src/test-support/setup.ts'],
    testTimeout: 20000,
    reporters: process.env.VELNOR_SUMMARY_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.VELNOR_SUMMARY_DIR ? { json: `${process.env.VELNOR_SUMMARY_DIR}/vitest.json` } : undefined,
    server: { deps: { inline: ['vant'] } },
  },
})
