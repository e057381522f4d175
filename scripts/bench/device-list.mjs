// The device screens: what each lazily loaded chunk adds beyond the entry
// (gzip, 30 kB budget), and the script time of appending one page of 20 rows
// to the device list while it grows to 1,000 devices (50 pages), with the CPU
// 4x slower (16 ms budget per page).
//   node scripts/bench/device-list.mjs [dist]   (chunk sizes only; a build made with --manifest)
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { lazyChunkBudgets, printChunkBudgets } from '../bench.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const CHUNK_BUDGET_KB = 30
const APPEND_BUDGET_MS = 16
const PAGES = 50
const PAGE_SIZE = 20
const AGENT_PHONE = '13800000001'

const CHUNKS = [
  'src/devices/DeviceList.vue',
  'src/devices/OfflineDevice.vue',
  'src/devices/DeviceAffiliation.vue',
  'src/devices/AffiliationDetails.vue',
  'src/devices/SetDevice.vue',
  'src/devices/ResetDevice.vue',
  'src/devices/HoldDevice.vue',
  'src/devices/AdminSetDevice.vue',
  'src/devices/AdminResetDevice.vue',
  'src/devices/UnbindDevice.vue',
]

export function deviceChunks(dist) {
  return lazyChunkBudgets(dist, CHUNKS, CHUNK_BUDGET_KB)
}

/** One synthetic page of cabinets, placed and in stock by turns. */
function devicePage(pageNo) {
  const records = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (pageNo - 1) * PAGE_SIZE + i + 1
    const placed = n % 3 !== 0
    return {
      id: String(700000 + n),
      sn: `LY2026Z${String(n).padStart(7, '0')}`,
      type: 'K75',
      activeState: placed ? 2 : 1,
      runState: n % 7 === 0 ? 1 : 0,
      networkState: n % 5 !== 0,
      businessId: placed ? '5001' : null,
      ...(placed ? { leaseCount: n } : {}),
      agent: { id: '1001', name: '林澜', phone: '13800000001' },
      agentBusinessDetail: placed ? { id: '5001', businessName: `测试商户${n % 40}`, address: `澜屿市海湾区滨江路${n}号` } : null,
    }
  })
  return { success: true, code: 200, message: '', result: { records, current: pageNo, pages: PAGES, total: PAGES * PAGE_SIZE, size: PAGE_SIZE } }
}

function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

const round = (x) => Math.round(x * 100) / 100

/** Script time of each page appended, as the list grows to PAGES pages. */
export async function appendTimes(ctx) {
  const { context, page } = await ctx.newPhone({ session: AGENT_PHONE, goto: false })
  try {
    await page.route(/getDevicesByAgentId/, (route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('pageNo')) || 1
      return route.fulfill({ json: devicePage(pageNo) })
    })
    await page.goto(ctx.appUrl)
    await page.locator('.lanyu-page[data-route="pages/index/index"]').waitFor()
    await page.evaluate(() => window.__lanyuTest.app.router.push('/pages/device/deviceList', { status: 'personal' }))
    const screen = page.locator('.lanyu-page[data-route="pages/device/deviceList"]')
    await screen.waitFor()
    await page.waitForFunction((n) => document.querySelectorAll('[data-test=device-row]').length >= n, PAGE_SIZE)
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
      await screen.evaluate((el, want) => {
        return new Promise((resolve) => {
          const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
          const count = () => el.querySelectorAll('[data-test=device-row]').length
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
      }, p * PAGE_SIZE)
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
    const rows = await page.locator('[data-test=device-row]').count()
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

export async function run(ctx = {}) {
  const chunks = deviceChunks(ctx.dist ?? path.join(ROOT, 'bench-out', 'dist'))
  printChunkBudgets(chunks.chunks)
  const result = { chunks }
  if (ctx.newPhone) {
    result.append = await appendTimes(ctx)
    const a = result.append
    console.log(
      `  appending a page of ${PAGE_SIZE} up to ${a.rows} rows, CPU 4x slower: script median ${a.scriptMs.median} ms, p90 ${a.scriptMs.p90} ms, max ${a.scriptMs.max} ms${a.withinBudget ? '' : '  OVER BUDGET'}`,
    )
  }
  return result
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'bench-out', 'dist'))
  const result = await run({ dist })
  if (!result.chunks.allWithinBudget) process.exitCode = 1
}
