// The list component against the stand-in service: a list whose answer is
// lost shows the retry footer (never the empty picture) and recovers on a tap;
// a list of 5,000 rows keeps only the rows near the window in the page, pages
// on at its bottom and keeps its place behind a pushed screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, callsTo, PHONES, screen, pushScreen, idle, topPath } from './harness.mjs'

const { app, openScreen, openMain } = useApp()

/** The agent with 23 merchants. */
const MANY = '13800000051'

const footer = (el) => el.locator('[data-widget=load-more]')
const count = (loc, n, what) => waitFor(async () => (await loc.count()) === n, { what: what ?? `${n} rows` })

test('the merchant list whose first page is lost shows the retry footer, not the empty picture, and recovers on a tap', async () => {
  const { page } = await openMain(MANY)
  await app.demo.next('getBusinessByAgentId', 'lose')
  await app.demo.clearLog()
  const el = await pushScreen(page, '/pages/business/business')
  await callsTo(app, 'getBusinessByAgentId')
  await waitFor(async () => (await footer(el).getAttribute('data-status')) === 'error', { what: 'the retry footer' })
  assert.equal(await el.locator('[data-widget=empty-state]').count(), 0)
  assert.equal(await el.locator('[data-test=merchant-row]').count(), 0)
  assert.equal((await footer(el).innerText()).trim(), '加载失败，点击重试')
  await shot(page, 'lists-merchants-no-answer')
  await footer(el).click()
  await count(el.locator('[data-test=merchant-row]'), 20, 'the first page after the retry')
  assert.equal(await footer(el).getAttribute('data-status'), 'more')
})

test('an order list whose next page is lost keeps its rows, and the tap on the footer brings the page', async () => {
  const { page, el } = await openScreen(PHONES.agent, '/pages/order/cargoOrder')
  const list = el.locator('[data-test=list-0]')
  const rows = list.locator('[data-test=order-row]')
  await count(rows, 20)
  await app.demo.next('getOrdersByAgentIdAndType', 'lose')
  await list.evaluate((box) => {
    box.scrollTop = box.scrollHeight
    box.dispatchEvent(new Event('scroll'))
  })
  await waitFor(async () => (await footer(list).getAttribute('data-status')) === 'error', { what: 'the retry footer' })
  assert.equal(await rows.count(), 20)
  assert.equal(await list.locator('[data-widget=empty-state]').count(), 0)
  await footer(list).click()
  await waitFor(async () => (await rows.count()) > 20, { what: 'the second page after the retry' })
  await idle(page)
  const asked = (await app.demo.log()).filter((c) => c.key === 'getOrdersByAgentIdAndType').map((c) => c.query.pageNo)
  assert.deepEqual(asked.slice(-2), ['2', '2'])
})

/** The n-th synthetic goods order of the long list. */
function order(n) {
  return {
    id: `long-${n}`,
    orderNo: `G20260101${String(n).padStart(8, '0')}`,
    orderType: 0,
    payState: n % 3,
    orderState: 0,
    payPrice: 3.5,
    payType: 0,
    createTime: '2026-01-01 10:00:00',
    agentId: '1001',
    agentBusinessDetail: { id: '5001', businessName: `测试商户${n % 40}`, address: `澜屿市滨江路${n}号` },
    cargoArray: JSON.stringify(n % 2 ? [{ logo: '/static/newIcon/cargoType.png', cargoName: '可乐', number: 1, cargoBuyPrice: 3.5 }] : []),
    remarks: '',
  }
}

test('a list of 5,000 rows keeps a few rows in the page, pages on at its bottom and keeps its place behind a pushed screen', async () => {
  const PER = 500
  const PAGES = 10
  const { page } = await openMain(PHONES.agent)
  await page.route(/getOrdersByAgentIdAndType/, (route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('pageNo')) || 1
    const records = pageNo > PAGES ? [] : Array.from({ length: PER }, (_, i) => order((pageNo - 1) * PER + i + 1))
    return route.fulfill({ json: { success: true, code: 200, message: '', result: { records, current: pageNo, pages: PAGES } } })
  })
  const el = await pushScreen(page, '/pages/order/cargoOrder')
  const list = el.locator('[data-test=list-0]')
  const shown = () => list.locator('[data-widget=paged-list]').getAttribute('data-count')
  const toBottom = () =>
    list.evaluate((box) => {
      box.scrollTop = box.scrollHeight
      box.dispatchEvent(new Event('scroll'))
    })
  const awayFromBottom = () =>
    list.evaluate((box) => {
      box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight * 3)
      box.dispatchEvent(new Event('scroll'))
    })
  await waitFor(async () => (await shown()) === String(PER), { what: 'the first page' })
  for (let p = 2; p <= 10; p++) {
    await awayFromBottom()
    await toBottom()
    await waitFor(async () => (await shown()) === String(p * PER), { what: `${p * PER} rows`, timeoutMs: 8000 })
  }
  await idle(page)
  const nodes = await list.evaluate((box) => box.querySelectorAll('*').length)
  const drawn = await list.locator('[data-test=order-row]').count()
  assert.ok(nodes <= 3000, `${nodes} nodes in the list of 5,000 rows`)
  assert.ok(drawn > 0 && drawn < 100, `${drawn} rows drawn`)
  // at the bottom: the last row, and the list's end
  await toBottom()
  await waitFor(async () => /G2026010100005000/.test(await list.locator('[data-test=order-row]').last().innerText()), { what: 'the last row' })
  await waitFor(async () => (await footer(list).getAttribute('data-status')) === 'noMore', { what: 'the end of the list' })
  assert.equal(await list.locator('[data-widget=paged-list]').getAttribute('data-count'), '5000')

  // half way up, a row opens the details; back, the list is where it was
  await list.evaluate((box) => {
    box.scrollTop = Math.round(box.scrollHeight / 2)
    box.dispatchEvent(new Event('scroll'))
  })
  await idle(page)
  // the rows measured once the scroll has ended settle the place (the rows
  // take no taps while the list scrolls)
  await waitFor(() => list.locator('[data-widget=virtual-rows]').evaluate((el) => getComputedStyle(el).pointerEvents !== 'none'), {
    what: 'the scroll ended',
  })
  await idle(page)
  // what the window shows: the first row whose top is in it, and where
  const inWindow = () =>
    list.evaluate((box) => {
      const r = box.getBoundingClientRect()
      const row = [...box.querySelectorAll('[data-test=order-row]')].find((el) => el.getBoundingClientRect().top >= r.top)
      return { no: row.querySelector('.no').textContent, top: Math.round(row.getBoundingClientRect().top - r.top) }
    })
  const before = await inWindow()
  // a tap on a row in the box's window (a locator's click would scroll its row into view first)
  const tapped = await list.evaluate((box) => {
    const r = box.getBoundingClientRect()
    const row = [...box.querySelectorAll('[data-test=order-row]')].find((el) => el.getBoundingClientRect().top >= r.top)
    row.click()
    return row.querySelector('.no').textContent
  })
  assert.match(tapped, /订单号:G/)
  await waitFor(async () => (await topPath(page)) === 'pages/order/orderDetails', { what: 'the details' })
  await page.goBack()
  await waitFor(async () => (await topPath(page)) === 'pages/order/cargoOrder', { what: 'back on the list' })
  await idle(page)
  assert.deepEqual(await inWindow(), before)
  await shot(page, 'lists-long-order-list')
  assert.equal(await screen(page, 'pages/order/cargoOrder').count(), 1)
})
