// The placement screens and their platform layers (image preview, location
// picker with its map library): what each lazily loaded chunk adds, gzip,
// against its budget. A screen counts what it loads beyond the entry; a layer
// counts what it loads beyond the entry and the screen that opens it.
//   node scripts/bench/placement-chunks.mjs [dist]   (a build made with --manifest)
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { closure, readManifest, roundKb as kb, sizeOf } from '../bench.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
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
  const manifest = readManifest(dist)
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const entry = closure(manifest, entryKey)
  const rows = CHUNKS.map(({ src, budgetKb, openedBy }) => {
    const key = Object.keys(manifest).find((k) => k === src || manifest[k].src === src)
    if (!key) return { src, budgetKb, missing: true, withinBudget: false }
    const loaded = new Set([...entry, ...(openedBy ? closure(manifest, openedBy) : [])])
    const own = [...closure(manifest, key)].filter((f) => !loaded.has(f))
    const { js, css } = sizeOf(dist, own)
    return {
      src,
      budgetKb,
      ...(openedBy ? { beyond: openedBy } : {}),
      js: kb(js),
      css: kb(css),
      total: kb(js + css),
      withinBudget: js + css <= budgetKb * 1024,
    }
  })
  return { chunks: rows, allWithinBudget: rows.every((r) => r.withinBudget) }
}

export async function run(ctx = {}) {
  const result = placementChunks(ctx.dist ?? path.join(ROOT, 'bench-out', 'dist'))
  for (const r of result.chunks) {
    const size = r.missing
      ? 'no such chunk'
      : `${r.total} kB gzip (js ${r.js}, css ${r.css}) of ${r.budgetKb} kB${r.beyond ? ` beyond ${r.beyond}` : ''}`
    console.log(`  ${r.src}: ${size}${r.withinBudget ? '' : '  OVER BUDGET'}`)
  }
  return result
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'bench-out', 'dist'))
  const result = await run({ dist })
  if (!result.allWithinBudget) process.exitCode = 1
}
