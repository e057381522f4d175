// The home tabs, the profit breakdowns and the scanner layer: what each
// lazily loaded chunk adds beyond the entry, gzip, against a 30 kB budget.
//   node scripts/bench/home-chunks.mjs [dist]   (a build made with --manifest)
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { lazyChunkBudgets, printChunkBudgets } from '../bench.mjs'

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
  return lazyChunkBudgets(dist, CHUNKS, BUDGET_KB)
}

export async function run(ctx = {}) {
  const result = homeChunks(ctx.dist ?? path.join(ROOT, 'bench-out', 'dist'))
  printChunkBudgets(result.chunks)
  return result
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'bench-out', 'dist'))
  const result = await run({ dist })
  if (!result.allWithinBudget) process.exitCode = 1
}
