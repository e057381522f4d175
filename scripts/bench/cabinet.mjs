// The cabinet and fault-report screens: what each lazily loaded chunk adds beyond the entry
// (gzip, 30 kB budget).
//   node scripts/bench/cabinet.mjs [dist]   (a build made with --manifest)
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { lazyChunkBudgets, printChunkBudgets } from '../bench.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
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
  const chunks = cabinetChunks(ctx.dist ?? path.join(ROOT, 'bench-out', 'dist'))
  printChunkBudgets(chunks.chunks)
  return { chunks }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'bench-out', 'dist'))
  const result = await run({ dist })
  if (!result.chunks.allWithinBudget) process.exitCode = 1
}
