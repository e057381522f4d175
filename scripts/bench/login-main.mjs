// The login screen's start-up JS and CSS (everything index.html loads or
// preloads, with the entry's imports) against 60 and 5 kB gzip, and what the
// main screen's chunk adds beyond the entry against 30 kB gzip; the test
// stand-ins are not among the start-up files.
//   node scripts/bench/login-main.mjs [dist]   (a build made with --manifest)
import { BENCH_DIST, keyOf, measureSizes, readManifest, roundKb as kb, runAlone, startupSizes } from '../bench-lib.mjs'

const LOGIN_BUDGET_KB = 60
const LOGIN_CSS_BUDGET_KB = 5
const MAIN_BUDGET_KB = 30
const MAIN_SCREEN = 'src/core/MainScreen.vue'
const STAND_INS = 'src/platform/test-stand-ins.ts'

export function loginMain(dist) {
  const { firstScreen, lazy } = measureSizes(dist)
  const startup = startupSizes(dist)
  const login = {
    chunk: firstScreen.loginChunk,
    js: kb(startup.js),
    css: kb(startup.css),
    budgetKb: LOGIN_BUDGET_KB,
    cssBudgetKb: LOGIN_CSS_BUDGET_KB,
    withinBudget: firstScreen.loginChunk !== null && startup.js <= LOGIN_BUDGET_KB * 1024 && startup.css <= LOGIN_CSS_BUDGET_KB * 1024,
  }
  const m = lazy.find((c) => c.src === MAIN_SCREEN)
  const main = m
    ? { chunk: m.file, js: kb(m.js), css: kb(m.css), total: kb(m.total), budgetKb: MAIN_BUDGET_KB, withinBudget: m.total <= MAIN_BUDGET_KB * 1024 }
    : { chunk: null, missing: true, budgetKb: MAIN_BUDGET_KB, withinBudget: false }
  // the test stand-ins load only on a start with the test hooks: never with the start-up files
  const manifest = readManifest(dist)
  const standInsKey = keyOf(manifest, STAND_INS)
  const standIns = {
    src: STAND_INS,
    lazy: !!standInsKey && manifest[standInsKey].isDynamicEntry === true && !startup.files.includes(manifest[standInsKey].file),
  }
  return { login, main, standIns, allWithinBudget: login.withinBudget && main.withinBudget && standIns.lazy }
}

export async function run(ctx = {}) {
  const r = loginMain(ctx.dist ?? BENCH_DIST)
  const flag = (ok) => (ok ? '' : '  OVER BUDGET')
  console.log(
    `  login start-up: JS ${r.login.js} kB, CSS ${r.login.css} kB gzip (budgets ${LOGIN_BUDGET_KB}, ${LOGIN_CSS_BUDGET_KB})${flag(r.login.withinBudget)}`,
  )
  console.log(
    `  ${MAIN_SCREEN}: ${r.main.missing ? 'no such chunk' : `${r.main.total} kB gzip (js ${r.main.js}, css ${r.main.css}; budget ${MAIN_BUDGET_KB})`}${flag(r.main.withinBudget)}`,
  )
  console.log(`  ${STAND_INS}: ${r.standIns.lazy ? 'loaded only under test' : 'LOADED ON EVERY START'}`)
  return r
}

await runAlone(import.meta.url, run, (r) => r.allWithinBudget)
