// The placement screens and their platform layers (image preview, location
// picker with its map library): what each lazily loaded chunk adds, gzip,
// against its budget. A screen counts what it loads beyond the entry; a layer
// counts what it loads beyond the entry and the screen that opens it.
//   node scripts/bench/placement-chunks.mjs [dist]   (a build made with --manifest)
import { BENCH_DIST, chunkBudgets, printChunkBudgets, runAlone } from '../bench-lib.mjs'

const FORM = 'src/devices/AddDevice.vue'
const CHUNKS = [
  { src: 'src/devices/DeviceBind.vue', budgetKb: 30 },
  { src: 'src/devices/DeviceSelect.vue', budgetKb: 30 },
  { src: FORM, budgetKb: 30 },
  { src: 'src/platform/ImagePreviewLayer.ts', budgetKb: 30, openedBy: FORM },
  // the map library (Leaflet) comes in this chunk of its own
  { src: 'src/platform/LocationPicker.vue', budgetKb: 60, openedBy: FORM },
]

export function placementChunks(dist) {
  return chunkBudgets(dist, CHUNKS)
}

export async function run(ctx = {}) {
  const result = placementChunks(ctx.dist ?? BENCH_DIST)
  printChunkBudgets(result.chunks)
  return result
}

await runAlone(import.meta.url, run, (r) => r.allWithinBudget)
