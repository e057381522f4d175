// npm run bench: what the first screen costs, against a bare Vue + Vant page.
//
//  (a) gzip sizes: the JS and CSS the first screen needs before it paints (the
//      entry chunk with its static imports, plus the login screen's lazy
//      chunk), and every lazily loaded screen chunk;
//  (b) in headless Chromium with the CPU slowed 4x, the median time from
//      navigation to the first screen (the app's performance mark
//      "first-screen", else first-contentful-paint), for the app and for the
//      bare page, and their ratio; and the same after the frame that draws
//      the first screen.
//
// More measurements: scripts/bench/<name>.mjs exporting `async function run(ctx)`;
// its result lands under "extra.<name>" in bench-out/bench.json.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { launchBrowser, newPhone, startApp } from '../e2e/harness.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT = path.join(ROOT, 'bench-out')
const APP_DIST = path.join(OUT, 'dist')
const BARE_DIST = path.join(OUT, 'bare')
const RUNS = Number(process.env.BENCH_RUNS || 15)
const CPU_RATE = 4
// wait after the load event before looking at the page (see firstScreenOnce)
const SETTLE_MS = 1500
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const LOGIN_SCREEN = 'src/core/LoginScreen.vue'

const vite = path.join(ROOT, 'node_modules', '.bin', 'vite')

function build() {
  const common = ['--emptyOutDir', '--manifest', '--logLevel', 'warn']
  console.log('building the app …')
  execFileSync(vite, ['build', '--outDir', APP_DIST, ...common], { cwd: ROOT, stdio: 'inherit' })
  console.log('building the bare page …')
  execFileSync(vite, ['build', '--config', 'scripts/bench-bare/vite.config.mjs', '--outDir', BARE_DIST, ...common], { cwd: ROOT, stdio: 'inherit' })
}

// ---------------------------------------------------------------- sizes

const gz = (dist, file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(2)
/** kB with two decimals, as a number (the measurements of scripts/bench/). */
export const roundKb = (n) => Math.round((n / 1024) * 100) / 100

export function readManifest(dist) {
  return JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
}

/** Files (JS and CSS) a manifest chunk loads: itself and its static imports, recursively. */
export function closure(manifest, key, seen = new Set()) {
  const files = new Set()
  const walk = (k) => {
    if (seen.has(k)) return
    seen.add(k)
    const c = manifest[k]
    if (!c) return
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const imp of c.imports ?? []) walk(imp)
  }
  walk(key)
  return files
}

/** Gzip bytes of the JS and of the CSS among `files`. */
export function sizeOf(dist, files) {
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.css')) css += gz(dist, f)
    else if (f.endsWith('.js')) js += gz(dist, f)
  }
  return { js, css, total: js + css }
}

export function measureSizes(dist) {
  const manifest = readManifest(dist)
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error(`no entry chunk in ${dist}/.vite/manifest.json`)
  const entryFiles = closure(manifest, entryKey)
  const firstFiles = new Set(entryFiles)
  const loginKey = Object.keys(manifest).find((k) => k === LOGIN_SCREEN || manifest[k].src === LOGIN_SCREEN)
  if (loginKey) for (const f of closure(manifest, loginKey, new Set([entryKey]))) firstFiles.add(f)

  const lazy = Object.keys(manifest)
    .filter((k) => manifest[k].isDynamicEntry)
    .map((k) => {
      const c = manifest[k]
      // what this screen adds on top of what the entry already loaded
      const own = [...closure(manifest, k)].filter((f) => !entryFiles.has(f))
      return { src: c.src ?? k, file: c.file, ...sizeOf(dist, own) }
    })
    .sort((a, b) => b.total - a.total)

  return {
    entry: { files: [...entryFiles], ...sizeOf(dist, entryFiles) },
    firstScreen: { files: [...firstFiles], loginChunk: loginKey ? manifest[loginKey].file : null, ...sizeOf(dist, firstFiles) },
    lazy,
  }
}

/** What each of the lazily loaded chunks of `srcs` adds beyond the entry, in kB, against one budget. */
export function lazyChunkBudgets(dist, srcs, budgetKb) {
  const { lazy } = measureSizes(dist)
  const rows = srcs.map((src) => {
    const c = lazy.find((x) => x.src === src)
    if (!c) return { src, missing: true, withinBudget: false }
    return { src, js: roundKb(c.js), css: roundKb(c.css), total: roundKb(c.total), withinBudget: c.total <= budgetKb * 1024 }
  })
  return { budgetKb, chunks: rows, allWithinBudget: rows.every((r) => r.withinBudget) }
}

/** Prints the rows of `lazyChunkBudgets`. */
export function printChunkBudgets(rows) {
  for (const r of rows) {
    console.log(`  ${r.src}: ${r.missing ? 'no such chunk' : `${r.total} kB gzip (js ${r.js}, css ${r.css})`}${r.withinBudget ? '' : '  OVER BUDGET'}`)
  }
}

// ---------------------------------------------------------------- timing

export async function throttle(page, rate = CPU_RATE) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** ms from navigation start to the first screen, one cold load in a fresh phone context. */
export async function firstScreenOnce(browser, app) {
  const { context, page } = await newPhone(browser, app, { goto: false })
  try {
    // The same few lines in both pages: once the first screen is marked, mark
    // again after the next frame has been drawn ("first-screen-painted").
    await context.addInitScript(() => {
      const mark = performance.mark.bind(performance)
      performance.mark = (name, ...rest) => {
        if (name === 'first-screen') requestAnimationFrame(() => setTimeout(() => mark('first-screen-painted'), 0))
        return mark(name, ...rest)
      }
    })
    await throttle(page)
    await page.goto(app.url, { waitUntil: 'load' })
    // Nothing is evaluated in the page while it may still be starting: the
    // first evaluation injects the test driver's own script, whose compile
    // would land in the middle of the app's start-up (the bare page is done
    // by its load event, the app is not) and be counted against it.
    await sleep(SETTLE_MS)
    const deadline = Date.now() + 15000
    for (;;) {
      const r = await page.evaluate(() => {
        const mark = performance.getEntriesByName('first-screen', 'mark')[0]
        const painted = performance.getEntriesByName('first-screen-painted', 'mark')[0]
        if (mark && painted) return { source: 'mark', ms: mark.startTime, paintedMs: painted.startTime }
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]
        // give the app a moment to set its mark before falling back
        if (fcp && performance.now() - fcp.startTime > 1500) return { source: 'fcp', ms: fcp.startTime }
        return null
      })
      if (r) return r
      // nothing painted in time: no sample
      if (Date.now() > deadline) return { source: 'none', ms: null }
      await sleep(250)
    }
  } finally {
    await context.close()
  }
}

/** Cold loads of each page in turn (a, b, a, b …), so a slower spell of the machine weighs on both alike. */
async function firstScreens(browser, pages, runs = RUNS) {
  const acc = pages.map(() => ({ samples: [], painted: [], sources: new Set() }))
  const round = (ms) => (ms == null ? null : Math.round(ms * 10) / 10)
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < pages.length; j++) {
      const r = await firstScreenOnce(browser, pages[j])
      acc[j].sources.add(r.source)
      acc[j].samples.push(round(r.ms))
      acc[j].painted.push(round(r.paintedMs))
    }
  }
  const mid = (xs) => {
    const got = xs.filter((x) => x !== null)
    return got.length ? median(got) : null
  }
  return acc.map(({ samples, painted, sources }) => ({
    median: mid(samples),
    samples,
    source: [...sources].join('+'),
    // after the frame that draws it
    paintedMedian: mid(painted),
    paintedSamples: painted,
  }))
}

// ---------------------------------------------------------------- extensions

async function extensions() {
  const dir = path.join(ROOT, 'scripts', 'bench')
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()
    .map((f) => ({ name: f.replace(/\.mjs$/, ''), url: pathToFileURL(path.join(dir, f)).href }))
}

// ---------------------------------------------------------------- main

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)))
  return rows.map((r) => r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ')).join('\n')
}

async function main() {
  mkdirSync(OUT, { recursive: true })
  build()

  const sizes = { app: measureSizes(APP_DIST), bare: measureSizes(BARE_DIST) }

  const browser = await launchBrowser()
  const app = await startApp({ dist: APP_DIST })
  const bare = await startApp({ dist: BARE_DIST })
  const result = { date: new Date().toISOString(), cpuThrottle: CPU_RATE, runs: RUNS, sizes, timing: {}, extra: {} }
  try {
    const [appTiming, bareTiming] = await firstScreens(browser, [app, bare])
    result.timing.app = appTiming
    result.timing.bare = bareTiming
    const { app: a, bare: b } = result.timing
    const ratio = (x, y) => (x !== null && y ? Math.round((x / y) * 100) / 100 : null)
    result.timing.ratio = ratio(a.median, b.median)
    result.timing.paintedRatio = ratio(a.paintedMedian, b.paintedMedian)

    for (const ext of await extensions()) {
      const mod = await import(ext.url)
      if (typeof mod.run !== 'function') continue
      await app.demo.reset()
      console.log(`running scripts/bench/${ext.name}.mjs …`)
      result.extra[ext.name] = await mod.run({
        browser,
        appUrl: app.url,
        app,
        demo: app.demo,
        throttle,
        median,
        newPhone: (opts) => newPhone(browser, app, opts),
      })
    }
  } finally {
    await bare.stop()
    await app.stop()
    await browser.close()
  }

  const s = sizes.app
  console.log('\nFirst screen, gzip (kB):')
  console.log(table([
    ['', 'js', 'css', 'total'],
    ['app entry + imports', kb(s.entry.js), kb(s.entry.css), kb(s.entry.total)],
    ['app first screen (+ login)', kb(s.firstScreen.js), kb(s.firstScreen.css), kb(s.firstScreen.total)],
    ['bare Vue + Vant page', kb(sizes.bare.entry.js), kb(sizes.bare.entry.css), kb(sizes.bare.entry.total)],
  ]))
  if (s.lazy.length > 0) {
    console.log('\nLazy screen chunks, gzip (kB), beyond the entry:')
    console.log(table([['source', 'js', 'css', 'total'], ...s.lazy.map((c) => [c.src, kb(c.js), kb(c.css), kb(c.total)])]))
  }
  const t = result.timing
  console.log(`\nTime to first screen, CPU ${CPU_RATE}x slower, median of ${RUNS} (ms):`)
  console.log(table([
    ['', 'median', 'samples'],
    [`app (${t.app.source})`, t.app.median ?? 'n/a', t.app.samples.map((x) => x ?? '-').join(' ')],
    [`bare (${t.bare.source})`, t.bare.median ?? 'n/a', t.bare.samples.map((x) => x ?? '-').join(' ')],
    ['ratio app / bare', t.ratio ?? 'n/a', ''],
  ]))
  console.log('\nThe same after the frame that draws the first screen (ms):')
  console.log(table([
    ['', 'median', 'samples'],
    ['app', t.app.paintedMedian ?? 'n/a', t.app.paintedSamples.map((x) => x ?? '-').join(' ')],
    ['bare', t.bare.paintedMedian ?? 'n/a', t.bare.paintedSamples.map((x) => x ?? '-').join(' ')],
    ['ratio app / bare', t.paintedRatio ?? 'n/a', ''],
  ]))
  for (const [name, value] of Object.entries(result.extra)) console.log(`\n${name}:`, JSON.stringify(value, null, 2))

  writeFileSync(path.join(OUT, 'bench.json'), JSON.stringify(result, null, 2) + '\n')
  console.log(`\nwritten: ${path.relative(ROOT, path.join(OUT, 'bench.json'))}`)
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
