// Build of the bench's minimal stacked app (scripts/bench-minimal): the app's
// own build steps (base, Vant's icon font as a file, the first screens' links
// by the stored session, start-up compile hints) and the app's pictures.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from '../compile-hints.ts'
import { iconFontAsFile, sessionLinks, withoutOptionsApi } from '../build-plugins.ts'

const firstScreenChunks = new Set()

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [
    iconFontAsFile(fileURLToPath(new URL('../../src/platform/assets/vant-icon.woff2', import.meta.url))),
    vue(),
    withoutOptionsApi(),
    sessionLinks({ storageKey: 'lanyu:userInfo', login: ['LoginScreen.vue'], session: { '': ['HomeScreen.vue'] } }, firstScreenChunks),
    compileHints((file, isEntry) => isEntry || firstScreenChunks.has(file)),
  ],
  logLevel: 'warn',
})
