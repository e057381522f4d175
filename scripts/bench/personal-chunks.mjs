// The personal area's screens: what each lazily loaded chunk adds beyond the
// entry and the home view, gzip, against its budget, and the snapshot drawing, which only the
// "截图" action loads: it must be in no screen's static imports.
//   node scripts/bench/personal-chunks.mjs [dist]   (a build made with --manifest)
import { BENCH_DIST, baseFiles, chunkLine, closure, entryFiles, kbSizes, keyOf, readManifest, runAlone, sizeBeyond, sizeOf } from '../bench-lib.mjs'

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
  const entry = entryFiles(manifest)
  // a screen counts what it loads beyond the entry and the home view, which every session has loaded
  const base = baseFiles(manifest)
  const snapshotKey = keyOf(manifest, SNAPSHOT)
  const snapshotFile = snapshotKey ? manifest[snapshotKey].file : null
  const rows = SCREENS.map((src) => {
    const key = keyOf(manifest, src)
    if (!key) return { src, missing: true, withinBudget: false }
    const size = sizeBeyond(dist, manifest, key, base)
    return { src, ...kbSizes(size), withinBudget: size.js + size.css <= BUDGET_KB * 1024, loadsSnapshot: closure(manifest, key).has(snapshotFile) }
  })
  const snapshot = snapshotKey
    ? {
        src: SNAPSHOT,
        ...kbSizes(sizeOf(dist, closure(manifest, snapshotKey))),
        lazy: manifest[snapshotKey].isDynamicEntry === true && !entry.has(snapshotFile),
      }
    : { src: SNAPSHOT, missing: true, lazy: false }
  const ok = rows.every((r) => r.withinBudget && !r.loadsSnapshot) && snapshot.lazy
  return { budgetKb: BUDGET_KB, chunks: rows, snapshot, allWithinBudget: ok }
}

export async function run(ctx = {}) {
  const result = personalChunks(ctx.dist ?? BENCH_DIST)
  for (const r of result.chunks) console.log(`${chunkLine(r, result.budgetKb)}${r.loadsSnapshot ? '  LOADS THE SNAPSHOT LIBRARY' : ''}`)
  const s = result.snapshot
  console.log(`  ${s.src}: ${s.missing ? 'no such chunk' : `${s.total} kB gzip, ${s.lazy ? 'loaded on demand' : 'NOT LAZY'}`}`)
  return result
}

await runAlone(import.meta.url, run, (r) => r.allWithinBudget)
