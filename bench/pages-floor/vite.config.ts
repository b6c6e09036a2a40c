// The page floors' build: the app's toolchain (Vue, the rpx units, fonts as files, compressed copies), none of its shell.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPostcssPlugin } from '../../build/rpx'
import { fontFiles } from '../../build/font-files'
import { compileHints, precompress } from '../../build/startup'

export default defineConfig({
  base: './',
  plugins: [vue(), fontFiles(), compileHints(), precompress()],
  css: { postcss: { plugins: [rpxPostcssPlugin()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { target: 'es2020', manifest: true },
})
