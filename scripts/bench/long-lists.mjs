// Long lists: the lease order list and the merchant list, fed synthetic pages
// of 20 by the test driver, grown to 5,000 rows. With the CPU 4x slower: the
// main-thread time of appending a page near 200 rows and near 5,000 rows
// (SAMPLES appends each, after a warm-up: the list is first grown, left and
// opened anew, so that the first samples do not run cold code), the DOM nodes
// of the screen counted at several points (half way, at 5,000 rows, after the
// scroll test, after a return from a row's details; the largest is the
// figure), and the frame times of scrolling through it at 5,000 rows. The
// bench's budgets judge the figures (scripts/bench.mjs); this module only
// measures (`measureList` runs one list again when the bench pools samples).
//   node scripts/bench.mjs runs it; it needs the app, the browser and the test hooks.

const PAGE_SIZE = 20
const SAMPLES = Math.max(15, Number(process.env.BENCH_LIST_SAMPLES || 15))
/** rows the list is grown to (then left) before the first sample */
const WARM_ROWS = 600
const SMALL = 200
const LARGE = Number(process.env.BENCH_LIST_ROWS || 5000)
const SCROLL_FRAMES = 90
const SCROLL_STEP = 240
const AGENT_PHONE = '13800000001'

/** The n-th synthetic lease order (from 1). */
function leaseOrder(n) {
  return {
    id: `lease-${n}`,
    orderNo: `L20260101${String(n).padStart(8, '0')}`,
    orderType: 1,
    payState: [3, 1, 2][n % 3],
    orderState: n % 3 === 0 ? 0 : 1,
    payStateName: ['租借中', '已支付', '已退款'][n % 3],
    payPrice: 2 * (n % 4),
    payType: n % 2,
    createTime: '2026-01-01 10:00:00',
    endTime: n % 3 === 0 ? '' : '2026-01-01 12:00:00',
    agentId: '1001',
    agentBusinessDetail: { id: '5001', businessName: `测试商户${n % 40}`, address: `澜屿市海湾区滨江路${n}号` },
    device: { id: '80001', sn: 'LY2026A0000001' },
    deviceCharge: { sn: `PB${String(n).padStart(8, '0')}` },
  }
}

/** The n-th synthetic merchant (from 1): with or without devices by turns. */
function merchant(n) {
  return {
    id: String(600000 + n),
    businessName: `测试商户${n}`,
    address: `澜屿市海湾区滨江路${n}号`,
    workHour: n % 2 ? '09:00-22:00' : '',
    firstLogo: '',
    devices: n % 3 ? [{ id: String(700000 + n), sn: `LY2026Z${String(n).padStart(7, '0')}` }] : [],
  }
}

export const LISTS = {
  lease: {
    title: 'lease order list (全部订单)',
    calls: /getOrdersByAgentIdAndType/,
    record: leaseOrder,
    open: ['/pages/order/agentChargeOrder'],
    page: '.lanyu-page[data-route="pages/order/agentChargeOrder"]',
    scroller: '.lanyu-page[data-route="pages/order/agentChargeOrder"] [data-test=list-0]',
    row: '[data-test=order-row]',
    details: ['/pages/order/orderDetails', { id: 'lease-1' }],
  },
  merchant: {
    title: 'merchant list (商户列表)',
    calls: /getBusinessByAgentId/,
    record: merchant,
    open: ['/pages/business/business'],
    page: '.lanyu-page[data-route="pages/business/business"]',
    scroller: '.lanyu-page[data-route="pages/business/business"]',
    row: '[data-test=merchant-row]',
    details: ['/pages/business/businessDetail', { id: '600001' }],
  },
}

/** Scrolls the list to its end and resolves once it grew (its height) and two frames were drawn; false when it did not grow. */
function appendOnce(el) {
  return new Promise((resolve) => {
    const before = el.scrollHeight
    const started = performance.now()
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
    const wait = () => {
      if (el.scrollHeight > before) requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))
      else if (performance.now() - started > 20000) resolve(false)
      else setTimeout(wait, 5)
    }
    wait()
  })
}

/** Scrolls away from the end, so that the next arrival there counts as a new one. */
function leaveEnd(el) {
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight * 3)
  el.dispatchEvent(new Event('scroll'))
}

/** Frame times of scrolling `frames` steps of `step` px from the middle of the list. */
function scrollFrames(el, [frames, step]) {
  return new Promise((resolve) => {
    el.scrollTop = Math.floor(el.scrollHeight / 3)
    const times = []
    let last = null
    let n = 0
    const tick = (t) => {
      if (last !== null) times.push(t - last)
      last = t
      if (n++ >= frames) return resolve(times)
      el.scrollTop += step
      el.dispatchEvent(new Event('scroll'))
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

const round = (x) => Math.round(x * 100) / 100

const listRoute = (list) => list.open[0].replace(/^\//, '')
const topRoute = (page) => page.evaluate(() => window.__lanyuTest.app.router.top()?.path ?? '')

/** The DOM nodes of the list's screen. */
const domNodes = (page, list) => page.locator(list.page).evaluate((p) => p.getElementsByTagName('*').length + 1)

export async function measureList(ctx, list) {
  const { context, page } = await ctx.newPhone({ session: AGENT_PHONE, goto: false })
  let served = 0
  try {
    await page.route(list.calls, (route) => {
      const q = new URL(route.request().url()).searchParams
      const pageNo = Number(q.get('pageNo')) || 1
      const size = Number(q.get('pageSize')) || PAGE_SIZE
      served = Math.max(served, pageNo)
      const records = Array.from({ length: size }, (_, i) => list.record((pageNo - 1) * size + i + 1))
      return route.fulfill({
        json: { success: true, code: 200, message: '', result: { records, current: pageNo, pages: 10000, total: 10000 * size, size } },
      })
    })
    await page.goto(ctx.appUrl)
    await page.locator('.lanyu-page[data-route="pages/index/index"]').waitFor()
    const cdp = await ctx.throttle(page, 1)
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
    const taskMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
    }
    const rows = () => served * PAGE_SIZE
    const el = page.locator(list.scroller)
    const openList = async () => {
      served = 0
      await page.evaluate((open) => window.__lanyuTest.app.router.push(...open), list.open)
      await page.locator(list.page).locator(list.row).first().waitFor()
      await page.waitForTimeout(500)
    }
    const leaveTo = async (route) => {
      await page.evaluate(() => window.__lanyuTest.app.router.back())
      await page.waitForFunction((r) => window.__lanyuTest.app.router.top()?.path === r, route)
      await page.waitForTimeout(300)
    }
    const growTo = async (n) => {
      while (rows() < n) {
        if (!(await el.evaluate(appendOnce))) throw new Error(`${list.title}: the list stopped growing at ${rows()} rows`)
        await el.evaluate(leaveEnd)
      }
    }
    const measuredAppends = async () => {
      const out = []
      for (let i = 0; i < SAMPLES; i++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const before = await taskMs()
        const grew = await el.evaluate(appendOnce)
        const after = await taskMs()
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        if (!grew) throw new Error(`${list.title}: the list stopped growing at ${rows()} rows`)
        out.push(round(after - before))
        await el.evaluate(leaveEnd)
        await page.waitForTimeout(100)
      }
      return out
    }
    // warm-up: the code of appending has run before the first sample
    await openList()
    await growTo(WARM_ROWS)
    await leaveTo('pages/index/index')
    await openList()
    await growTo(SMALL - PAGE_SIZE)
    const smallFrom = rows()
    const appendAt200 = await measuredAppends()
    const smallTo = rows()
    const nodes = []
    await growTo(LARGE / 2)
    nodes.push({ at: 'half way', rows: rows(), nodes: await domNodes(page, list) })
    await growTo(LARGE - PAGE_SIZE * SAMPLES)
    const largeFrom = rows()
    const appendAt5000 = await measuredAppends()
    nodes.push({ at: 'at the end', rows: rows(), nodes: await domNodes(page, list) })
    const rowsInPage = await page.locator(list.page).locator(list.row).count()
    await page.waitForTimeout(300)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const scrollFramesAt5000 = (await el.evaluate(scrollFrames, [SCROLL_FRAMES, SCROLL_STEP])).map(round)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.waitForTimeout(300)
    nodes.push({ at: 'after the scroll test', rows: rows(), nodes: await domNodes(page, list) })
    // a row's details and back (the row's own tap where it opens them, else the details route)
    const route = listRoute(list)
    await page.locator(list.page).locator(list.row).first().click()
    let opened = await page
      .waitForFunction((r) => window.__lanyuTest.app.router.top()?.path !== r, route, { timeout: 3000 })
      .then(() => true)
      .catch(() => false)
    if (!opened) {
      await page.evaluate((open) => window.__lanyuTest.app.router.push(...open), list.details)
      await page.waitForFunction((r) => window.__lanyuTest.app.router.top()?.path !== r, route)
      opened = true
    }
    const details = await topRoute(page)
    await page.waitForTimeout(500)
    await leaveTo(route)
    nodes.push({ at: `after a return from ${details}`, rows: rows(), nodes: await domNodes(page, list) })
    return {
      title: list.title,
      rows: rows(),
      rowsInPage,
      samplesAt200: { from: smallFrom, to: smallTo },
      samplesAt5000: { from: largeFrom, to: rows() },
      appendAt200,
      appendAt5000,
      nodeCounts: nodes,
      domNodesLargest: Math.max(...nodes.map((n) => n.nodes)),
      scrollFramesAt5000,
    }
  } finally {
    await context.close()
  }
}

/** The report line of one list's figures. */
export function listLine(r, median) {
  const med = (xs) => median(xs).toFixed(1)
  return `  ${r.title}: append at ${r.samplesAt200.from}–${r.samplesAt200.to} rows ${med(r.appendAt200)} ms, at ${r.samplesAt5000.from}–${r.samplesAt5000.to} ${med(r.appendAt5000)} ms (${r.appendAt200.length} and ${r.appendAt5000.length} appends); DOM nodes ${r.nodeCounts.map((n) => `${n.nodes} ${n.at}`).join(', ')} (${r.rowsInPage} rows in the page at the end); scroll frame median ${med(r.scrollFramesAt5000)} ms`
}

export async function run(ctx = {}) {
  if (!ctx.newPhone) return { skipped: 'needs the bench (node scripts/bench.mjs)' }
  const lists = {}
  for (const [key, list] of Object.entries(LISTS)) {
    try {
      lists[key] = await measureList(ctx, list)
      console.log(listLine(lists[key], ctx.median))
    } catch (err) {
      console.log(`  ${list.title}: ${err.message}`)
      lists[key] = {
        title: list.title,
        error: err.message,
        appendAt200: [],
        appendAt5000: [],
        domNodesLargest: null,
        nodeCounts: [],
        scrollFramesAt5000: [],
      }
    }
  }
  return { cpuThrottle: 4, pageSize: PAGE_SIZE, samples: SAMPLES, lists }
}
