// The personal area's screens: what each lazily loaded chunk adds beyond the
// entry, gzip, against its budget, and the snapshot drawing, which only the
// "截图" action loads: it must be in no screen's static imports.
//   node scripts/bench/personal-chunks.mjs [dist]   (a build made with --manifest)
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { closure, readManifest, roundKb as kb, sizeOf } from '../bench.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const SCREENS = [
  'Version.vue',
  'About.vue',
  'CompanyIntroduction.vue',
  'CompanyEmail.vue',
  'CompanyLocation.vue',
  'CommonHelp.vue',
  'BusinessShare.vue',
  'AppDownload.vue',
  'PushInformation.vue',
  'InformationDetail.vue',
].map((f) => `src/personal/${f}`)
const SNAPSHOT = 'src/platform/snapshot-draw.ts'
const BUDGET_KB = 30

export function personalChunks(dist) {
  const manifest = readManifest(dist)
  const keyOf = (src) => Object.keys(manifest).find((k) => k === src || manifest[k].src === src)
  const entry = closure(manifest, keyOf(Object.keys(manifest).find((k) => manifest[k].isEntry)))
  const snapshotKey = keyOf(SNAPSHOT)
  const snapshotFile = snapshotKey ? manifest[snapshotKey].file : null
  const rows = SCREENS.map((src) => {
    const key = keyOf(src)
    if (!key) return { src, missing: true, withinBudget: false }
    const files = closure(manifest, key)
    const { js, css } = sizeOf(
      dist,
      [...files].filter((f) => !entry.has(f)),
    )
    return { src, js: kb(js), css: kb(css), total: kb(js + css), withinBudget: js + css <= BUDGET_KB * 1024, loadsSnapshot: files.has(snapshotFile) }
  })
  const snapshot = snapshotKey
    ? {
        src: SNAPSHOT,
        ...(({ js, css }) => ({ js: kb(js), css: kb(css), total: kb(js + css) }))(sizeOf(dist, closure(manifest, snapshotKey))),
        lazy: manifest[snapshotKey].isDynamicEntry === true && !entry.has(snapshotFile),
      }
    : { src: SNAPSHOT, missing: true, lazy: false }
  const ok = rows.every((r) => r.withinBudget && !r.loadsSnapshot) && snapshot.lazy
  return { budgetKb: BUDGET_KB, chunks: rows, snapshot, allWithinBudget: ok }
}

export async function run(ctx = {}) {
  const result = personalChunks(ctx.dist ?? path.join(ROOT, 'bench-out', 'dist'))
  for (const r of result.chunks) {
    const size = r.missing ? 'no such chunk' : `${r.total} kB gzip (js ${r.js}, css ${r.css}) of ${result.budgetKb} kB`
    console.log(`  ${r.src}: ${size}${r.withinBudget ? '' : '  OVER BUDGET'}${r.loadsSnapshot ? '  LOADS THE SNAPSHOT LIBRARY' : ''}`)
  }
  const s = result.snapshot
  console.log(`  ${s.src}: ${s.missing ? 'no such chunk' : `${s.total} kB gzip, ${s.lazy ? 'loaded on demand' : 'NOT LAZY'}`}`)
  return result
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'bench-out', 'dist'))
  const result = await run({ dist })
  if (!result.allWithinBudget) process.exitCode = 1
}
