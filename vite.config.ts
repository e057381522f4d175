import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { demoServicePlugin } from './demo-service/plugin.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { iconFontAsFile, pathGroups, sessionLinks, withoutOptionsApi } from './scripts/build-plugins.ts'

const firstScreenChunks = new Set<string>()
// The app's version name is package.json's, written nowhere else.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
// The theme's colours by name, for code that takes a colour as a value: read
// from the theme, the one place they are written (a role as its palette value).
const themeColours = (() => {
  const css = readFileSync(new URL('./src/core/theme.css', import.meta.url), 'utf8')
  const tokens = new Map([...css.matchAll(/^\s*--lanyu-([a-z0-9-]+):\s*([^;]+);/gm)].map((m) => [m[1], m[2].trim()] as const))
  const valueOf = (v: string | undefined): string | undefined => {
    const ref = v?.match(/^var\(--lanyu-([a-z0-9-]+)\)$/)
    return ref ? valueOf(tokens.get(ref[1])) : v
  }
  const out: Record<string, string> = {}
  for (const name of tokens.keys()) {
    const v = valueOf(tokens.get(name))
    // a short hex written out: #999 as #999999
    if (v && /^(#|rgba?\()/.test(v)) out[name] = /^#[0-9a-f]{3}$/i.test(v) ? v.replace(/[0-9a-f]/gi, '$&$&') : v
  }
  return out
})()

// The two ways a start goes on, each in one chunk: the login screen with what
// it shares with the rest, and the main screen with both home views.
const startPaths = pathGroups([
  { name: 'login-path', roots: ['src/core/LoginScreen.vue'] },
  { name: 'home-path', roots: ['src/core/MainScreen.vue', 'src/dashboards/AgentHome.vue', 'src/dashboards/AdminHome.vue'] },
])

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version), __THEME_COLOURS__: JSON.stringify(themeColours) },
  plugins: [
    iconFontAsFile(fileURLToPath(new URL('./src/platform/assets/vant-icon.woff2', import.meta.url))),
    vue(),
    withoutOptionsApi(),
    // `npm start` (scripts/demo.sh) asks for the banner with the served address and the demo accounts
    demoServicePlugin({ banner: process.env.LANYU_DEMO_BANNER === '1' }),
    startPaths.plugin,
    // a start fetches its first screens' files with the entry: the login screen,
    // or with a stored session the main screen and its home view; the screens'
    // loaders are fetched with them and compiled only as far as they run
    sessionLinks(
      {
        storageKey: 'lanyu:userInfo',
        login: ['src/core/LoginScreen.vue'],
        session: {
          AGENT: ['src/core/MainScreen.vue', 'src/dashboards/AgentHome.vue'],
          ADMIN: ['src/core/MainScreen.vue', 'src/dashboards/AdminHome.vue'],
          '': ['src/core/MainScreen.vue'],
        },
      },
      firstScreenChunks,
    ),
    // the toasts' widgets (with the icon a success toast draws) are compiled as they load, soon after
    // the first screen, so that the first toast after a login does not compile them on the way to the home
    compileHints(
      (file, isEntry) =>
        isEntry || (firstScreenChunks.has(file) && !/(^|\/)screens-[^/]*\.js$/.test(file)) || /(^|\/)(chart|toast-impl|icon)-[^/]*\.js$/.test(file),
    ),
  ],
  build: {
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: { codeSplitting: { groups: startPaths.groups } },
    },
  },
})
