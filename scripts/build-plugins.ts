// Build steps shared by the app and the bench's reference pages, so that all
// of them are built the same way.
import { dirname, relative } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant's icon font comes inlined in its CSS; serve it as its own file (`font`,
 * an absolute path) so the first screen's CSS stays small. Its fallback on
 * another host is dropped: the app loads nothing from outside its own origin.
 */
export function iconFontAsFile(font: string): Plugin {
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return
      const url = relative(dirname(id.split('?')[0]), font)
        .split('\\')
        .join('/')
      return code.replace(/url\(data:font\/woff2[^)]*\)/, `url("${url}")`).replace(/,\s*url\(\/\/[^)]*\)\s*format\(["']woff["']\)/, '')
    },
  }
}

/**
 * The first screen is one of `files` (the login screen or the main screen):
 * the browser fetches their chunks and styles alongside the entry instead of
 * after it. `chosen` gets the chunks' file names.
 */
export function preloadFirstScreens(files: string[], chosen: Set<string>): Plugin {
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
          ...[...wanted].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: './' + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
