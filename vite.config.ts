import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { demoServicePlugin } from './demo-service/plugin.ts'
import { compileHints } from './scripts/compile-hints.ts'

// Vant's icon font comes inlined in its CSS; serve it as its own file so the
// first screen's CSS stays small.
function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return
      return code
        .replace(/url\(data:font\/woff2[^)]*\)/, 'url("/src/platform/assets/vant-icon.woff2")')
        // no fallback from another host: the app loads nothing from outside its own
        .replace(/,\s*url\(\/\/[^)]*\)\s*format\(["']woff["']\)/, '')
    },
  }
}

// The first screen is the login screen or the main screen: let the browser
// fetch their chunks alongside the entry instead of after it. `chosen` gets
// the chunks' file names.
function preloadFirstScreens(files: string[], chosen: Set<string>): Plugin {
  return {
    name: 'preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const wanted = new Set<string>()
        const add = (name: string) => {
          if (wanted.has(name)) return
          const chunk = ctx.bundle?.[name]
          if (!chunk || chunk.type !== 'chunk') return
          wanted.add(name)
          chunk.imports.forEach(add)
        }
        for (const chunk of Object.values(ctx.bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && files.some((f) => chunk.facadeModuleId!.endsWith(f))) add(chunk.fileName)
        }
        const entry = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry)
        if (entry) wanted.delete(entry.fileName)
        for (const name of wanted) chosen.add(name)
        const css = new Set<string>()
        for (const name of wanted) {
          const chunk = ctx.bundle[name]
          if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
        }
        return [
          ...[...css].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: './' + href }, injectTo: 'head' as const })),
          ...[...wanted].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: './' + href }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

const firstScreenChunks = new Set<string>()

export default defineConfig({
  base: './',
  plugins: [
    iconFontAsFile(),
    vue(),
    demoServicePlugin(),
    preloadFirstScreens(['src/core/LoginScreen.vue', 'src/core/MainScreen.vue'], firstScreenChunks),
    compileHints((file, isEntry) => isEntry || firstScreenChunks.has(file)),
  ],
  build: {
    chunkSizeWarningLimit: 600,
  },
})
