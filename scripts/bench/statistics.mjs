// The statistics tab: the chart library's chunk (≤ 80 kB gzip, loaded only
// when 统计 opens), the view's own chunk (≤ 30 kB gzip), and, with the CPU
// slowed 4x, the time from the trend answer to the chart painted after the
// first show() (median ≤ 300 ms).
//   node scripts/bench/statistics.mjs [dist]   (a build made with --manifest)
import { launchBrowser, newPhone as phone, startApp } from '../../e2e/harness.mjs'
import { median as med, throttle as slow } from '../bench.mjs'
import { BENCH_DIST, closure as staticFiles, entryFiles as entryFilesOf, gzipSize, readManifest, roundKb as kb, runAlone } from '../bench-lib.mjs'

/**
 * VIEW and MAIN are compared with the `src` of manifest records, or with the record's key where it
 * has no `src`, so moving either file means changing its path here.
 */
const VIEW = 'src/dashboards/AgentStatistics.vue'
const MAIN = 'src/core/MainScreen.vue'
const CHART_KB = 80
const VIEW_KB = 30
const PAINT_MS = 300
/**
 * BENCH_RUNS arrives as a string; unset or empty gives 7 runs.
 */
const RUNS = Number(process.env.BENCH_RUNS || 7)
const AGENT = '13800000001'

/**
 * Works from the built files alone, without a browser. A chart or view chunk that cannot be found
 * comes back as null, which `run` counts as over budget.
 */
export function chunkSizes(dist) {
  const manifest = readManifest(dist)
  const keys = Object.keys(manifest)
  // The isDynamicEntry test matters: a chart library bundled into a statically imported chunk is
  // reported as not found instead of being measured.
  const chartKey = keys.find((k) => /node_modules\/chart\.js\//.test(manifest[k].src ?? k) && manifest[k].isDynamicEntry)
  // The view is its own chunk; shared with the page routes that hold it, it is named after the file.
  const viewKey = keys.find((k) => (manifest[k].src ?? k) === VIEW) ?? keys.find((k) => /^_AgentStatistics-[^/]*\.js$/.test(k))
  const mainKey = keys.find((k) => (manifest[k].src ?? k) === MAIN)
  const gz = (f) => gzipSize(dist, f)

  const chart = chartKey ? { file: manifest[chartKey].file, gzipKb: kb(gz(manifest[chartKey].file)) } : null
  const entryFiles = entryFilesOf(manifest)
  // With a view that loads view.js, widget.js and index.js, and index.js belonging to the entry,
  // `withImportsKb` sums the first two. That figure is only reported; the budget is held against
  // `gzipKb`, the view's own file.
  const beyondEntry = viewKey ? [...staticFiles(manifest, viewKey)].filter((f) => !entryFiles.has(f)) : []
  const view = viewKey
    ? {
        file: manifest[viewKey].file,
        // the chunk itself, and with what it adds beyond the entry (widgets, helpers)
        gzipKb: kb(gz(manifest[viewKey].file)),
        withImportsKb: kb(beyondEntry.reduce((n, f) => n + gz(f), 0)),
      }
    : null
  // The chart must be out of everything the entry and the main screen load up front.
  const upFront = new Set([...entryFiles, ...(mainKey ? staticFiles(manifest, mainKey) : [])])
  // If the chart were among the files the view imports statically, it would arrive with the view
  // instead of through its own dynamic import.
  const viewStatic = viewKey ? staticFiles(manifest, viewKey) : new Set()
  return {
    chart,
    view,
    chartInMainScreenChunks: !!chart && upFront.has(chart.file),
    chartInViewChunks: !!chart && viewStatic.has(chart.file),
  }
}

// Recorded in the page: when the trend answer arrived and when the chart was
// next painted after a draw.
function instrument() {
  // Playwright runs this function inside the page, so it can use nothing from this module's scope.
  // The two lists hang on `window`, where `onceToPaint` reads them back.
  const rec = { answers: [], paints: [] }
  window.__staBench = rec
  const orig = window.fetch.bind(window)
  window.fetch = async (...args) => {
    const res = await orig(...args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    // The time is taken when fetch resolves, before the app has read the body, so parsing the
    // answer counts towards the measured time.
    if (url.includes('/getStatisticList')) rec.answers.push(performance.now())
    return res
  }
  const watch = () => {
    new MutationObserver((list) => {
      for (const m of list) {
        // A missing attribute also reads as 0 here, so a canvas that has not drawn yet records no
        // paint.
        if (m.attributeName !== 'data-draws' || Number(m.target.getAttribute('data-draws')) === 0) continue
        // An animation frame callback runs before its frame is painted; the timeout queued from
        // inside it puts the timestamp after that rendering step, not at the draw call.
        requestAnimationFrame(() => setTimeout(() => rec.paints.push(performance.now()), 0))
      }
    }).observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['data-draws'] })
  }
  // An init script can run before the document has its root element, and observing null would
  // throw.
  if (document.documentElement) watch()
  else document.addEventListener('DOMContentLoaded', watch)
}

/**
 * One sample on a phone of its own. `goto: false` leaves the page unopened until the init script
 * and the request listener are in place; otherwise start-up requests could go uncounted.
 */
async function onceToPaint(newPhone, throttle, appUrl) {
  const { context, page } = await newPhone({ session: AGENT, goto: false })
  try {
    await context.addInitScript(instrument)
    const chartLoads = []
    page.on('request', (r) => {
      if (/\/assets\/chart-[^/]*\.js$/.test(r.url())) chartLoads.push(r.url())
    })
    await page.goto(appUrl)
    await page.locator('[data-widget=bottom-tab-bar]').waitFor({ timeout: 15000 })
    // The extra half second lets requests that start just after the tab bar appears count as
    // loaded before opening.
    await page.waitForTimeout(500)
    const beforeOpen = chartLoads.length
    // Slowed only now, so start-up runs at full speed and the throttling covers just the opening
    // of the tab.
    await throttle(page)
    await page.locator('[data-test=tab-agentStatistics]').click()
    await page.waitForFunction(() => window.__staBench.paints.length > 0 && window.__staBench.answers.length > 0, null, { timeout: 15000 })
    const { answers, paints } = await page.evaluate(() => window.__staBench)
    // Paints before the answer are charts drawn without the trend data. With answers [1200] and
    // paints [1150, 1385.4], the second paint is chosen and the result is 185.4 ms.
    const paint = paints.find((p) => p >= answers[0]) ?? paints[0]
    return { ms: Math.round((paint - answers[0]) * 10) / 10, chartBeforeOpen: beforeOpen, chartAfterOpen: chartLoads.length - beforeOpen }
  } finally {
    await context.close()
  }
}

export async function run(ctx = {}) {
  const dist = ctx.dist ?? BENCH_DIST
  const sizes = chunkSizes(dist)

  // A browser and app passed in are used only as a pair and stay open for the caller. If either is
  // missing, both are started here, and `own` marks them for closing at the end.
  let own = null
  let browser = ctx.browser
  let app = ctx.app
  if (!browser || !app) {
    own = { browser: await launchBrowser(), app: await startApp({ dist }) }
    browser = own.browser
    app = own.app
  }
  const newPhone = (opts) => phone(browser, app, opts)
  const throttle = ctx.throttle ?? slow
  const median = ctx.median ?? med
  const samples = []
  let loadedBeforeOpen = 0
  let loadedOnOpen = true
  try {
    for (let i = 0; i < RUNS; i++) {
      // Resetting the demo data before each run lets the samples start from the same state.
      await app.demo.reset()
      const r = await onceToPaint(newPhone, throttle, app.url)
      samples.push(r.ms)
      loadedBeforeOpen += r.chartBeforeOpen
      // One run with no chart request, or with two, is enough to fail the check.
      if (r.chartAfterOpen !== 1) loadedOnOpen = false
    }
  } finally {
    if (own) {
      await own.app.stop()
      await own.browser.close()
    }
  }

  const paintMedian = median(samples)
  const result = {
    budgets: { chartKb: CHART_KB, viewKb: VIEW_KB, paintMs: PAINT_MS },
    ...sizes,
    chartLoadedBeforeOpen: loadedBeforeOpen > 0,
    chartLoadedOnOpen: loadedOnOpen,
    paintAfterTrendAnswer: { cpuThrottle: 4, median: paintMedian, samples },
  }
  // The null checks come before the sizes they guard, so a missing chunk gives false instead of
  // throwing.
  result.withinBudget =
    !!sizes.chart &&
    sizes.chart.gzipKb <= CHART_KB &&
    !!sizes.view &&
    sizes.view.gzipKb <= VIEW_KB &&
    !sizes.chartInMainScreenChunks &&
    !sizes.chartInViewChunks &&
    !result.chartLoadedBeforeOpen &&
    result.chartLoadedOnOpen &&
    paintMedian <= PAINT_MS

  console.log(`  chart chunk: ${sizes.chart ? `${sizes.chart.gzipKb} kB gzip (${sizes.chart.file})` : 'not found'}; budget ${CHART_KB} kB`)
  console.log(
    `  statistics view chunk: ${sizes.view ? `${sizes.view.gzipKb} kB gzip, ${sizes.view.withImportsKb} kB with its imports beyond the entry` : 'not found'}; budget ${VIEW_KB} kB`,
  )
  console.log(
    `  chart in the main screen's chunks: ${sizes.chartInMainScreenChunks}; loaded before 统计 opens: ${result.chartLoadedBeforeOpen}; loaded on opening: ${result.chartLoadedOnOpen}`,
  )
  console.log(`  trend answer → chart painted, CPU 4x slower: median ${paintMedian} ms (${samples.join(' ')}); budget ${PAINT_MS} ms`)
  console.log(`  ${result.withinBudget ? 'within budget' : 'OVER BUDGET'}`)
  return result
}

await runAlone(import.meta.url, run, (r) => r.withinBudget)
