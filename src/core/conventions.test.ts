// What the screens, models and widgets of every area leave to the shared
// pieces: routes come from ROUTES, the screen's life from usePageAlive,
// navigation from usePageNav.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(import.meta.dirname, '..')
const AREAS = readdirSync(SRC, { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== 'platform')
  .map((d) => d.name)
// The page table and the route names are where routes are written; start-up
// and the request layer replace the stack before or without a screen.
const ROUTE_HOMES = new Set(['core/routes.ts', 'core/pages.ts'])
const STACK_OWNERS = new Set(['core/startup.ts', 'core/request.ts', 'core/pages.ts'])

const files = AREAS.flatMap((area) =>
  readdirSync(path.join(SRC, area), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => `${area}/${f}`),
).map((p) => ({ p, text: readFileSync(path.join(SRC, p), 'utf8') }))

describe('shared pieces in use', () => {
  it.each<[string, RegExp, Set<string>]>([
    ['a route written out', /['"`]\/?pages\/[A-Za-z]/, ROUTE_HOMES],
    ['a bare route name', /\b(nav|router)\.(push|redirect|restartAt)\(\s*['"`][A-Za-z.]/, new Set()],
    ['a hand-written gone flag', /\blet gone\b/, new Set()],
    ['a navigation past the page helpers', /\brouter\.(push|redirect|restartAt|back)\(/, STACK_OWNERS],
  ])('no file has %s', (_what, pattern, allowed) => {
    expect(files.filter((f) => !allowed.has(f.p) && pattern.test(f.text)).map((f) => f.p)).toEqual([])
  })
})
