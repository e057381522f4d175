// The cabinet and fault-report screens: what each lazily loaded chunk adds beyond the entry
// (gzip, 30 kB budget).
//   node scripts/bench/cabinet.mjs [dist]   (a build made with --manifest)
import { BENCH_DIST, lazyChunkBudgets, printChunkBudgets, runAlone } from '../bench-lib.mjs'

const CHUNK_BUDGET_KB = 30

const CHUNKS = [
  'src/cabinet/DeviceManage.vue',
  'src/cabinet/CargoSelectList.vue',
  'src/cabinet/CargoUpdate.vue',
  'src/cabinet/CargoManage.vue',
  'src/cabinet/ChargeManage.vue',
  'src/cabinet/UnsoldCargoList.vue',
  'src/cabinet/DeviceAlarm.vue',
  'src/cabinet/DeviceAlarmSelect.vue',
  'src/cabinet/DeviceAlarmReport.vue',
]

export function cabinetChunks(dist) {
  return lazyChunkBudgets(dist, CHUNKS, CHUNK_BUDGET_KB)
}

export async function run(ctx = {}) {
  const chunks = cabinetChunks(ctx.dist ?? BENCH_DIST)
  printChunkBudgets(chunks.chunks)
  return { chunks }
}

await runAlone(import.meta.url, run, (r) => r.chunks.allWithinBudget)
