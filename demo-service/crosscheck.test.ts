// The app and its stand-in service in step: every route the app opens is in
// the page table, and every address the app calls has a handler here.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { endpoints } from '../src/core/endpoints.ts'
import { pageTable } from '../src/core/pages.ts'
import { ROUTES } from '../src/core/routes.ts'
import { buildRouter, registeredModules } from './registry.ts'
import './handlers/index.ts'

const SRC = path.resolve(import.meta.dirname, '../src')

function sources(dir = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    if (statSync(p).isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && name !== 'test-kit.ts' ? [p] : []
  })
}

const files = sources().map((p) => ({ p: path.relative(SRC, p), text: readFileSync(p, 'utf8') }))
const table = new Set(pageTable.map(([p]) => '/' + p))

describe('routes and addresses the app uses', () => {
  it('every named route is in the page table', () => {
    expect(Object.values(ROUTES).filter((r) => !table.has(r))).toEqual([])
  })

  it('every route written in the app is in the page table', () => {
    const unknown: string[] = []
    for (const { p, text } of files) {
      for (const m of text.matchAll(/['"`](\/?pages\/[A-Za-z0-9_/]+)/g)) {
        const r = m[1].startsWith('/') ? m[1] : '/' + m[1]
        if (!table.has(r)) unknown.push(`${p}: ${r}`)
      }
    }
    expect(unknown).toEqual([])
  })

  it('every endpoint the app calls has a handler in the stand-in service', () => {
    const router = buildRouter(registeredModules())
    const used = new Set<string>()
    for (const { text } of files) for (const m of text.matchAll(/endpoints\.([A-Za-z0-9_]+)/g)) used.add(m[1])
    const table = endpoints as unknown as Record<string, unknown>
    const missing = [...used].filter((key) => {
      const address = table[key]
      if (typeof address !== 'string' || !address.includes('/v1/')) return false
      const p = address.replace(/^.*?\/(v1\/)/, '$1').replace(/\/{2,}/g, '/').split('?')[0].replace(/\/$/, '')
      // a dictionary address takes its code as one more segment
      return ![p, p + '/code'].some((q) => router.resolve('GET', q).route || router.resolve('POST', q).route)
    })
    expect(missing).toEqual([])
  })
})
