// The order screens: what each lazily loaded chunk adds beyond the entry
// (gzip, 30 kB budget; the date-time picker of the order details comes on
// first use, so it is measured on its own), and the script time of appending
// one page of 20 orders to the goods order list while it grows to 1,000
// orders (50 pages), with the CPU 4x slower (16 ms budget per page).
//   node scripts/bench/orders.mjs [dist]   (chunk sizes only; a build made with --manifest)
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
  'src/orders/CargoOrder.vue',
  'src/orders/CargoTodayOrder.vue',
  'src/orders/AgentChargeOrder.vue',
  'src/orders/AgentDayChargeOrder.vue',
  'src/orders/Filtrate.vue',
  'src/orders/Order.vue',
  'src/orders/OrderDetails.vue',
  'src/orders/parts/DateTimePicker.vue',
  'src/orders/AgentChargeList.vue',
  'src/cabinet/CargoSalesStatistics.vue',
]

export function orderChunks(dist) {
  return lazyChunkBudgets(dist, CHUNKS, CHUNK_BUDGET_KB)
}

/** One synthetic page of goods orders of every state, with one or two goods lines. */
function orderPage(pageNo) {
  const records = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (pageNo - 1) * PAGE_SIZE + i + 1
    const lines =
      n % 3 === 0
        ? []
        : Array.from({ length: n % 3 }, (_, k) => ({ logo: '/static/newIcon/cargoType.png', cargoName: `商品${k}`, number: 1, cargoBuyPrice: 3.5 }))
    return {
      id: `bench-${n}`,
      orderNo: `G20260101${String(n).padStart(8, '0')}`,
      orderType: 0,
      payState: n % 6,
      orderState: 0,
      payStateName: ['未支付', '已支付', '已退款', '租借中', '租借中', '已售卖'][n % 6],
      payPrice: 3.5 * (n % 3 || 1),
      payType: n % 2,
      createTime: '2026-01-01 10:00:00',
      agentId: '1001',
      agentBusinessDetail: { id: '5001', businessName: `测试商户${n % 40}`, address: `澜屿市海湾区滨江路${n}号` },
      device: { id: '80001', sn: 'LY2026A0000001' },
      cargoArray: JSON.stringify(lines),
      remarks: lines.length === 1 ? '商品0 ×1' : '',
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
    await page.route(/getOrdersByAgentIdAndType/, (route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('pageNo')) || 1
      return route.fulfill({ json: orderPage(pageNo) })
    })
    await page.goto(ctx.appUrl)
    await page.locator('.lanyu-page[data-route="pages/index/index"]').waitFor()
    await page.evaluate(() => window.__lanyuTest.app.router.push('/pages/order/cargoOrder'))
    const screen = page.locator('.lanyu-page[data-route="pages/order/cargoOrder"] [data-test=list-0]')
    await screen.waitFor()
    await page.waitForFunction((n) => document.querySelectorAll('[data-test=list-0] [data-test=order-row]').length >= n, PAGE_SIZE)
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
          const count = () => el.querySelectorAll('[data-test=order-row]').length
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
    const rows = await page.locator('[data-test=list-0] [data-test=order-row]').count()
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
  const chunks = orderChunks(ctx.dist ?? path.join(ROOT, 'bench-out', 'dist'))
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
