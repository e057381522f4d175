import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { demoServicePlugin } from './demo-service/plugin.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { iconFontAsFile, preloadFirstScreens } from './scripts/build-plugins.ts'

const firstScreenChunks = new Set<string>()
// The app's version name is package.json's, written nowhere else.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    iconFontAsFile(fileURLToPath(new URL('./src/platform/assets/vant-icon.woff2', import.meta.url))),
    vue(),
    demoServicePlugin(),
    // the screens' loaders are fetched with them; compiled only as far as they run
    preloadFirstScreens(['src/core/LoginScreen.vue', 'src/core/MainScreen.vue', 'src/core/screens.ts'], firstScreenChunks),
    compileHints(
      (file, isEntry) => isEntry || (firstScreenChunks.has(file) && !/(^|\/)screens-[^/]*\.js$/.test(file)) || /(^|\/)chart-[^/]*\.js$/.test(file),
    ),
  ],
  build: {
    chunkSizeWarningLimit: 600,
  },
})
