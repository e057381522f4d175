// npm run bench: what start-up costs, against pages that do less, and the
// budgets that hold it.
//
//  (a) gzip sizes: everything the app's index.html loads or preloads (the
//      entry with its static imports, the first screens' chunks and styles)
//      on a start without a session and on a stored session of an agent
//      (before the home view), and what each lazily loaded chunk adds beyond
//      the entry;
//  (b) in headless Chromium with the CPU slowed 4x, cold loads of the app, a
//      minimal stacked app (scripts/bench-minimal: Vue, Pinia, a small page
//      stack, a lazily loaded login screen and a home screen of the app's home
//      content) and a bare Vue + Vant page (scripts/bench-bare, the floor),
//      all built the same way, to the first frame with the login form; with a
//      stored session, the app's and the minimal app's load to the home view
//      drawn, to the largest contentful paint and to the figures drawn; the
//      login tap to the home view drawn, for both; a push and a tab switch to
//      their first frame; the long lists (scripts/bench/long-lists.mjs).
//
// Every load runs in a fresh context, slowed before it navigates; each kind
// of load has one warm-up load that is not counted. The loads run in rounds;
// the app's and the minimal app's stored-session loads (and login taps) are
// paired in a round, which of the two goes first alternating, and the three
// first screens take every order in turn, so that a slower spell of the
// machine or what a load leaves behind weighs on all alike; nothing is
// evaluated in a page before it has settled. Each budget is printed with its
// figure (a median, a ratio or a difference of medians), its bootstrap 95 %
// interval and the samples behind it. A timed budget holds when its figure is
// within the limit, fails when the whole interval lies beyond it, and
// otherwise its comparison is run again and the pooled samples decide; a
// stored-session load whose figures never come counts as a failure. The run
// exits non-zero when a budget fails, as it does for a size over its budget
// and for an extension (scripts/bench/<name>.mjs) whose result says it is not
// within its budget.
//
// More measurements: scripts/bench/<name>.mjs exporting `async function run(ctx)`;
// its result lands under "extra.<name>" in bench-out/bench.json.
// What they share (chunk sizes, append times) is in scripts/bench-lib.mjs.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { launchBrowser, newPhone, startApp, PHONES } from '../e2e/harness.mjs'
import { measureSizes, roundKb, startupSizes } from './bench-lib.mjs'
import { bootstrap, median, medianOf, pairedRatioOfMedians, differenceOfMedians, verdict, pooledVerdict, failing } from './bench-stats.mjs'

export { median }

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT = path.join(ROOT, 'bench-out')
const APP_DIST = path.join(OUT, 'dist')
const MINIMAL_DIST = path.join(OUT, 'minimal')
const BARE_DIST = path.join(OUT, 'bare')
/** cold loads per page to the first screen */
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS || 40))
/** pairs of the app's and the minimal app's loads, of the stored session and of the login tap */
const PAIRS = Math.max(3, Number(process.env.BENCH_PAIRS || 30))
/** loads of the pushes and the tab switch */
const OTHER_RUNS = Math.max(3, Number(process.env.BENCH_OTHER_RUNS || 15))
const CPU_RATE = 4
// wait after the load event before looking at the page (see settle)
const SETTLE_MS = 1500
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const AGENT = PHONES?.agent ?? '13800000001'

/** The budgets; a timed one is judged on its median and interval (see verdict). */
export const BUDGETS = {
  firstScreenRatio: 1.15,
  firstScreenRatioStretch: 1.1,
  firstScreenExtraMs: 40,
  sessionToHomeRatio: 1.5,
  sessionToHomeRatioStretch: 1.3,
  sessionToLcpRatio: 1.7,
  sessionToLcpRatioStretch: 1.4,
  sessionToFiguresRatio: 1.5,
  sessionToFiguresRatioStretch: 1.3,
  loginTapToHomeRatio: 1.5,
  loginTapToHomeRatioStretch: 1.3,
  appendRatio: 1.2,
  listDomNodes: 3000,
  scrollFrameP95Ms: 33,
  scrollFrameP95MsStretch: 20,
  firstPushMs: 150,
  laterPushMs: 60,
  tabSwitchMs: 120,
  startupJsKb: 60,
  startupCssKb: 5,
  sessionStartupKb: 55,
  sessionStartupKbStretch: 45,
  chartPaintMs: 300,
}

const vite = path.join(ROOT, 'node_modules', '.bin', 'vite')

function build() {
  const common = ['--emptyOutDir', '--manifest', '--logLevel', 'warn']
  console.log('building the app …')
  execFileSync(vite, ['build', '--outDir', APP_DIST, ...common], { cwd: ROOT, stdio: 'inherit' })
  console.log('building the minimal app …')
  execFileSync(vite, ['build', '--config', 'scripts/bench-minimal/vite.config.mjs', '--outDir', MINIMAL_DIST, ...common], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  console.log('building the bare page …')
  execFileSync(vite, ['build', '--config', 'scripts/bench-bare/vite.config.mjs', '--outDir', BARE_DIST, ...common], { cwd: ROOT, stdio: 'inherit' })
}

// ---------------------------------------------------------------- sizes
// (scripts/bench-lib.mjs measures them)

const kb = (n) => (n / 1024).toFixed(2)

// ---------------------------------------------------------------- timing

export async function throttle(page, rate = CPU_RATE) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

// The same few lines in every page, set before it starts: a mark named in
// `painted` gets a twin "<name>-painted" once the next frame has been drawn;
// taps, pages put on the stack and tab views shown are noted with the time of
// the frame after them; with `balance` (the service's balance of the stored
// session), "figures drawn" is the first frame in which the balance that is
// shown (not one in a hidden view) reads it.
function recorder(balance) {
  const painted = new Set(['first-screen', 'main-view'])
  const mark = performance.mark.bind(performance)
  const afterFrame = (fn) => requestAnimationFrame(() => setTimeout(fn, 0))
  performance.mark = (name, ...rest) => {
    const r = mark(name, ...rest)
    if (painted.has(name)) afterFrame(() => mark(name + '-painted'))
    return r
  }
  const rec = { taps: [], pages: [], views: [], lcp: null, figures: null }
  window.__bench = rec
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // no largest-contentful-paint entries in this browser
  }
  // the balance of the view that is shown: a tab view hidden by the main screen has display none
  const shownBalance = () => {
    for (const el of document.querySelectorAll('[data-test=home-balance]')) {
      const view = el.closest('[data-view]')
      if (!view || view.style.display !== 'none') return el
    }
    return null
  }
  const figures = (now) => {
    if (rec.figures || balance == null) return
    const el = shownBalance()
    if (!el || el.textContent.trim().replace(/元$/, '') !== balance) return
    const row = { at: now, painted: null }
    rec.figures = row
    afterFrame(() => (row.painted = performance.now()))
  }
  addEventListener(
    'click',
    (e) => {
      const el = e.target instanceof Element ? e.target.closest('[data-test]') : null
      rec.taps.push({ test: el ? el.getAttribute('data-test') : '', at: e.timeStamp })
    },
    true,
  )
  const watch = () =>
    new MutationObserver((list) => {
      const now = performance.now()
      figures(now)
      for (const m of list) {
        if (m.type === 'childList') {
          for (const n of m.addedNodes) {
            if (!(n instanceof Element)) continue
            const route = n.getAttribute('data-route')
            if (!route) continue
            const row = { route, at: now, painted: null }
            rec.pages.push(row)
            afterFrame(() => (row.painted = performance.now()))
          }
        } else if (m.target instanceof HTMLElement && m.target.dataset.view && m.target.style.display !== 'none') {
          const row = { view: m.target.dataset.view, at: now, painted: null }
          rec.views.push(row)
          afterFrame(() => (row.painted = performance.now()))
        }
      }
    }).observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  if (document.documentElement) watch()
  else addEventListener('DOMContentLoaded', watch)
}

const round1 = (ms) => (ms == null ? null : Math.round(ms * 10) / 10)

const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

const balances = new Map()

/** The balance the service answers for the seeded phone, as its text (asked once per page served). */
async function serviceBalance(target, phone) {
  const key = `${target.url} ${phone}`
  if (!balances.has(key)) {
    const record = await target.demo.session(phone)
    const res = await fetch(new URL('api/v1/wxm/manager/getMyAgentAcount', target.url), { headers: { Authorization: record.token } })
    const body = await res.json()
    const text = String(body?.result?.accountBalance ?? '')
    if (text === '' || text === '0')
      throw new Error(`the seeded balance of ${phone} is ${JSON.stringify(text)}: "figures drawn" cannot be told from the placeholder`)
    balances.set(key, text)
  }
  return balances.get(key)
}

/**
 * A fresh phone context on `target` (the end-to-end tests' phone, without
 * their test hooks: a start as a user's), slowed before it navigates, with the
 * recorder; with `session` (a seeded phone) its record is stored before the start.
 */
async function slowPhone(browser, target, { session = null } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_UA,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  if (session) {
    const record = await target.demo.session(session)
    await context.addInitScript((rec) => {
      try {
        if (sessionStorage.getItem('bench:seeded')) return
        sessionStorage.setItem('bench:seeded', '1')
        localStorage.setItem('lanyu:userInfo', JSON.stringify(rec))
      } catch {
        // no storage on this document
      }
    }, record)
  }
  await context.addInitScript(recorder, session ? await serviceBalance(target, session) : null)
  const page = await context.newPage()
  await throttle(page)
  return { context, page }
}

/**
 * Loads the page and waits until it has settled: nothing is evaluated in it
 * before (the first evaluation injects the test driver's own script, whose
 * compile would land in the middle of a start-up and be counted against it).
 */
async function loadAndSettle(page, url) {
  await page.goto(url, { waitUntil: 'load' })
  await sleep(SETTLE_MS)
}

/** Polls the page until `read()` gives a value; null when time runs out. */
async function poll(page, read, arg, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const r = await page.evaluate(read, arg)
    if (r != null) return r
    if (Date.now() > deadline) return null
    await sleep(200)
  }
}

const readMarks = (names) => {
  const at = names.map((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime)
  return at.every((x) => x !== undefined) ? at : null
}

/** First screen of a page without a session: the mount mark and the first frame with it. */
export async function firstScreenOnce(browser, target) {
  const { context, page } = await slowPhone(browser, target)
  try {
    await loadAndSettle(page, target.url)
    const r = await poll(page, readMarks, ['first-screen', 'first-screen-painted'])
    return { mounted: round1(r?.[0]), painted: round1(r?.[1]) }
  } finally {
    await context.close()
  }
}

/**
 * A page with a stored session: navigation to the home view drawn, to its
 * largest contentful paint and to the first frame with a figure from the
 * service ("figures drawn"), and when its first call left.
 */
export async function sessionOnce(browser, target) {
  const { context, page } = await slowPhone(browser, target, { session: AGENT })
  try {
    await loadAndSettle(page, target.url)
    const r = await poll(page, readMarks, ['first-screen-painted', 'main-view', 'main-view-painted'])
    const figures = await poll(page, () => window.__bench.figures?.painted ?? null)
    const seen = await page.evaluate(() => {
      const calls = performance.getEntriesByType('resource').filter((e) => /\/v1\//.test(e.name) && !/\/update\//.test(e.name))
      return { firstCall: calls.length ? Math.min(...calls.map((e) => e.startTime)) : null, lcp: window.__bench.lcp }
    })
    return {
      mainScreen: round1(r?.[0]),
      homeView: round1(r?.[2]),
      homeCall: round1(seen.firstCall),
      lcp: round1(seen.lcp),
      figures: round1(figures),
    }
  } finally {
    await context.close()
  }
}

/** The login with an SMS code: the tap on 登陆 to the home view drawn. */
export async function loginTapOnce(browser, target) {
  await target.demo.reset()
  const { context, page } = await slowPhone(browser, target)
  try {
    await loadAndSettle(page, target.url)
    await page.locator('[data-test=phone] input, input[data-test=phone]').first().fill(AGENT)
    await page.locator('[data-test=code-btn]').click()
    let code = null
    for (let i = 0; i < 50 && !code; i++) {
      code = await target.demo.smsCode(AGENT)
      if (!code) await sleep(100)
    }
    await page.locator('[data-test=code] input, input[data-test=code]').first().fill(String(code))
    await sleep(500)
    await page.locator('[data-test=login-btn]').click()
    const r = await poll(page, () => {
      const tap = window.__bench.taps.filter((t) => t.test === 'login-btn').at(-1)
      const home = performance.getEntriesByName('main-view-painted', 'mark')[0]
      return tap && home ? home.startTime - tap.at : null
    })
    return { tapToHome: round1(r) }
  } finally {
    await context.close()
  }
}

/** With a stored session: a push (first and second time) and a tab switch, tap to the next frame. */
export async function pushesOnce(browser, target) {
  const { context, page } = await slowPhone(browser, target, { session: AGENT })
  try {
    await loadAndSettle(page, target.url)
    await poll(page, readMarks, ['main-view-painted'])
    await sleep(1000)
    const tapTo = async (test, what) => {
      await page.locator(`[data-test="${test}"]`).first().click()
      return poll(
        page,
        ([t, w]) => {
          const rec = window.__bench
          const tap = rec.taps.filter((x) => x.test === t).at(-1)
          if (!tap) return null
          const rows = w.route ? rec.pages.filter((p) => p.route === w.route) : rec.views.filter((v) => v.view === w.view)
          const row = rows.find((p) => p.at >= tap.at && p.painted != null)
          return row ? row.painted - tap.at : null
        },
        [test, what],
      )
    }
    const bind = { route: 'pages/device/deviceBind' }
    const firstPush = await tapTo('tab-middle', bind)
    await sleep(600)
    await page.goBack()
    await sleep(800)
    const laterPush = await tapTo('tab-middle', bind)
    await sleep(600)
    await page.goBack()
    await sleep(800)
    const tabSwitch = await tapTo('tab-agentStatistics', { view: 'agentStatistics' })
    return { firstPush: round1(firstPush), laterPush: round1(laterPush), tabSwitch: round1(tabSwitch) }
  } finally {
    await context.close()
  }
}

/** Every order of `xs`. */
function orders(xs) {
  if (xs.length <= 1) return [xs]
  return xs.flatMap((x, i) => orders([...xs.slice(0, i), ...xs.slice(i + 1)]).map((rest) => [x, ...rest]))
}

/**
 * Runs groups of kinds of load in rounds and adds their samples to `samples`
 * (by kind). A group ({ name, rounds, kinds }) runs all its kinds in a round,
 * in the next of all their orders each time (two kinds alternate which goes
 * first), so that the n-th samples of its kinds are a pair taken side by side;
 * the groups' rounds are spread evenly over the longest group's, in an order
 * that turns each round. Each kind has one warm-up load first.
 */
export async function timedRounds(groups, samples = {}) {
  const total = Math.max(...groups.map((g) => g.rounds))
  for (const g of groups) {
    for (const k of g.kinds) {
      samples[k.name] ??= []
      process.stdout.write(`  warm-up: ${k.name}\n`)
      await k.once()
    }
  }
  const done = new Map(groups.map((g) => [g.name, 0]))
  for (let r = 0; r < total; r++) {
    const these = groups.filter((g) => Math.floor(((r + 1) * g.rounds) / total) > Math.floor((r * g.rounds) / total))
    for (let j = 0; j < these.length; j++) {
      const g = these[(j + r) % these.length]
      const n = done.get(g.name)
      const all = orders(g.kinds)
      for (const k of all[n % all.length]) samples[k.name].push(await k.once())
      done.set(g.name, n + 1)
    }
    process.stdout.write(`  round ${r + 1}/${total}\r`)
  }
  process.stdout.write('\n')
  return samples
}

const column = (rows, field) => (rows ?? []).map((x) => (x ? x[field] : null))

/** A single count as a figure (its interval is itself). */
const fixedFigure = (x) => ({ value: x ?? null, low: x ?? null, high: x ?? null })

/** The p-th quantile (0–1) of `xs`, the nearest rank. */
function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))]
}
const present = (xs) => xs.filter((x) => x != null)

function sessionFigures(rows) {
  return {
    mainScreenPainted: medianOf(column(rows, 'mainScreen')),
    homeViewPainted: medianOf(column(rows, 'homeView')),
    largestContentfulPaint: medianOf(column(rows, 'lcp')),
    figuresDrawn: medianOf(column(rows, 'figures')),
    homeFirstCall: medianOf(column(rows, 'homeCall')),
  }
}

/**
 * A timed budget: `figure()` computes its figure from the samples as they are
 * now (after a re-run, the pooled ones), `group` names the comparison that
 * can be run again, `missing()` counts the loads that never gave the figure
 * (each a failure).
 */
function timedBudget({ name, what, unit, limit, stretchLimit, figure, group = null, missing = () => 0 }) {
  const b = { name, what, unit, limit, group, figure, missing, pooled: false }
  if (stretchLimit != null) b.stretch = { limit: stretchLimit }
  judge(b, verdict)
  return b
}

function judge(b, rule) {
  const f = b.figure()
  Object.assign(b, { value: f.value, low: f.low, high: f.high, n: f.n ?? null, missingLoads: b.missing() })
  b.status = b.missingLoads > 0 ? 'fails' : rule(f, b.limit)
  if (b.stretch) b.stretch.status = b.missingLoads > 0 ? 'fails' : rule(f, b.stretch.limit)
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

/** An extension's own verdict, where its result gives one. */
function extensionHolds(value) {
  if (!value || typeof value !== 'object') return true
  if (value.withinBudget === false || value.allWithinBudget === false) return false
  return true
}

// ---------------------------------------------------------------- main

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)))
  return rows.map((r) => r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ')).join('\n')
}

const fmt = (x, unit) => (x == null ? 'n/a' : unit === '×' || unit === 'kB' ? x.toFixed(2) : unit === 'nodes' ? String(Math.round(x)) : x.toFixed(1))

function machineLoad() {
  const [one, five] = os.loadavg()
  return { loadAverage1m: Math.round(one * 100) / 100, loadAverage5m: Math.round(five * 100) / 100, cpus: os.cpus().length }
}

/** Loads of the app and the minimal app whose figure never came (`field` missing), pair by pair. */
const missingOf = (rows, field) => (rows ?? []).filter((x) => !x || x[field] == null).length

async function main() {
  mkdirSync(OUT, { recursive: true })
  build()

  const sizes = {
    app: measureSizes(APP_DIST),
    appStartup: startupSizes(APP_DIST),
    appSessionStartup: startupSizes(APP_DIST, 'AGENT'),
    minimalStartup: startupSizes(MINIMAL_DIST),
    minimalSessionStartup: startupSizes(MINIMAL_DIST, ''),
    bareStartup: startupSizes(BARE_DIST),
  }

  const browser = await launchBrowser()
  const app = await startApp({ dist: APP_DIST })
  const minimal = await startApp({ dist: MINIMAL_DIST })
  const bare = await startApp({ dist: BARE_DIST })
  const result = {
    date: new Date().toISOString(),
    cpuThrottle: CPU_RATE,
    runs: RUNS,
    pairs: PAIRS,
    otherRuns: OTHER_RUNS,
    loadBefore: machineLoad(),
    sizes,
    samples: {},
    budgets: [],
    reruns: [],
    extra: {},
  }
  const S = result.samples
  const B = BUDGETS
  const kind = (name, once) => ({ name, once })
  const groups = {
    first: {
      name: 'first',
      rounds: RUNS,
      kinds: [
        kind('app', () => firstScreenOnce(browser, app)),
        kind('minimal', () => firstScreenOnce(browser, minimal)),
        kind('bare', () => firstScreenOnce(browser, bare)),
      ],
    },
    session: {
      name: 'session',
      rounds: PAIRS,
      kinds: [kind('session', () => sessionOnce(browser, app)), kind('minimalSession', () => sessionOnce(browser, minimal))],
    },
    loginTap: {
      name: 'loginTap',
      rounds: PAIRS,
      kinds: [kind('loginTap', () => loginTapOnce(browser, app)), kind('minimalLoginTap', () => loginTapOnce(browser, minimal))],
    },
    pushes: { name: 'pushes', rounds: OTHER_RUNS, kinds: [kind('pushes', () => pushesOnce(browser, app))] },
  }
  const ctx = {
    browser,
    appUrl: app.url,
    app,
    demo: app.demo,
    throttle,
    median,
    newPhone: (opts) => newPhone(browser, app, opts),
  }
  const mods = {}
  // what a comparison runs again, its samples pooled with the first ones
  const reruns = {
    ...Object.fromEntries(Object.values(groups).map((g) => [g.name, () => timedRounds([g], S)])),
    statistics: async () => {
      await app.demo.reset()
      const again = await mods.statistics.run(ctx)
      result.extra.statistics.paintAfterTrendAnswer.samples.push(...(again.paintAfterTrendAnswer?.samples ?? []))
    },
  }
  const listsModule = async () => (mods['long-lists'] ??= await import(pathToFileURL(path.join(ROOT, 'scripts', 'bench', 'long-lists.mjs')).href))
  const budgets = []
  try {
    console.log(
      `timing: ${RUNS} rounds of first screens, ${PAIRS} pairs of stored-session loads and of login taps, ${OTHER_RUNS} rounds of pushes, CPU ${CPU_RATE}x slower …`,
    )
    await timedRounds(Object.values(groups), S)
    result.loadAfterTiming = machineLoad()

    for (const ext of await extensions()) {
      const mod = await import(ext.url)
      if (typeof mod.run !== 'function') continue
      mods[ext.name] = mod
      await app.demo.reset()
      console.log(`running scripts/bench/${ext.name}.mjs …`)
      result.extra[ext.name] = await mod.run(ctx)
    }

    // ---- budgets
    const col = (kindName, field) => column(S[kindName], field)
    const pairedRatio = (a, b, field) => () => pairedRatioOfMedians(col(a, field), col(b, field))
    budgets.push(
      timedBudget({
        name: 'firstScreenRatio',
        what: 'first frame with the login form (no session): app / minimal app',
        figure: pairedRatio('app', 'minimal', 'painted'),
        limit: B.firstScreenRatio,
        stretchLimit: B.firstScreenRatioStretch,
        unit: '×',
        group: 'first',
      }),
      timedBudget({
        name: 'firstScreenExtraMs',
        what: 'first frame with the login form: app − minimal app',
        figure: () => differenceOfMedians(col('app', 'painted'), col('minimal', 'painted')),
        limit: B.firstScreenExtraMs,
        unit: 'ms',
        group: 'first',
      }),
      ...[
        ['sessionToHome', 'home view drawn', 'homeView', B.sessionToHomeRatio, B.sessionToHomeRatioStretch],
        ['sessionToLcp', 'largest contentful paint', 'lcp', B.sessionToLcpRatio, B.sessionToLcpRatioStretch],
        [
          'sessionToFigures',
          "figures drawn (the shown balance reads the service's)",
          'figures',
          B.sessionToFiguresRatio,
          B.sessionToFiguresRatioStretch,
        ],
      ].map(([name, what, field, limit, stretchLimit]) =>
        timedBudget({
          name,
          what: `stored session → ${what}: app / minimal app with home`,
          figure: pairedRatio('session', 'minimalSession', field),
          missing: () => missingOf(S.session, field) + missingOf(S.minimalSession, field),
          limit,
          stretchLimit,
          unit: '×',
          group: 'session',
        }),
      ),
      timedBudget({
        name: 'loginTapToHome',
        what: 'login tap → home view drawn: app / minimal app with home (its login tap, with the same early fetch)',
        figure: pairedRatio('loginTap', 'minimalLoginTap', 'tapToHome'),
        missing: () => missingOf(S.loginTap, 'tapToHome') + missingOf(S.minimalLoginTap, 'tapToHome'),
        limit: B.loginTapToHomeRatio,
        stretchLimit: B.loginTapToHomeRatioStretch,
        unit: '×',
        group: 'loginTap',
      }),
    )
    const lists = result.extra['long-lists']?.lists ?? {}
    for (const [key, list] of Object.entries(lists)) {
      reruns[`long-lists:${key}`] = async () => {
        const mod = await listsModule()
        const again = await mod.measureList(ctx, mod.LISTS[key])
        console.log(mod.listLine(again, median))
        list.appendAt200.push(...again.appendAt200)
        list.appendAt5000.push(...again.appendAt5000)
        list.scrollFramesAt5000.push(...again.scrollFramesAt5000)
        list.nodeCounts.push(...again.nodeCounts)
        list.domNodesLargest = Math.max(list.domNodesLargest ?? 0, again.domNodesLargest)
      }
      budgets.push(
        timedBudget({
          name: `append5000:${key}`,
          what: `${list.title}: append a page at 5,000 rows / at 200 rows (warmed)`,
          figure: () => bootstrap(list.appendAt5000, list.appendAt200, (x, y) => median(x) / median(y)),
          missing: () => (list.error ? 1 : 0),
          limit: B.appendRatio,
          unit: '×',
          group: `long-lists:${key}`,
        }),
        timedBudget({
          name: `domNodes:${key}`,
          what: `${list.title}: DOM nodes, largest of ${list.nodeCounts?.length ?? 0} counts`,
          figure: () => ({ ...fixedFigure(list.domNodesLargest), n: list.nodeCounts?.length ?? 0 }),
          missing: () => (list.error ? 1 : 0),
          limit: B.listDomNodes,
          unit: 'nodes',
        }),
        timedBudget({
          name: `scrollP95:${key}`,
          what: `${list.title}: scroll frames at 5,000 rows, 95th percentile`,
          figure: () => bootstrap(list.scrollFramesAt5000, null, (x) => percentile(x, 0.95)),
          missing: () => (list.error ? 1 : 0),
          limit: B.scrollFrameP95Ms,
          stretchLimit: B.scrollFrameP95MsStretch,
          unit: 'ms',
          group: `long-lists:${key}`,
        }),
      )
    }
    budgets.push(
      ...[
        ['firstPush', "tap → next screen's first frame, first time (铺货)", 'firstPush', B.firstPushMs],
        ['laterPush', "tap → next screen's first frame, again", 'laterPush', B.laterPushMs],
        ['tabSwitch', 'tab switch (统计) → its first frame', 'tabSwitch', B.tabSwitchMs],
      ].map(([name, what, field, limit]) =>
        timedBudget({
          name,
          what,
          figure: () => medianOf(col('pushes', field)),
          missing: () => missingOf(S.pushes, field),
          limit,
          unit: 'ms',
          group: 'pushes',
        }),
      ),
    )
    const chart = result.extra.statistics?.paintAfterTrendAnswer?.samples
    if (chart)
      budgets.push(
        timedBudget({
          name: 'chartPaint',
          what: 'trend answer → chart painted',
          figure: () => medianOf(chart),
          limit: B.chartPaintMs,
          unit: 'ms',
          group: 'statistics',
        }),
      )

    // ---- the undecided: their comparison once more, judged on the pooled samples
    const again = [...new Set(budgets.filter((b) => b.status === 'undecided' && b.group).map((b) => b.group))]
    for (const group of again) {
      console.log(
        `undecided: ${budgets
          .filter((b) => b.group === group && b.status === 'undecided')
          .map((b) => b.name)
          .join(', ')}; running "${group}" again …`,
      )
      result.reruns.push({ group, loadBefore: machineLoad() })
      await reruns[group]()
      for (const b of budgets.filter((x) => x.group === group && x.status === 'undecided')) {
        b.firstPass = { value: b.value, low: b.low, high: b.high, n: b.n }
        b.pooled = true
        judge(b, pooledVerdict)
      }
    }
  } finally {
    await bare.stop()
    await minimal.stop()
    await app.stop()
    await browser.close()
  }
  result.loadAfter = machineLoad()

  const sizeBudget = (name, what, bytes, limit, stretchLimit) => {
    const value = roundKb(bytes)
    const status = (l) => (value <= l ? 'holds' : 'fails')
    return {
      name,
      what,
      unit: 'kB',
      limit,
      value,
      low: value,
      high: value,
      n: 1,
      status: status(limit),
      ...(stretchLimit != null ? { stretch: { limit: stretchLimit, status: status(stretchLimit) } } : {}),
    }
  }
  budgets.push(
    sizeBudget('startupJs', 'login start-up JS, gzip (all that index.html loads or preloads)', sizes.appStartup.js, B.startupJsKb),
    sizeBudget('startupCss', 'login start-up CSS, gzip (all that index.html loads or preloads)', sizes.appStartup.css, B.startupCssKb),
    sizeBudget(
      'sessionStartup',
      `stored session (agent) before the home view, JS and CSS, gzip (${sizes.appSessionStartup.files.length} files)`,
      sizes.appSessionStartup.total,
      B.sessionStartupKb,
      B.sessionStartupKbStretch,
    ),
  )
  // (the functions of a budget are left out of the JSON)
  result.budgets = budgets
  const appPainted = column(S.app, 'painted')
  const minPainted = column(S.minimal, 'painted')
  const barePainted = column(S.bare, 'painted')
  result.figures = {
    firstScreenPainted: { app: medianOf(appPainted), minimal: medianOf(minPainted), bare: medianOf(barePainted) },
    firstScreenMounted: {
      app: medianOf(column(S.app, 'mounted')),
      minimal: medianOf(column(S.minimal, 'mounted')),
      bare: medianOf(column(S.bare, 'mounted')),
    },
    minimalOverBare: pairedRatioOfMedians(minPainted, barePainted),
    appOverBare: pairedRatioOfMedians(appPainted, barePainted),
    session: sessionFigures(S.session),
    minimalSession: sessionFigures(S.minimalSession),
    loginTapToHome: medianOf(column(S.loginTap, 'tapToHome')),
    minimalLoginTapToHome: medianOf(column(S.minimalLoginTap, 'tapToHome')),
  }
  const extensionsFailing = Object.entries(result.extra)
    .filter(([, v]) => !extensionHolds(v))
    .map(([k]) => k)
  result.extensionsFailing = extensionsFailing
  result.holds = budgets.every((b) => !failing(b.status)) && extensionsFailing.length === 0

  // ---- report
  const s = sizes.app
  console.log('\nStart-up files, gzip (kB):')
  const sizeRow = (label, part) => [label, kb(part.js), kb(part.css), kb(part.total), part.files.length]
  console.log(
    table([
      ['', 'js', 'css', 'total', 'files'],
      sizeRow('app entry + imports', s.entry),
      sizeRow('app, no session: all index.html loads', sizes.appStartup),
      sizeRow('app, stored session: before the home view', sizes.appSessionStartup),
      sizeRow('minimal app, no session', sizes.minimalStartup),
      sizeRow('minimal app, stored session', sizes.minimalSessionStartup),
      sizeRow('bare Vue + Vant page', sizes.bareStartup),
    ]),
  )
  if (s.lazy.length > 0) {
    console.log('\nLazy chunks, gzip (kB), beyond the entry:')
    console.log(table([['source', 'js', 'css', 'total'], ...s.lazy.map((c) => [c.src, kb(c.js), kb(c.css), kb(c.total)])]))
  }
  for (const [name, value] of Object.entries(result.extra)) console.log(`\n${name}:`, JSON.stringify(value, null, 2))

  const F = result.figures
  const iv = (f, unit = 'ms') => `${fmt(f.value, unit)} [${fmt(f.low, unit)} – ${fmt(f.high, unit)}]`
  console.log(`\nTimes, CPU ${CPU_RATE}x slower, medians with bootstrap 95 % intervals (ms):`)
  console.log(
    table([
      ['', 'first frame', 'mounted', 'loads'],
      ['app, no session', iv(F.firstScreenPainted.app), iv(F.firstScreenMounted.app), present(appPainted).length],
      ['minimal app', iv(F.firstScreenPainted.minimal), iv(F.firstScreenMounted.minimal), present(minPainted).length],
      ['bare page (floor)', iv(F.firstScreenPainted.bare), iv(F.firstScreenMounted.bare), present(barePainted).length],
    ]),
  )
  console.log(`  minimal / bare ${iv(F.minimalOverBare, '×')}, app / bare ${iv(F.appOverBare, '×')}`)
  console.log('\nStored session, navigation to … (ms):')
  console.log(
    table([
      ['', 'main screen drawn', 'home view drawn', 'largest contentful paint', 'figures drawn', 'first call out', 'loads', 'without figures'],
      ...[
        ['app', F.session, S.session],
        ['minimal app with home', F.minimalSession, S.minimalSession],
      ].map(([name, f, rows]) => [
        name,
        iv(f.mainScreenPainted),
        iv(f.homeViewPainted),
        iv(f.largestContentfulPaint),
        iv(f.figuresDrawn),
        iv(f.homeFirstCall),
        (rows ?? []).length,
        missingOf(rows, 'figures'),
      ]),
    ]),
  )
  console.log(
    `  login tap → home view drawn: app ${iv(F.loginTapToHome)} (${present(column(S.loginTap, 'tapToHome')).length} logins), minimal app with home ${iv(F.minimalLoginTapToHome)} (${present(column(S.minimalLoginTap, 'tapToHome')).length})`,
  )

  console.log('\nBudgets:')
  console.log(
    table([
      ['budget', 'figure [95 % interval]', 'samples', 'limit', 'verdict'],
      ...budgets.map((b) => [
        b.what,
        `${fmt(b.value, b.unit)} [${fmt(b.low, b.unit)} – ${fmt(b.high, b.unit)}] ${b.unit}`,
        `${b.n ?? 'n/a'}${b.pooled ? ' pooled' : ''}${b.missingLoads ? `, ${b.missingLoads} without the figure` : ''}`,
        `≤ ${b.limit} ${b.unit}`,
        b.status +
          (b.pooled
            ? ` (first ${fmt(b.firstPass.value, b.unit)} [${fmt(b.firstPass.low, b.unit)} – ${fmt(b.firstPass.high, b.unit)}], n ${b.firstPass.n})`
            : '') +
          (b.stretch ? ` (stretch ≤ ${b.stretch.limit}: ${b.stretch.status})` : ''),
      ]),
    ]),
  )
  if (extensionsFailing.length) console.log(`extensions over their budgets: ${extensionsFailing.join(', ')}`)
  console.log(
    `\nmachine load average (1 min) before / after timing / at the end: ${result.loadBefore.loadAverage1m} / ${result.loadAfterTiming?.loadAverage1m} / ${result.loadAfter.loadAverage1m} on ${result.loadAfter.cpus} CPUs` +
      (result.reruns.length ? `; before the re-runs: ${result.reruns.map((r) => `${r.group} ${r.loadBefore.loadAverage1m}`).join(', ')}` : ''),
  )
  console.log(result.holds ? 'all budgets hold' : 'NOT ALL BUDGETS HOLD')

  writeFileSync(path.join(OUT, 'bench.json'), JSON.stringify(result, null, 2) + '\n')
  console.log(`written: ${path.relative(ROOT, path.join(OUT, 'bench.json'))}`)
  if (!result.holds) process.exitCode = 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
