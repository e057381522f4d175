// The home tabs, the profit breakdowns and the scanner layer: what each
// lazily loaded chunk adds beyond the entry, gzip, against a 30 kB budget.
//   node scripts/bench/home-chunks.mjs [dist]   (a build made with --manifest)
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { measureSizes } from '../bench.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const BUDGET_KB = 30
const CHUNKS = [
  'src/dashboards/AgentHome.vue',
  'src/dashboards/AdminHome.vue',
  'src/dashboards/ProfitDayStatistic.vue',
  'src/dashboards/ProfitStatistic.vue',
  'src/platform/ScannerHost.vue',
]

export function homeChunks(dist) {
  const { lazy } = measureSizes(dist)
  const rows = CHUNKS.map((src) => {
    const c = lazy.find((x) => x.src === src)
    if (!c) return { src, missing: true, withinBudget: false }
    const kb = (n) => Math.round((n / 1024) * 100) / 100
    return { src, js: kb(c.js), css: kb(c.css), total: kb(c.total), withinBudget: c.total <= BUDGET_KB * 1024 }
  })
  return { budgetKb: BUDGET_KB, chunks: rows, allWithinBudget: rows.every((r) => r.withinBudget) }
}

export async function run(ctx = {}) {
  const result = homeChunks(ctx.dist ?? path.join(ROOT, 'bench-out', 'dist'))
  for (const r of result.chunks) {
    console.log(`  ${r.src}: ${r.missing ? 'no such chunk' : `${r.total} kB gzip (js ${r.js}, css ${r.css})`}${r.withinBudget ? '' : '  OVER BUDGET'}`)
  }
  return result
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'bench-out', 'dist'))
  const result = await run({ dist })
  if (!result.allWithinBudget) process.exitCode = 1
}
