// The earnings screens (details, profit, filter, filtered results): what each
// lazily loaded chunk adds beyond the entry, gzip, against its budget.
//   node scripts/bench/earnings-chunks.mjs [dist]   (a build made with --manifest)
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { closure, readManifest, roundKb as kb, sizeOf } from '../bench.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const SCREENS = ['EarningsDetails', 'Profit', 'EarningsFiltrate', 'EarningsFiltrateDetails'].map((n) => `src/earnings/${n}.vue`)
const BUDGET_KB = 30

export function earningsChunks(dist) {
  const manifest = readManifest(dist)
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const entry = closure(manifest, entryKey)
  const rows = SCREENS.map((src) => {
    const key = Object.keys(manifest).find((k) => k === src || manifest[k].src === src)
    if (!key) return { src, budgetKb: BUDGET_KB, missing: true, withinBudget: false }
    const own = [...closure(manifest, key)].filter((f) => !entry.has(f))
    const { js, css } = sizeOf(dist, own)
    return { src, budgetKb: BUDGET_KB, js: kb(js), css: kb(css), total: kb(js + css), withinBudget: js + css <= BUDGET_KB * 1024 }
  })
  return { chunks: rows, allWithinBudget: rows.every((r) => r.withinBudget) }
}

export async function run(ctx = {}) {
  const result = earningsChunks(ctx.dist ?? path.join(ROOT, 'bench-out', 'dist'))
  for (const r of result.chunks) {
    const size = r.missing ? 'no such chunk' : `${r.total} kB gzip (js ${r.js}, css ${r.css}) of ${r.budgetKb} kB`
    console.log(`  ${r.src}: ${size}${r.withinBudget ? '' : '  OVER BUDGET'}`)
  }
  return result
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'bench-out', 'dist'))
  const result = await run({ dist })
  if (!result.allWithinBudget) process.exitCode = 1
}
