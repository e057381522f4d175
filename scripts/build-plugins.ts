// Build steps shared by the app and the bench's reference pages, so that all
// of them are built the same way.
import { createHash } from 'node:crypto'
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
      const css = code.replace(/url\(data:font\/woff2[^)]*\)/, `url("${url}")`).replace(/,\s*url\(\/\/[^)]*\)\s*format\(["']woff["']\)/, '')
      // `?glyphs=a,b`: the icon's own rules with only those glyphs, for a
      // start whose screens draw no others (the rest come with the screens
      // that draw them)
      const only = /[?&]glyphs=([^&]*)/.exec(id)
      if (!only) return css
      const keep = new Set(only[1].split(',').filter(Boolean))
      return css.replace(/\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g, (rule, name: string) => (keep.has(name) ? rule : ''))
    },
  }
}

export interface PathGroup {
  /** the chunk's name */
  name: string
  /** source files (relative to the project, "src/core/MainScreen.vue") whose static imports make the path */
  roots: string[]
}

/**
 * Chunk groups for start-up paths: each group's chunk holds what its roots load
 * statically and the entry does not (nor an earlier group), so that a path
 * comes in a few files instead of one per module. The entry's modules are a
 * group of their own, so that it stays one file. `graph` reads the module graph
 * when the build has it; `groups` are for `output.codeSplitting.groups`.
 */
const ENTRY = 'index'
// A library's index re-exports all of it: what the path takes from it is
// known only after tree shaking, so the groups do not follow it (those
// modules keep the bundler's own chunks).
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

export function pathGroups(paths: PathGroup[]) {
  const member = new Map<string, string>()
  const plugin: Plugin = {
    name: 'path-groups',
    apply: 'build',
    buildEnd() {
      member.clear()
      const ids = [...this.getModuleIds()]
      const closure = (starts: string[]) => {
        const seen = new Set<string>()
        const todo = [...starts]
        while (todo.length) {
          const id = todo.pop()!
          if (seen.has(id) || BARREL.test(id)) continue
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
        }
        return seen
      }
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      const taken = closure(entries)
      for (const id of taken) member.set(id, ENTRY)
      for (const p of paths) {
        const roots = ids.filter((id) => p.roots.some((r) => id.split('?')[0].endsWith('/' + r)))
        for (const id of closure(roots)) {
          // the roots keep chunks of their own (small ones, importing the group's): the screens stay lazily loaded by name
          if (taken.has(id) || roots.includes(id)) continue
          taken.add(id)
          member.set(id, p.name)
        }
      }
    },
  }
  const groups = [ENTRY, ...paths.map((p) => p.name)].map((name, i) => ({
    name,
    priority: paths.length + 1 - i,
    includeDependenciesRecursively: false,
    test: (id: string) => member.get(id) === name,
  }))
  return { plugin, groups }
}

export interface SessionLinks {
  /** the storage key of the session record (JSON with `token` and `agentType`) */
  storageKey: string
  /** the screens a start without a session opens */
  login: string[]
  /** the screens a start with a session opens, by the record's `agentType` ("" for any other kind) */
  session: Record<string, string[]>
  /** files every start fetches (the route loaders) */
  always?: string[]
}

/**
 * The index page links what a start needs by whether a session is stored: a
 * small blocking script in its head reads the stored record's kind and adds the
 * style sheets and module preloads of that start's screens, so that their
 * files are fetched alongside the entry and nothing of the other start is.
 * The script is allowed by its hash in the page's content security policy.
 * `chosen` gets the chunks' file names (all starts).
 */
export function sessionLinks(opts: SessionLinks, chosen: Set<string>): Plugin {
  return {
    name: 'session-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const filesOf = (screens: string[]) => {
          const js = new Set<string>()
          const add = (name: string) => {
            if (js.has(name)) return
            const chunk = bundle[name]
            if (!chunk || chunk.type !== 'chunk') return
            js.add(name)
            chunk.imports.forEach(add)
          }
          for (const chunk of Object.values(bundle)) {
            if (chunk.type === 'chunk' && chunk.facadeModuleId && screens.some((f) => chunk.facadeModuleId!.endsWith(f))) add(chunk.fileName)
          }
          if (entry) js.delete(entry.fileName)
          const css = new Set<string>()
          for (const name of js) {
            const chunk = bundle[name]
            if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
            chosen.add(name)
          }
          // [style sheets, module preloads]
          return [[...css].map((f) => './' + f), [...js].map((f) => './' + f)]
        }
        const always = opts.always ?? []
        const table: Record<string, string[][]> = { '-': filesOf([...opts.login, ...always]) }
        for (const [kind, screens] of Object.entries(opts.session)) table[kind] = filesOf([...screens, ...always])
        const script =
          `(function(){var t=${JSON.stringify(table)},k='-';` +
          `try{var r=JSON.parse(localStorage.getItem(${JSON.stringify(opts.storageKey)})||'null');` +
          `if(r&&r.token){k=String(r.agentType||'');if(!t[k])k=''}}catch(e){}` +
          `var l=t[k]||t['-'],h=document.head;` +
          `function a(rel,f){var e=document.createElement('link');e.rel=rel;e.crossOrigin='';e.href=f;h.appendChild(e)}` +
          `l[0].forEach(function(f){a('stylesheet',f)});l[1].forEach(function(f){a('modulepreload',f)})})()`
        const hash = createHash('sha256').update(script).digest('base64')
        // ahead of the entry and its style sheet (a script waits for the style sheets above it), after the policy
        return html
          .replace(/(http-equiv="Content-Security-Policy"[\s\S]*?script-src 'self')/, `$1 'sha256-${hash}'`)
          .replace(/(\s*)<title>/, `$1<script>${script}</script>$1<title>`)
      },
    },
  }
}

/**
 * The build without Vue's support for the options API (`data`, `methods`,
 * ...): every component is written with `setup`. Tests keep Vue as it is.
 */
export function withoutOptionsApi(): Plugin {
  return { name: 'without-options-api', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }) }
}
