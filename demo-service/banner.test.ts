/*
 * Holds the startup banner to the README and the seed, so a demo account added in one place and
 * forgotten in another fails here. Phones cut from the README's table are compared with
 * `demoAccounts()`, and each is tried against the demo service; the printed lines are checked from
 * plain address lists.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { bannerLines, demoAccounts } from './banner.ts'
import { useDemoServer } from './test-kit.ts'

const phonesIn = (text: string) => [...text.matchAll(/\b1\d{10}\b/g)].map((m) => m[0])

describe('the banner of npm start', () => {
  const demo = useDemoServer()

  it('lists the accounts of the README, each one of the seed', async () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
    // Both phrases must stay in the README. Without the heading, `indexOf` gives -1 and the slice
    // starts at the last character, so no phone is found.
    const table = readme.slice(readme.indexOf('## Demo accounts'), readme.indexOf('You log in with'))
    const listed = demoAccounts().map((a) => a.phone)
    // Only the README side is deduplicated, so a phone that `demoAccounts()` lists twice fails.
    expect([...listed].sort()).toEqual([...new Set(phonesIn(table))].sort())
    for (const phone of listed) expect(await demo.session(phone), phone).toMatch(/./)
  })

  it('prints every address served, then one line per account', () => {
    const lines = bannerLines(['http://127.0.0.1:5391/', 'http://10.0.0.2:5391/'])
    expect(lines).toContain('  http://127.0.0.1:5391/')
    expect(lines).toContain('  http://10.0.0.2:5391/')
    for (const a of demoAccounts()) expect(lines.filter((l) => l.includes(a.phone))).toHaveLength(1)
  })
})
