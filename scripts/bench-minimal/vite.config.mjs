// Build of the bench's minimal stacked app (scripts/bench-minimal): the app's
// own build steps (base, Vant's icon font as a file, first-screen preloads,
// start-up compile hints).
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from '../compile-hints.ts'
import { iconFontAsFile, preloadFirstScreens } from '../build-plugins.ts'

const firstScreenChunks = new Set()

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    iconFontAsFile(fileURLToPath(new URL('../../src/platform/assets/vant-icon.woff2', import.meta.url))),
    vue(),
    preloadFirstScreens(['LoginScreen.vue'], firstScreenChunks),
    compileHints((file, isEntry) => isEntry || firstScreenChunks.has(file)),
  ],
  logLevel: 'warn',
})
