// The start-up order floor's build: the floor page's toolchain.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fontFiles } from '../../build/font-files'
import { compileHints, precompress } from '../../build/startup'

export default defineConfig({
  base: './',
  plugins: [vue(), fontFiles(), compileHints(), precompress()],
  build: { target: 'es2020', manifest: true },
})
