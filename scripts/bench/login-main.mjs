// The login screen's start-up JS and CSS (everything index.html loads or
// preloads, with the entry's imports) against 60 and 5 kB gzip, and what the
// main screen's chunk adds beyond the entry against 30 kB gzip; the test
// stand-ins are not among the start-up files; the index page's script that
// links a start's files is allowed by its hash in the page's policy.
//   node scripts/bench/login-main.mjs [dist]   (a build made with --manifest)
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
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
  // the index page's links by the stored session: its script is allowed by its hash in the page's policy
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const script = html.match(/<script>([\s\S]*?)<\/script>/)?.[1]
  const hash = script ? createHash('sha256').update(script).digest('base64') : null
  const sessionLinks = { inline: !!script, allowed: !!hash && html.includes(`'sha256-${hash}'`) }
  const holds = login.withinBudget && main.withinBudget && standIns.lazy && sessionLinks.allowed
  return { login, main, standIns, sessionLinks, allWithinBudget: holds }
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
  console.log(
    `  index.html's links by the stored session: ${r.sessionLinks.allowed ? 'allowed by the page policy' : r.sessionLinks.inline ? 'BLOCKED BY THE PAGE POLICY' : 'NONE'}`,
  )
  return r
}

await runAlone(import.meta.url, run, (r) => r.allWithinBudget)
