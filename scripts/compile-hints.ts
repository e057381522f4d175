// Tells the browser's script engine that the start-up chunks are run as soon
// as they load, so it compiles all their functions up front instead of one by
// one on first call. Engines that do not know the comment ignore it.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * `wanted(fileName, isEntry)` picks the chunks. The comment must open the file,
 * ahead of what the bundler itself puts on top, so it goes in once the files are written.
 */
export function compileHints(wanted: (fileName: string, isEntry: boolean) => boolean): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !wanted(chunk.fileName, chunk.isEntry)) continue
        const file = join(dir, chunk.fileName)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code)
      }
    },
  }
}
