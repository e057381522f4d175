// The sub-agent, staff and merchant screens and the layers the merchant form
// opens (image preview, location picker): what each lazily loaded chunk adds,
// gzip, against its budget. A screen counts what it loads beyond the entry; a
// layer counts what it loads beyond the entry and the screen that opens it.
//   node scripts/bench/accounts-chunks.mjs [dist]   (a build made with --manifest)
import { BENCH_DIST, chunkBudgets, printChunkBudgets, runAlone } from '../bench-lib.mjs'

const FORM = 'src/accounts/BusinessManage.vue'
const SCREENS = ['AgentManage', 'AgentDetail', 'Frozen', 'AdminList', 'AdminDetails', 'SetAdmin', 'Business', 'BusinessDetail', 'BusinessManage']
const CHUNKS = [
  ...SCREENS.map((name) => ({ src: `src/accounts/${name}.vue`, budgetKb: 30 })),
  { src: 'src/platform/ImagePreviewLayer.ts', budgetKb: 30, openedBy: FORM },
  { src: 'src/platform/LocationPicker.vue', budgetKb: 60, openedBy: FORM },
]

export function accountsChunks(dist) {
  return chunkBudgets(dist, CHUNKS)
}

export async function run(ctx = {}) {
  const result = accountsChunks(ctx.dist ?? BENCH_DIST)
  printChunkBudgets(result.chunks)
  return result
}

await runAlone(import.meta.url, run, (r) => r.allWithinBudget)
