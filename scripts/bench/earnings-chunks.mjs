// The earnings screens (details, profit, filter, filtered results): what each
// lazily loaded chunk adds beyond the entry, gzip, against its budget.
//   node scripts/bench/earnings-chunks.mjs [dist]   (a build made with --manifest)
import { BENCH_DIST, chunkBudgets, printChunkBudgets, runAlone } from '../bench-lib.mjs'

const SCREENS = ['EarningsDetails', 'Profit', 'EarningsFilter', 'EarningsFilterResults'].map((n) => `src/earnings/${n}.vue`)
const BUDGET_KB = 30

export function earningsChunks(dist) {
  return chunkBudgets(
    dist,
    SCREENS.map((src) => ({ src, budgetKb: BUDGET_KB })),
  )
}

export async function run(ctx = {}) {
  const result = earningsChunks(ctx.dist ?? BENCH_DIST)
  printChunkBudgets(result.chunks)
  return result
}

await runAlone(import.meta.url, run, (r) => r.allWithinBudget)
