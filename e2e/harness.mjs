// End-to-end harness: serves a build with the stand-in service (vite preview),
// drives Debian's Chromium through playwright-core on a phone profile, and
// talks to the service's test hooks.
//
//   const { app, openPhone } = useApp()   // in a test file or a describe()
//   test('...', async () => {
//     const { page } = await openPhone({ session: '13800000001' })
//     ...
//   })
//
// or by hand:
//
//   const app = await startApp()
//   const browser = await launchBrowser()
//   const { page } = await newPhone(browser, app, { session: '13800000001' })
//   ...
//   await browser.close(); await app.stop()

import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { after, before, beforeEach } from 'node:test'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const OUT_DIR = path.join(ROOT, 'e2e-out')

/** Seeded phones of the stand-in service. */
export const PHONES = {
  agent: '13800000001',
  admin: '13800000002',
  soloAgent: '13800000003',
  business: '13800000004',
  subAgent: '13800000011',
  subAgentLeaf: '13800000013',
}

const USER_AGENTS = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
}

const running = new Set()
process.on('exit', () => {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
})

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Serves a build (default `dist`, or E2E_DIST) with `vite preview` and the
 * stand-in service on a free port, in its own process group.
 */
export async function startApp({ dist = process.env.E2E_DIST || 'dist', timeoutMs = 30000 } = {}) {
  const outDir = path.resolve(ROOT, dist)
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`no build in ${outDir}: run "npx vite build" first (or set E2E_DIST)`)
  }
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/`
  const vite = path.join(ROOT, 'node_modules', '.bin', 'vite')
  const args = ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock']
  const child = spawn(vite, args, {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
  })
  running.add(child)
  let output = ''
  child.stdout.on('data', (c) => (output += c))
  child.stderr.on('data', (c) => (output += c))
  let exited = null
  const exitPromise = new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      exited = { code, signal }
      running.delete(child)
      resolve()
    }),
  )

  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (exited) throw new Error(`vite preview exited (${JSON.stringify(exited)}):\n${output}`)
    try {
      const res = await fetch(url)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      kill(child, 'SIGKILL')
      throw new Error(`vite preview did not answer at ${url} within ${timeoutMs} ms:\n${output}`)
    }
    await sleep(100)
  }

  const hook = async (method, p, body) => {
    const res = await fetch(new URL(p, url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const data = await res.json()
    if (!res.ok) throw new Error(`demo hook ${method} ${p}: ${res.status} ${JSON.stringify(data)}`)
    return data
  }

  const demo = {
    /** back to the seed (state, sessions, SMS codes, faults, log) */
    reset: () => hook('POST', '/__demo/reset'),
    /** a fresh session record (account record + token) for a seeded phone */
    session: (phone) => hook('GET', `/__demo/session?phone=${encodeURIComponent(phone)}`),
    /** the last SMS code sent to the phone, or null */
    smsCode: async (phone) => {
      const res = await fetch(new URL(`/__demo/sms?phone=${encodeURIComponent(phone)}`, url))
      return res.ok ? (await res.json()).code : null
    },
    /**
     * The next call to `key` is refused (connection closed), hangs, answers
     * 403, fails (`{ message }`), is delayed (`{ ms }`) or is lost (carried
     * out, then its answer cut off).
     */
    next: (key, mode, { message, ms } = {}) => {
      const q = new URLSearchParams({ key, mode })
      if (message !== undefined) q.set('message', message)
      if (ms !== undefined) q.set('ms', String(ms))
      return hook('POST', `/__demo/next?${q}`)
    },
    /** calls received: { method, path (as received), key, headers, query, body, fault? } */
    log: () => hook('GET', '/__demo/log'),
    clearLog: () => hook('POST', '/__demo/log/clear'),
    /** the update check's answer until the next reset (merged over the default) */
    setUpdate: (info) => hook('POST', '/__demo/update', info),
    /** expire the tokens of one phone, or all */
    expire: (phone) => hook('POST', phone ? `/__demo/expire?phone=${encodeURIComponent(phone)}` : '/__demo/expire'),
    /** the service's whole state (without tokens) */
    db: () => hook('GET', '/__demo/db'),
  }

  return {
    url,
    port,
    demo,
    /** what the server printed so far (SMS codes, errors) */
    output: () => output,
    async stop() {
      if (exited) return
      kill(child, 'SIGTERM')
      const timer = setTimeout(() => kill(child, 'SIGKILL'), 3000)
      await exitPromise
      clearTimeout(timer)
    },
  }
}

function kill(child, signal) {
  try {
    process.kill(-child.pid, signal)
  } catch {
    // already gone
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
    ],
  })
}

/**
 * Registers node:test hooks on the current suite: the app (startApp with
 * `options`) and a browser start before its tests and stop after them, and the
 * service goes back to the seed before each test. Returns the app, whose
 * fields can be read inside the tests, and `openPhone(options)`: newPhone on that
 * app and browser.
 */
export function useApp(options) {
  let started = null
  let browser = null
  before(async () => {
    started = await startApp(options)
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
    await started?.stop()
  })
  beforeEach(() => started.demo.reset())
  const app = {
    get url() {
      return started.url
    },
    get port() {
      return started.port
    },
    get demo() {
      return started.demo
    },
    output: () => started.output(),
  }
  return { app, openPhone: (phoneOptions) => newPhone(browser, app, phoneOptions) }
}

/**
 * A phone-sized touch context on the app. `platform` is forced in the app
 * through window.__lanyuTest; `hooks` adds more of its fields (scans,
 * location, grantNative...). With `session` (a seeded phone) the context
 * starts logged in: the session record is written to storage once, before
 * the app's first start, so later changes survive reloads. `viewport` is the
 * window (the screen stays 390×844: a smaller one plays a browser whose
 * toolbars take part of the screen).
 */
export async function newPhone(
  browser,
  app,
  { platform = 'ios', session = null, hooks = {}, goto = true, viewport = { width: 390, height: 844 } } = {},
) {
  const context = await browser.newContext({
    viewport,
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS[platform] ?? USER_AGENTS.ios,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(
    (h) => {
      window.__lanyuTest = h
    },
    { ...hooks, platform },
  )
  let record = null
  if (session) {
    record = await app.demo.session(session)
    await context.addInitScript((rec) => {
      try {
        if (sessionStorage.getItem('lanyu-e2e:seeded')) return
        sessionStorage.setItem('lanyu-e2e:seeded', '1')
        localStorage.setItem('lanyu:userInfo', JSON.stringify(rec))
      } catch {
        // storage not available on this document (about:blank)
      }
    }, record)
  }
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(err))
  if (goto) await page.goto(app.url)
  return { context, page, session: record, errors }
}

/** A screenshot into e2e-out/<name>.png. */
export async function shot(page, name) {
  mkdirSync(OUT_DIR, { recursive: true })
  const file = path.join(OUT_DIR, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/** The text of the newest toast. */
export const toastText = (page) => page.locator('.van-toast__text').last()

/** Polls `fn` until it returns a truthy value (returned) or the time runs out. */
export async function waitFor(fn, { timeoutMs = 5000, intervalMs = 50, what = 'condition' } = {}) {
  const deadline = Date.now() + timeoutMs
  let last
  for (;;) {
    last = await fn()
    if (last) return last
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await sleep(intervalMs)
  }
}

/** Log entries of the calls to one key ("getDeviceBySn"), waiting until at least `count` arrived. */
export async function callsTo(app, key, { count = 1, timeoutMs = 5000 } = {}) {
  return waitFor(
    async () => {
      const entries = (await app.demo.log()).filter((e) => e.key === key || e.key.startsWith(key + '/'))
      return entries.length >= count ? entries : null
    },
    { timeoutMs, what: `${count} call(s) to ${key}` },
  )
}

/** Drags a scroll area down by touch, as a finger pulling to refresh (12 moves of `step` px). */
export async function pullDown(page, locator, { step = 20 } = {}) {
  const box = await locator.boundingBox()
  const x = box.x + box.width / 2
  const y0 = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', y0 + i * step)
    await sleep(16)
  }
  await touch('touchEnd', y0 + 12 * step)
  await cdp.detach()
}
