// The floor page's build: the app's toolchain (Vue, fonts as files, the compile hint, compressed copies), none of its own plugins.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints, precompress } from '../../build/startup'
import { fontFiles } from '../../build/font-files'

export default defineConfig({
  base: './',
  plugins: [vue(), fontFiles(), compileHints(), precompress()],
  build: { target: 'es2020', manifest: true },
})
