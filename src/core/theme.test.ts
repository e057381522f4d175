// The theme's colours: screens and widgets name a colour by its role, every
// name stands for a value, and the screens' roots and cards are the shared
// pieces rather than their rules written again.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(import.meta.dirname, '..')
const THEME = 'core/theme.css'

const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.(vue|css)$/.test(f))
  .map((p) => ({ p, text: readFileSync(path.join(SRC, p), 'utf8') }))
const theme = readFileSync(path.join(SRC, THEME), 'utf8')

/** The theme's tokens and what each is set to. */
const tokens = new Map([...theme.matchAll(/^\s*--lanyu-([a-z0-9-]+):\s*([^;]+);/gm)].map((m) => [m[1], m[2].trim()]))
const refOf = (value: string) => value.match(/^var\(--lanyu-([a-z0-9-]+)\)$/)?.[1]
/** The palette: the colours written as values. */
const palette = new Set([...tokens].filter(([, v]) => /^(#|rgba?\()/.test(v)).map(([name]) => name))
/** The roles: a name that stands for a colour of the palette. */
const roles = [...tokens].filter(([, v]) => refOf(v) !== undefined && palette.has(refOf(v)!))

/** The tokens a file uses, each with the line it stands on. */
function uses(text: string): { name: string; line: string }[] {
  return text.split('\n').flatMap((line) => [...line.matchAll(/var\(--lanyu-([a-z0-9-]+)/g)].map((m) => ({ name: m[1], line: line.trim() })))
}
/** Tokens defined anywhere (the theme's, and a screen's own local ones). */
const defined = new Set(files.flatMap((f) => [...f.text.matchAll(/--lanyu-([a-z0-9-]+)\s*:/g)].map((m) => m[1])))

describe('the theme', () => {
  it('has roles above the palette', () => {
    expect(roles.map(([name]) => name)).toEqual(
      expect.arrayContaining(['text-color', 'text-color-muted', 'line-color', 'accent', 'danger-color', 'surface', 'background']),
    )
  })

  it('every token a style names is defined', () => {
    const unknown = files.flatMap((f) =>
      uses(f.text)
        .filter((u) => !defined.has(u.name))
        .map((u) => `${f.p}: ${u.line}`),
    )
    expect(unknown).toEqual([])
  })

  it('outside the theme a colour is named by its role, never by its value', () => {
    const byValue = files
      .filter((f) => f.p !== THEME)
      .flatMap((f) =>
        uses(f.text)
          .filter((u) => palette.has(u.name))
          .map((u) => `${f.p}: ${u.line}`),
      )
    expect(byValue).toEqual([])
  })

  it("the brand's colour is written in the theme alone (code takes it from themeColour)", () => {
    const brand = new RegExp(tokens.get('brand')!, 'i')
    const code = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
      .filter((f) => brand.test(readFileSync(path.join(SRC, f), 'utf8')))
    expect(code).toEqual([])
  })

  it('a screen whose root is the full page in the window colour stands on PageBody', () => {
    const rule =
      /\{[^}]*min-height: 100%;[^}]*background: var\(--lanyu-background\);[^}]*\}|\{[^}]*background: var\(--lanyu-background\);[^}]*min-height: 100%;[^}]*\}/
    // PageBody's own rule; the placement form's root is scrolled into view, a plain element
    const allowed = new Set(['widgets/pageBody.css', 'devices/AddDevice.vue'])
    expect(files.filter((f) => !allowed.has(f.p) && rule.test(f.text)).map((f) => f.p)).toEqual([])
  })
})
