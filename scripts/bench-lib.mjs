// What the bench (scripts/bench.mjs) and its measurements (scripts/bench/*.mjs)
// share: gzip sizes of a build's chunks read from its manifest, what a chunk
// adds beyond the entry against a budget, the script time of appending pages
// to a long list, and running a measurement on its own from the command line.
// It lives outside scripts/bench/, where every file is taken for a measurement.

import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/** The app's build that `npm run bench` makes (with --manifest). */
export const BENCH_DIST = path.join(ROOT, 'bench-out', 'dist')
const LOGIN_SCREEN = 'src/core/LoginScreen.vue'
/** What every session loads first: the main screen with its home view. */
const HOME_VIEW = ['src/core/MainScreen.vue', 'src/dashboards/AgentHome.vue', 'src/dashboards/AdminHome.vue']

// ---------------------------------------------------------------- sizes

/** Gzip bytes of one file of a build. */
export const gzipSize = (dist, file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
/** kB with two decimals, as a number (the measurements of scripts/bench/). */
export const roundKb = (n) => Math.round((n / 1024) * 100) / 100
/** The kB figures of a size in bytes. */
export const kbSizes = ({ js, css }) => ({ js: roundKb(js), css: roundKb(css), total: roundKb(js + css) })

export function readManifest(dist) {
  return JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
}

/** The manifest key of the chunk of source file `src`. */
export const keyOf = (manifest, src) => Object.keys(manifest).find((k) => k === src || manifest[k].src === src)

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

/** Files the entry loads (itself and its static imports); none without an entry. */
export function entryFiles(manifest) {
  return closure(
    manifest,
    Object.keys(manifest).find((k) => manifest[k].isEntry),
  )
}

/**
 * Files every session has loaded before it opens another screen: the entry's
 * and the home view's (the main screen with both home views).
 */
export function baseFiles(manifest) {
  const files = entryFiles(manifest)
  for (const src of HOME_VIEW) {
    const key = keyOf(manifest, src)
    if (key) for (const f of closure(manifest, key)) files.add(f)
  }
  return files
}

/** Whether `src` is part of the home view (which counts beyond the entry only). */
const inHomeView = (src) => HOME_VIEW.includes(src)

/** Gzip bytes of the JS and of the CSS among `files`. */
export function sizeOf(dist, files) {
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.css')) css += gzipSize(dist, f)
    else if (f.endsWith('.js')) js += gzipSize(dist, f)
  }
  return { js, css, total: js + css }
}

/** Gzip bytes of what chunk `key` loads beyond the files of `loaded`. */
export function sizeBeyond(dist, manifest, key, loaded) {
  return sizeOf(
    dist,
    [...closure(manifest, key)].filter((f) => !loaded.has(f)),
  )
}

export function measureSizes(dist) {
  const manifest = readManifest(dist)
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error(`no entry chunk in ${dist}/.vite/manifest.json`)
  const entryFiles = closure(manifest, entryKey)
  const firstFiles = new Set(entryFiles)
  const loginKey = keyOf(manifest, LOGIN_SCREEN)
  if (loginKey) for (const f of closure(manifest, loginKey, new Set([entryKey]))) firstFiles.add(f)

  const base = baseFiles(manifest)
  const lazy = Object.keys(manifest)
    .filter((k) => manifest[k].isDynamicEntry)
    .map((k) => {
      const c = manifest[k]
      const src = c.src ?? k
      // what this screen adds on top of what the entry and the home view already loaded
      return { src, file: c.file, ...sizeBeyond(dist, manifest, k, inHomeView(src) ? entryFiles : base) }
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
    return { src, ...kbSizes(c), withinBudget: c.total <= budgetKb * 1024 }
  })
  return { budgetKb, chunks: rows, allWithinBudget: rows.every((r) => r.withinBudget) }
}

/**
 * What each chunk of `chunks` ({ src, budgetKb, openedBy }) adds, in kB, against
 * its own budget: a screen counts what it loads beyond the entry and the home
 * view; a layer (`openedBy` the screen that opens it) what it loads beyond
 * those and that screen.
 */
export function chunkBudgets(dist, chunks) {
  const manifest = readManifest(dist)
  const entry = baseFiles(manifest)
  const rows = chunks.map(({ src, budgetKb, openedBy }) => {
    const key = keyOf(manifest, src)
    if (!key) return { src, budgetKb, missing: true, withinBudget: false }
    const loaded = new Set([...entry, ...(openedBy ? closure(manifest, openedBy) : [])])
    const size = sizeBeyond(dist, manifest, key, loaded)
    return {
      src,
      budgetKb,
      ...(openedBy ? { beyond: openedBy } : {}),
      ...kbSizes(size),
      withinBudget: size.js + size.css <= budgetKb * 1024,
    }
  })
  return { chunks: rows, allWithinBudget: rows.every((r) => r.withinBudget) }
}

/** The report line of one chunk row; with its budget where the row or the caller gives one. */
export function chunkLine(r, budgetKb = r.budgetKb) {
  const size = r.missing
    ? 'no such chunk'
    : `${r.total} kB gzip (js ${r.js}, css ${r.css})${budgetKb != null ? ` of ${budgetKb} kB` : ''}${r.beyond ? ` beyond ${r.beyond}` : ''}`
  return `  ${r.src}: ${size}${r.withinBudget ? '' : '  OVER BUDGET'}`
}

/** Prints the rows of `lazyChunkBudgets` or `chunkBudgets`. */
export function printChunkBudgets(rows) {
  for (const r of rows) console.log(chunkLine(r))
}

/**
 * Files that a build's index.html loads or preloads (scripts, module preloads,
 * style sheets) on a start without a session: with the links it adds by the
 * stored session (its inline table, "-" for no session), those of that start.
 */
export function htmlFiles(dist, start = '-') {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const files = new Set()
  const table = html.match(/var t=(\{.*?\}),k=/)
  if (table) for (const list of JSON.parse(table[1])[start] ?? []) for (const f of list) files.add(f.replace(/^\.?\//, ''))
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?([^"]+)"[^>]*>/g)) {
    const tag = m[0]
    if (/^<link/.test(tag) && !/rel="(?:modulepreload|stylesheet)"/.test(tag)) continue
    if (/^data:/.test(m[1])) continue
    files.add(m[1])
  }
  return files
}

/** What the first screen needs before it paints: the index.html's files with the entry's static imports. */
export function startupSizes(dist, start = '-') {
  const files = new Set([...htmlFiles(dist, start), ...entryFiles(readManifest(dist))])
  return { files: [...files], ...sizeOf(dist, files) }
}

// ---------------------------------------------------------------- appending to a list

const APPEND_BUDGET_MS = 16
const PAGES = 50
const PAGE_SIZE = 20
const AGENT_PHONE = '13800000001'

function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

const round = (x) => Math.round(x * 100) / 100

/**
 * Script time of each page of PAGE_SIZE rows appended to a list screen, as it
 * grows to PAGES pages, with the CPU 4x slower. `list` says which:
 *   calls   the service call of a page (a pattern of its address; `pageNo` in its query)
 *   record  the list's n-th record (from 1), synthetic
 *   open    the arguments of the router push that opens the screen
 *   screen  the scrolling element of the list
 *   row     a row, within `screen`
 *   rows    the rows, in the whole page
 */
export async function appendTimes(ctx, list) {
  const { context, page } = await ctx.newPhone({ session: AGENT_PHONE, goto: false })
  const pageOf = (pageNo) => {
    const records = Array.from({ length: PAGE_SIZE }, (_, i) => list.record((pageNo - 1) * PAGE_SIZE + i + 1))
    return { success: true, code: 200, message: '', result: { records, current: pageNo, pages: PAGES, total: PAGES * PAGE_SIZE, size: PAGE_SIZE } }
  }
  try {
    await page.route(list.calls, (route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('pageNo')) || 1
      return route.fulfill({ json: pageOf(pageNo) })
    })
    await page.goto(ctx.appUrl)
    await page.locator('.lanyu-page[data-route="pages/index/index"]').waitFor()
    await page.evaluate((open) => window.__lanyuTest.app.router.push(...open), list.open)
    const screen = page.locator(list.screen)
    await screen.waitFor()
    await page.waitForFunction(([rows, n]) => document.querySelectorAll(rows).length >= n, [list.rows, PAGE_SIZE])
    await page.waitForTimeout(500)

    const cdp = await ctx.throttle(page)
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
    const metrics = async () => {
      const { metrics: m } = await cdp.send('Performance.getMetrics')
      const get = (name) => m.find((x) => x.name === name)?.value ?? 0
      return {
        script: get('ScriptDuration') * 1000,
        task: get('TaskDuration') * 1000,
        layout: get('LayoutDuration') * 1000,
        style: get('RecalcStyleDuration') * 1000,
      }
    }

    const samples = []
    for (let p = 2; p <= PAGES; p++) {
      const before = await metrics()
      await screen.evaluate(
        (el, [row, want]) => {
          return new Promise((resolve) => {
            const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
            // a long list keeps only the rows near the window in the page: its length is on the list
            const count = () => Number(el.querySelector('[data-widget=paged-list]')?.dataset.count) || el.querySelectorAll(row).length
            const obs = new MutationObserver(() => {
              if (count() >= want) {
                obs.disconnect()
                done()
              }
            })
            obs.observe(el, { childList: true, subtree: true })
            el.scrollTop = el.scrollHeight
            el.dispatchEvent(new Event('scroll'))
          })
        },
        [list.row, p * PAGE_SIZE],
      )
      const after = await metrics()
      samples.push({
        page: p,
        scriptMs: round(after.script - before.script),
        taskMs: round(after.task - before.task),
        layoutMs: round(after.layout - before.layout),
        styleMs: round(after.style - before.style),
      })
      // scroll away so the next arrival at the bottom counts as a new one
      await screen.evaluate((el) => {
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight * 3)
        el.dispatchEvent(new Event('scroll'))
      })
    }
    const rows = await page.evaluate(
      (sel) =>
        Math.max(0, ...[...document.querySelectorAll('[data-widget=paged-list]')].map((el) => Number(el.dataset.count) || 0)) ||
        document.querySelectorAll(sel).length,
      list.rows,
    )
    const script = samples.map((s) => s.scriptMs)
    return {
      cpuThrottle: 4,
      pages: PAGES,
      rows,
      budgetMs: APPEND_BUDGET_MS,
      scriptMs: { median: round(ctx.median(script)), p90: round(percentile(script, 90)), max: round(Math.max(...script)) },
      taskMs: { median: round(ctx.median(samples.map((s) => s.taskMs))), max: round(Math.max(...samples.map((s) => s.taskMs))) },
      lastPages: samples.slice(-5),
      withinBudget: rows === PAGES * PAGE_SIZE && percentile(script, 90) <= APPEND_BUDGET_MS,
    }
  } finally {
    await context.close()
  }
}

/** A list's measurement: its chunks (a `lazyChunkBudgets` result), printed, and, in the bench, its append times. */
export async function chunksAndAppend(ctx, chunks, list) {
  printChunkBudgets(chunks.chunks)
  const result = { chunks }
  if (ctx.newPhone) {
    result.append = await appendTimes(ctx, list)
    const a = result.append
    console.log(
      `  appending a page of ${PAGE_SIZE} up to ${a.rows} rows, CPU 4x slower: script median ${a.scriptMs.median} ms, p90 ${a.scriptMs.p90} ms, max ${a.scriptMs.max} ms${a.withinBudget ? '' : '  OVER BUDGET'}`,
    )
  }
  return result
}

// ---------------------------------------------------------------- on its own

/**
 * `node scripts/bench/<name>.mjs [dist]`: when the measurement of `moduleUrl`
 * is the script run, runs it on the build `dist` (bench-out/dist by default)
 * and fails the process unless `holds(result)`.
 */
export async function runAlone(moduleUrl, run, holds) {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return
  const dist = path.resolve(process.argv[2] ?? BENCH_DIST)
  const result = await run({ dist })
  if (!holds(result)) process.exitCode = 1
}
