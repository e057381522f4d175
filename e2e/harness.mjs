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
import assert from 'node:assert/strict'
import { existsSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { after, afterEach, before, beforeEach } from 'node:test'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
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

/** A file-name-safe form of a test's name. */
const fileSafe = (name) => name.replace(/[^\w\u4e00-\u9fff.-]+/g, '_').slice(0, 120)

/** The test file's name without its folder and ".test.mjs" ("home"). */
const testFileName = () => path.basename(process.argv[1] ?? 'e2e', '.mjs').replace(/\.test$/, '')

/**
 * Registers node:test hooks on the current suite: the app (startApp with
 * `options`) and a browser start before its tests and stop after them, and the
 * service goes back to the seed before each test. After each test, the phones
 * it opened are closed: when the test failed, each phone's screen is saved
 * first (e2e-out/failed/<file>--<test>--<n>.png); when it passed, a page error
 * (an uncaught exception in a phone's page) fails it. Returns the app, whose
 * fields can be read inside the tests, `openPhone(options)`: newPhone on that
 * app and browser, and `openMain` / `openScreen` (below).
 */
export function useApp(options) {
  let started = null
  let browser = null
  /** the phones opened by the running test */
  const opened = []
  before(async () => {
    started = await startApp(options)
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
    await started?.stop()
  })
  beforeEach(() => started.demo.reset())
  afterEach(async (t) => {
    const phones = opened.splice(0)
    if (!t.passed) {
      const dir = path.join(OUT_DIR, 'failed')
      mkdirSync(dir, { recursive: true })
      for (const [i, ctx] of phones.entries()) {
        const file = path.join(dir, `${testFileName()}--${fileSafe(t.name)}--${i + 1}.png`)
        await ctx.page.screenshot({ path: file, timeout: 10000 }).then(
          () => console.log(`# screen of the failed test: ${path.relative(ROOT, file)}`),
          () => undefined,
        )
      }
    }
    await Promise.all(phones.map((ctx) => ctx.context.close().catch(() => undefined)))
    if (t.passed) {
      const errors = phones.flatMap((ctx) => ctx.errors.map(String))
      assert.deepEqual(errors, [], 'no page error')
    }
  })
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
  async function openPhone(phoneOptions) {
    const ctx = await newPhone(browser, app, phoneOptions)
    opened.push(ctx)
    return ctx
  }

  /**
   * A phone logged in as `session`, on the main screen, whose toasts are
   * recorded from the start (recordToasts); `also` is one more init script.
   */
  async function openMain(session, { hooks, also } = {}) {
    const ctx = await openPhone({ session, goto: false, hooks })
    await ctx.context.addInitScript(recordToasts)
    if (also) await ctx.context.addInitScript(also)
    await ctx.page.goto(app.url)
    await screen(ctx.page, 'pages/index/index').waitFor()
    return ctx
  }

  /**
   * openMain, then the service's log cleared and `route` (when given) pushed
   * over the main screen: `el` is its screen (settled unless `wait` is false).
   */
  async function openScreen(session, route, query, { hooks, also, wait = true } = {}) {
    const ctx = await openMain(session, { hooks, also })
    await app.demo.clearLog()
    const el = route ? await pushScreen(ctx.page, route, query, { wait }) : null
    return { ...ctx, el }
  }

  return { app, openPhone, openMain, openScreen }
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
  await context.addInitScript(countRequestsOut)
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

/**
 * An init script: window.__requestsOut counts the page's fetches still out;
 * window.__answeredAt is the page's clock (performance.now()) when the last one settled.
 */
function countRequestsOut() {
  window.__requestsOut = 0
  window.__answeredAt = null
  const original = window.fetch
  window.fetch = function (...args) {
    window.__requestsOut++
    return original.apply(this, args).finally(() => {
      window.__requestsOut--
      window.__answeredAt = performance.now()
    })
  }
}

/**
 * Waits until nothing on the page matches `selector` and answers how many ms
 * of the page's clock passed since the page's last answer came: a time the
 * app measures from an answer, read without the test's own delays.
 */
export async function msSinceAnswerWhenGone(page, selector, { timeoutMs = 8000 } = {}) {
  const handle = await page.waitForFunction((sel) => (document.querySelector(sel) ? false : performance.now() - window.__answeredAt), selector, {
    timeout: timeoutMs,
    polling: 'raf',
  })
  return handle.jsonValue()
}

/**
 * Waits until the page is at rest: no request of the app out, no animation or
 * transition running, and two frames drawn since. What a tap set off has then
 * happened; a check that something did not happen can follow.
 */
export async function idle(page, { timeoutMs = 8000 } = {}) {
  await page.waitForFunction(
    () =>
      (window.__requestsOut ?? 0) === 0 &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    null,
    { timeout: timeoutMs, polling: 'raf' },
  )
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** Waits until exactly `count` of the page's requests are out (a delayed answer among them, say). */
export const requestsOut = (page, count, { timeoutMs = 8000 } = {}) =>
  page.waitForFunction((n) => (window.__requestsOut ?? 0) === n, count, { timeout: timeoutMs, polling: 'raf' })

/** The next frame the page draws. */
export const nextFrame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())))

/** Waits until no toast shows (the last one has timed out and faded), so that the next toast is a new one. */
export async function toastsGone(page, { timeoutMs = 8000 } = {}) {
  await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((el) => getComputedStyle(el).display === 'none'), null, {
    timeout: timeoutMs,
    polling: 'raf',
  })
}

/**
 * A moment worth a look: with E2E_SHOTS=1 it is saved into e2e-out/<name>.png
 * (to look at the screens by eye); otherwise nothing is taken here, and a
 * failed test's screens are saved by useApp.
 */
export async function shot(page, name) {
  if (process.env.E2E_SHOTS !== '1') return null
  await idle(page)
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

/** A finger on the page, through the browser's own touch events: down at `from`, along `path`, up at its end. */
/**
 * The box of `locator` once it stays put for two frames: a view that slides in (a pager's page, a pop-up) has
 * arrived before a finger is put on it.
 */
export async function settledBox(page, locator, { timeoutMs = 5000 } = {}) {
  const same = (a, b) => a && b && Math.abs(a.x - b.x) < 0.5 && Math.abs(a.y - b.y) < 0.5 && Math.abs(a.width - b.width) < 0.5
  let last = await locator.boundingBox()
  const deadline = Date.now() + timeoutMs
  for (;;) {
    await nextFrame(page)
    await nextFrame(page)
    const box = await locator.boundingBox()
    const width = page.viewportSize()?.width ?? Infinity
    const inView = box && box.x > -0.5 && box.x + box.width < width + 0.5
    if ((same(box, last) && inView) || Date.now() > deadline) return box
    last = box
  }
}

async function touchDrag(page, from, path) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type, { x, y }) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (const point of path) {
    await touch('touchMove', point)
    await nextFrame(page)
  }
  await touch('touchEnd', path.at(-1) ?? from)
  await cdp.detach()
}

/** Drags a scroll area down by touch, as a finger pulling to refresh (12 moves of `step` px). */
export async function pullDown(page, locator, { step = 20 } = {}) {
  const box = await settledBox(page, locator)
  const x = box.x + box.width / 2
  const y0 = box.y + 40
  await touchDrag(
    page,
    { x, y: y0 },
    Array.from({ length: 12 }, (_, i) => ({ x, y: y0 + (i + 1) * step })),
  )
}

/** A finger drawn sideways across `locator` by `dx` px (positive: to the right, back to the page before), in 10 moves. */
export async function swipe(page, locator, dx) {
  const box = await settledBox(page, locator)
  const y = box.y + Math.min(box.height / 2, 120)
  const x0 = dx > 0 ? box.x + 40 : box.x + box.width - 40
  await touchDrag(
    page,
    { x: x0, y },
    Array.from({ length: 10 }, (_, i) => ({ x: x0 + (dx * (i + 1)) / 10, y })),
  )
}

/** Log entries of the calls to exactly `key` so far (no waiting). */
export async function logOf(app, key) {
  return (await app.demo.log()).filter((e) => e.key === key)
}

// ---------------------------------------------------------------- screens and the page stack

/** The screen of a route ("pages/index/index") in the page stack. */
export const screen = (page, route) => page.locator(`.lanyu-page[data-route="${route}"]`)

/** The path (with its query) of the page on top. */
export const topPath = (page) => page.evaluate(() => window.__lanyuTest.app.router.top()?.path)

/** The route (without query) of the page on top. */
export const topRoute = (page) => page.evaluate(() => window.__lanyuTest.app.router.top()?.route)

/** The paths of the page stack, bottom first. */
export const stackRoutes = (page) => page.evaluate(() => window.__lanyuTest.app.router.pages().map((p) => p.path))

/** Waits until the page on top has the path `route`. */
export const waitTop = (page, route) => waitFor(async () => (await topPath(page)) === route, { what: `top page ${route}`, timeoutMs: 8000 })

/** Waits until a screen is shown and its slide-in has ended. */
export async function settle(el) {
  await el.waitFor()
  await el.evaluate((node) => Promise.all(node.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

/**
 * Pushes `route` (with `query`) over what is shown and returns its screen,
 * settled unless `wait` is false (a screen that leaves by itself may be gone
 * before it has settled).
 */
export async function pushScreen(page, route, query, { wait = true } = {}) {
  await page.evaluate(([r, q]) => window.__lanyuTest.app.router.push(r, q), [route, query])
  const el = screen(page, route.replace(/^\//, '').split('?')[0])
  if (wait) await settle(el)
  return el
}

/** The state of a list's load-more footer ("loading", "finished"...). */
export const loadMoreStatus = (el) => el.locator('[data-widget=load-more]').getAttribute('data-status')

// ---------------------------------------------------------------- toasts, dialogs, pickers

/**
 * An init script (context.addInitScript) that records every toast text shown,
 * in order, into window.__toasts, and each with the time it showed into
 * window.__toastTimes ({ t, at }): a toast replaced quickly is still seen.
 */
export function recordToasts() {
  window.__toasts = []
  window.__toastTimes = []
  const seen = new WeakMap()
  const check = () => {
    for (const el of document.querySelectorAll('.van-toast__text')) {
      const t = el.textContent ?? ''
      if (seen.get(el) !== t) {
        seen.set(el, t)
        if (t) {
          window.__toasts.push(t)
          window.__toastTimes.push({ t, at: performance.now() })
        }
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
}

/** The toast texts recorded so far (recordToasts). */
export const toasts = (page) => page.evaluate(() => window.__toasts.slice())

/** Forgets the toasts recorded so far (recordToasts). */
export const clearToasts = (page) =>
  page.evaluate(() => {
    window.__toasts.splice(0)
    window.__toastTimes.splice(0)
  })

/** Waits until the toast `text` has been recorded (recordToasts). */
export const toastSeen = (page, text) => waitFor(async () => (await toasts(page)).includes(text), { what: `toast "${text}"` })

/** Waits until a toast on the page (a visible one unless `visible` is false) reads `message`. */
export const toastIs = (page, message, { visible = true } = {}) =>
  waitFor(async () => (await page.locator(visible ? '.van-toast__text:visible' : '.van-toast__text').allTextContents()).includes(message), {
    what: `toast "${message}"`,
  })

/** Waits until the newest toast reads `text`. */
export async function newestToastIs(page, text, timeoutMs = 5000) {
  await waitFor(
    () =>
      toastText(page)
        .textContent()
        .then(
          (t) => (t === text ? t : null),
          () => null,
        ),
    { what: `toast "${text}"`, timeoutMs },
  )
}

/** Checks the open "提示" dialog's message and confirms or cancels it (then waits it out with `waitHidden`). */
export async function answerDialog(page, text, confirm, { waitHidden = false } = {}) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  assert.equal((await dialog.locator('.van-dialog__header').textContent()).trim(), '提示')
  assert.equal((await dialog.locator('.van-dialog__message').textContent()).trim(), text)
  await dialog.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  if (waitHidden) await dialog.waitFor({ state: 'hidden' })
}

/** Chooses an entry of the open list picker by its text, or a time's hour and minute, and confirms. */
export async function pickInPicker(page, ...texts) {
  const popup = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') })
  await popup.waitFor()
  const columns = popup.locator('.van-picker-column')
  for (let i = 0; i < texts.length; i++) {
    const items = columns.nth(i).locator('.van-picker-column__item')
    const all = await items.allTextContents()
    const target = all.findIndex((t) => t.trim() === texts[i])
    assert.ok(target >= 0, `picker entry ${texts[i]}`)
    // Only the entries near the selected one are on screen: walk there two at a time.
    for (;;) {
      const selected = await items.evaluateAll((els) => els.findIndex((el) => el.classList.contains('van-picker-column__item--selected')))
      if (selected === target) break
      const step = Math.abs(target - selected) <= 2 ? target : selected + Math.sign(target - selected) * 2
      await items.nth(step).click()
      await idle(page)
    }
  }
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/** Types `values` ({ "data-test name": text }) into the fields of `el`. */
export async function fillFields(el, values) {
  for (const [name, value] of Object.entries(values)) await el.locator(`[data-test=${name}]`).fill(value)
}

/** Types a code into the open scanner and confirms it; with `closed`, waits until the scanner has gone. */
export async function typeScan(page, code, { closed = true } = {}) {
  await page.locator('[data-test=scanner-input]').fill(code)
  await page.locator('[data-test=scanner-confirm]').click()
  if (closed) await page.locator('[data-test=scanner]').waitFor({ state: 'detached' })
}

// ---------------------------------------------------------------- fixtures

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function pngChunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A small solid-colour PNG. */
export function png(r, g, b, size = 24) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------- placing a cabinet

/** The placement form ("pages/device/addDevice"). */
export const placementForm = (page) => screen(page, 'pages/device/addDevice')

/** A field of the placement form by its data-test name. */
export const placementField = (page, name) => placementForm(page).locator(`[data-test=${name}]`)

/** The placement entry, opened from the main screen's middle tab. */
export async function openPlacementEntry(page) {
  await screen(page, 'pages/index/index').waitFor()
  await page.locator('[data-test=tab-middle]').click()
  await screen(page, 'pages/device/deviceBind').waitFor()
}

/**
 * On the placement form's new-merchant step: adds one `photo`, takes the
 * picked location (until the address reads `address`), goes on and types the
 * prices and shares.
 */
export async function fillNewMerchantRest(page, { photo, address, unitPrice, maxPrice, leaseShare, cargoShare }) {
  const field = (name) => placementField(page, name)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), field('photo-add').click()])
  await chooser.setFiles([photo])
  await waitFor(
    () =>
      field('photo-count')
        .textContent()
        .then((t) => t === '1/3'),
    { what: 'one photo' },
  )
  await field('locate').click()
  await waitFor(
    () =>
      field('address')
        .inputValue()
        .then((v) => v === address),
    { what: 'picked address' },
  )
  await field('next').click()
  await field('unit-price').fill(unitPrice)
  await field('max-price').fill(maxPrice)
  await field('share-lease-input').fill(leaseShare)
  await field('share-cargo-input').fill(cargoShare)
}
