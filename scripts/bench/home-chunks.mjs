// The home tabs, the profit breakdowns and the scanner layer: what each
// lazily loaded chunk adds beyond the entry, gzip, against a 30 kB budget.
//   node scripts/bench/home-chunks.mjs [dist]   (a build made with --manifest)
import { BENCH_DIST, lazyChunkBudgets, printChunkBudgets, runAlone } from '../bench-lib.mjs'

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
  const result = homeChunks(ctx.dist ?? BENCH_DIST)
  printChunkBudgets(result.chunks)
  return result
}

await runAlone(import.meta.url, run, (r) => r.allWithinBudget)
