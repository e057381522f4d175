// The screens the look, layout and accessibility checks walk through: how to
// open each one on a phone context, and when it has settled.
import { newPhone, PHONES, screen, settle, waitFor } from './harness.mjs'

const ROUTE = (r) => r.replace(/^\//, '').split('?')[0]

/**
 * Each entry: `name`, the phone it is logged in as (`session`, null for the
 * login screen), and either `tab` (a tab of the main screen) or `route` with
 * its `query`.
 */
export const SCREENS = [
  { name: 'login', session: null, route: '/pages/login/login' },
  { name: 'home', session: PHONES.agent, tab: 'agentHome' },
  { name: 'statistics-tab', session: PHONES.agent, tab: 'agentStatistics' },
  { name: 'agent-tab', session: PHONES.agent, tab: 'agent' },
  { name: 'user-tab', session: PHONES.agent, tab: 'user' },
  { name: 'admin-home', session: PHONES.admin, tab: 'adminHome' },
  { name: 'withdrawal', session: PHONES.agent, route: '/pages/extract/extracts' },
  { name: 'orders', session: PHONES.agent, route: '/pages/order/order' },
  { name: 'order-details', session: PHONES.agent, route: '/pages/order/orderDetails', query: { orderID: 'o-lease-1001-0', status: '0' } },
  { name: 'cabinet', session: PHONES.agent, route: '/pages/device/deviceManage', query: { deviceId: '80001', sn: 'LY2026A0000001', bid: '5001' } },
  { name: 'merchant-form', session: PHONES.agent, route: '/pages/business/businessManage' },
  { name: 'merchants', session: PHONES.agent, route: '/pages/business/business' },
  { name: 'placement', session: PHONES.agent, route: '/pages/device/addDevice', query: { sn: 'LY2026A0000005' } },
  { name: 'device-bind', session: PHONES.agent, route: '/pages/device/deviceBind' },
  { name: 'fault-report', session: PHONES.agent, route: '/pages/device/deviceAlarmReport' },
  { name: 'faults', session: PHONES.agent, route: '/pages/device/deviceAlarm' },
  { name: 'cargo-manage', session: PHONES.agent, route: '/pages/device/cargoManage', query: { deviceId: '80001' } },
  { name: 'charge-manage', session: PHONES.agent, route: '/pages/device/chargeManage', query: { deviceId: '80001' } },
  { name: 'device-list', session: PHONES.agent, route: '/pages/device/deviceList', query: { status: 'personal' } },
  { name: 'earnings', session: PHONES.agent, route: '/pages/extract/earningsDetails' },
  { name: 'withdrawals', session: PHONES.agent, route: '/pages/extract/extract' },
  { name: 'profit', session: PHONES.agent, route: '/pages/agent/profit' },
  { name: 'sub-agent-form', session: PHONES.agent, route: '/pages/agent/agentManage' },
  { name: 'staff-list', session: PHONES.agent, route: '/pages/admin/adminList' },
  { name: 'notices', session: PHONES.agent, route: '/pages/pushInformation/pushInformation' },
  { name: 'setting', session: PHONES.agent, route: '/pages/user/setting' },
  { name: 'personal', session: PHONES.agent, route: '/pages/user/personal' },
  { name: 'agent-statistics', session: PHONES.agent, route: '/pages/sta/agentCargoSta' },
  { name: 'filter', session: PHONES.agent, route: '/pages/filtrate/filtrate' },
]

/** The screens a check names, by `name`. */
export const screensNamed = (...names) => names.map((n) => SCREENS.find((s) => s.name === n) ?? fail(n))

function fail(name) {
  throw new Error(`no screen ${name}`)
}

/**
 * Opens `entry` on a new phone context of `browser` (`options` as newPhone's:
 * a `viewport` plays a wider window or a zoomed page) and waits until it has settled: its data in, its pictures
 * loaded, its animations done. Returns the context, the page and the element
 * of the screen.
 */
export async function openEntry(browser, app, entry, options = {}) {
  const ctx = await newPhone(browser, app, { session: entry.session, ...options })
  const { page } = ctx
  let el
  if (entry.session === null) {
    el = screen(page, ROUTE(entry.route))
    await settle(el)
  } else {
    const main = screen(page, 'pages/index/index')
    await main.waitFor()
    if (entry.tab) {
      const tab = page.locator(`[data-cur="${entry.tab}"]`)
      await tab.waitFor()
      if (!(await tab.evaluate((n) => n.classList.contains('is-selected')))) await tab.click()
      el = page.locator(`[data-view="${entry.tab}"]`)
      await el.waitFor()
    } else {
      await page.evaluate(([r, q]) => window.__lanyuTest.app.router.push(r, q), [entry.route, entry.query])
      el = screen(page, ROUTE(entry.route))
      await settle(el)
    }
  }
  await quiet(page)
  return { ...ctx, el }
}

/** Waits until no call is out, every picture has loaded and nothing moves, twice in a row. */
export async function quiet(page) {
  await page.waitForLoadState('networkidle')
  await waitFor(
    () =>
      page.evaluate(async () => {
        const imgs = [...document.images].filter((i) => !i.complete)
        const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        await new Promise((r) => setTimeout(r, 150))
        return imgs.length === 0 && moving.length === 0
      }),
    { what: 'a quiet screen', timeoutMs: 8000 },
  )
  await page.waitForTimeout(300)
}
