// Build of the bench's floor page (scripts/bench-bare): the same plugins and
// output shape as the app, Vant's icon font as a file and the start-up
// compile hints included.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from '../compile-hints.ts'
import { iconFontAsFile, withoutOptionsApi } from '../build-plugins.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    iconFontAsFile(fileURLToPath(new URL('../../src/platform/assets/vant-icon.woff2', import.meta.url))),
    vue(),
    withoutOptionsApi(),
    compileHints((_file, isEntry) => isEntry),
  ],
  logLevel: 'warn',
})
