// The app and its stand-in service in step: every route the app opens is in
// the page table, and every address the app calls has a handler here.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildRouter, registeredModules } from './registry.ts'
import './handlers/index.ts'

const SRC = path.resolve(import.meta.dirname, '../src')

// The app's modules are loaded by address, so that this project's type check
// stays out of the app's (which has its own).
const appModule = (file: string) => import(/* @vite-ignore */ path.join(SRC, file))
const { endpoints } = (await appModule('core/endpoints.ts')) as { endpoints: Record<string, unknown> }
const { pageTable } = (await appModule('core/pages.ts')) as { pageTable: [string, string][] }
const { ROUTES } = (await appModule('core/routes.ts')) as { ROUTES: Record<string, string> }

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
    const table = endpoints
    const missing = [...used].filter((key) => {
      const address = table[key]
      if (typeof address !== 'string' || !address.includes('/v1/')) return false
      const p = address
        .replace(/^.*?\/(v1\/)/, '$1')
        .replace(/\/{2,}/g, '/')
        .split('?')[0]
        .replace(/\/$/, '')
      // a dictionary address takes its code as one more segment
      return ![p, p + '/code'].some((q) => router.resolve('GET', q).route || router.resolve('POST', q).route)
    })
    expect(missing).toEqual([])
  })
})
