// The screens the look, layout and accessibility checks walk through: how to
// open each one on a phone context, and when it has settled.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { PHONES, ROOT, idle, screen, settle } from './harness.mjs'

const ROUTE = (r) => r.replace(/^\//, '').split('?')[0]

/**
 * Each entry: `name`, the phone it is logged in as (`session`, null for the
 * login screen), and either `tab` (a tab of the main screen) or `route` with
 * its `query`. A screen that takes a record from the screen before it is
 * reached `via` that one (its `route` and `query`, or its `tab`), by a tap
 * on the first element that `click` matches there.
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
  { name: 'fault-devices', session: PHONES.agent, route: '/pages/device/deviceAlarmSelect' },
  { name: 'offline-devices', session: PHONES.agent, route: '/pages/device/offlineDevice' },
  { name: 'lane-refill', session: PHONES.agent, route: '/pages/device/cargoUpdate', query: { deviceId: '80001', cargoTypeId: '1' } },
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
  { name: 'about', session: PHONES.agent, route: '/pages/user/about' },
  { name: 'unbind-device', session: PHONES.agent, route: '/pages/business/unbindDevice', query: { id: '5001' } },
  { name: 'device-affiliation', session: PHONES.agent, route: '/pages/device/deviceAffiliation' },
  {
    name: 'affiliation-details',
    session: PHONES.agent,
    route: '/pages/device/AffiliationDetails',
    query: { sn: 'LY2026A0000001', businessId: '5001' },
  },
  { name: 'statistics', session: PHONES.agent, route: '/pages/sta/staIndex' },
  { name: 'cargo-orders', session: PHONES.agent, route: '/pages/order/cargoOrder' },
  { name: 'cargo-today-orders', session: PHONES.agent, route: '/pages/order/cargoTodayOrder' },
  { name: 'day-charge-orders', session: PHONES.agent, route: '/pages/order/agentDayChargeOrder' },
  { name: 'charge-orders', session: PHONES.agent, route: '/pages/order/agentChargeOrder' },
  { name: 'charge-list', session: PHONES.agent, route: '/pages/device/agentChargeList', query: { status: '0' } },
  { name: 'unsold-cargo', session: PHONES.agent, route: '/pages/device/unsoldCargoList' },
  { name: 'device-select', session: PHONES.agent, route: '/pages/device/deviceSelect' },
  { name: 'business-share', session: PHONES.agent, route: '/pages/user/businessShare' },
  { name: 'app-download', session: PHONES.agent, route: '/pages/user/appDownload' },
  { name: 'staff-form', session: PHONES.agent, route: '/pages/admin/setAdmin' },
  {
    name: 'staff-details',
    session: PHONES.agent,
    route: '/pages/admin/adminDetails',
    via: { route: '/pages/admin/adminList', click: '[data-test=staff-row]' },
  },
  { name: 'reset-device', session: PHONES.agent, route: '/pages/device/resetDevice', query: { agentId: '1002' } },
  { name: 'set-device', session: PHONES.agent, route: '/pages/device/setDevice', query: { agentId: '1002' } },
  { name: 'hold-device', session: PHONES.agent, route: '/pages/device/holdDevice', query: { agentId: '1002' } },
  { name: 'staff-set-device', session: PHONES.agent, route: '/pages/admin/adminSetDevice', query: { adminId: '1101' } },
  { name: 'staff-reset-device', session: PHONES.agent, route: '/pages/admin/adminResetDevice', query: { adminId: '1101' } },
  { name: 'goods-catalogue', session: PHONES.agent, route: '/pages/device/cargoSelectList' },
  {
    name: 'refill-new-goods',
    session: PHONES.agent,
    route: '/pages/device/cargoUpdate',
    via: { route: '/pages/device/cargoSelectList', query: { cargoWayNum: '4', deviceId: '80001' }, click: '[data-test=goods-row]:has-text("可乐")' },
  },
  { name: 'goods-sales', session: PHONES.agent, route: '/pages/device/cargoSalesStatistics', query: { deviceId: '80001' } },
  { name: 'sms-check', session: PHONES.agent, route: '/pages/extract/extractValid' },
  // opened only after a passed SMS check
  { name: 'bank-form', session: PHONES.agent, route: '/pages/extract/extractManage', via: { route: '/pages/extract/extracts', steps: toBankForm } },
  { name: 'frozen-help', session: PHONES.agent, route: '/pages/extract/frozenHelp' },
  {
    name: 'merchant-details',
    session: PHONES.agent,
    route: '/pages/business/businessDetail',
    via: { route: '/pages/business/business', click: '[data-test=merchant-row]' },
  },
  { name: 'protocol', session: null, route: '/pages/login/userProtocol' },
  { name: 'public-login', session: null, route: '/pages/public/login' },
  { name: 'company-email', session: PHONES.agent, route: '/pages/user/companyEmail' },
  { name: 'company-location', session: PHONES.agent, route: '/pages/user/companyLocation' },
  { name: 'version', session: PHONES.agent, route: '/pages/user/version' },
  { name: 'company', session: PHONES.agent, route: '/pages/user/companyIntroduction' },
  { name: 'common-help', session: PHONES.agent, route: '/pages/user/commonHelp' },
  { name: 'frozen', session: PHONES.agent, route: '/pages/agent/frozen', query: { id: '1002', frozenAmount: '10' } },
  {
    name: 'sub-agent-details',
    session: PHONES.agent,
    route: '/pages/agent/agentDetail',
    via: { tab: 'agent', click: '[data-test=agent-row]' },
  },
  { name: 'profit-total', session: PHONES.agent, route: '/pages/agent/profitStatistic', via: { tab: 'agentHome', click: '[data-test=home-total]' } },
  {
    name: 'profit-today',
    session: PHONES.agent,
    route: '/pages/agent/profitDayStatistic',
    via: { tab: 'agentHome', click: '[data-test=home-today]' },
  },
  { name: 'web-page', session: PHONES.agent, route: '/pages/login/aliLogin', query: { url: 'about:blank' } },
  {
    name: 'notice',
    session: PHONES.agent,
    route: '/pages/pushInformation/InformationDetail',
    via: { route: '/pages/pushInformation/pushInformation', click: '[data-test=notice-more]' },
  },
  { name: 'earnings-filter', session: PHONES.agent, route: '/pages/earningsFiltrate/earningsFiltrate' },
  {
    name: 'earnings-filtered',
    session: PHONES.agent,
    route: '/pages/earningsFiltrate/earningsFiltrateDetails',
    via: { route: '/pages/earningsFiltrate/earningsFiltrate', click: '[data-test=submit]' },
  },
  { name: 'admin-user-tab', session: PHONES.admin, tab: 'user' },
]

/**
 * The routes the page table names (src/core/pages.ts), but for those only
 * ever drawn as views of the main screen's tabs.
 */
export function tableRoutes() {
  const text = readFileSync(path.join(ROOT, 'src', 'core', 'pages.ts'), 'utf8')
  const routes = [...text.matchAll(/^\s*\['(pages\/[^']+)',\s*'[^']+\.vue'/gm)].map((m) => m[1])
  const tabViews = [...(/TAB_VIEW_ROUTES = \[([^\]]*)\]/.exec(text)?.[1] ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1])
  return routes.filter((r) => !tabViews.includes(r))
}

/** The selector of an entry's screen: its page, or its view in the main screen. */
export const rootOf = (entry) => (entry.tab ? `[data-view="${entry.tab}"]` : `.lanyu-page[data-route="${ROUTE(entry.route)}"]`)

/** The screens a check names, by `name`. */
export const screensNamed = (...names) => names.map((n) => SCREENS.find((s) => s.name === n) ?? fail(n))

function fail(name) {
  throw new Error(`no screen ${name}`)
}

/**
 * Opens `entry` on a new phone context (`openPhone`: useApp's, or newPhone
 * bound to a browser and an app; `options` as newPhone's: a `viewport` plays
 * a wider window or a zoomed page) and waits until it has settled: its data
 * in, its pictures loaded, its animations done. Returns the context, the page
 * and the element of the screen.
 */
export async function openEntry(openPhone, entry, options = {}) {
  const ctx = await openPhone({ session: entry.session, ...options })
  const { page } = ctx
  let el
  if (entry.session === null) {
    // the login screen first, then the screen asked for over it
    el = screen(page, 'pages/login/login')
    await settle(el)
    if (ROUTE(entry.route) !== 'pages/login/login') el = await openFrom(page, entry)
  } else {
    const main = screen(page, 'pages/index/index')
    await main.waitFor()
    if (entry.via) {
      const from = await openFrom(page, entry.via)
      await quiet(page)
      if (entry.via.steps) await entry.via.steps(page, from, entry.session)
      else await from.locator(entry.via.click).first().click()
      el = screen(page, ROUTE(entry.route))
      await settle(el)
    } else if (entry.tab) {
      el = await openFrom(page, entry)
    } else {
      await page.evaluate(([r, q]) => window.__lanyuTest.app.router.push(r, q), [entry.route, entry.query])
      el = screen(page, ROUTE(entry.route))
      await settle(el)
    }
  }
  await quiet(page)
  return { ...ctx, el }
}

/** On the main screen: opens `tab`, or pushes `route` with `query`; answers the element of that screen once it has settled. */
async function openFrom(page, { tab, route, query }) {
  if (tab) {
    const item = page.locator(`[data-cur="${tab}"]`)
    await item.waitFor()
    if (!(await item.evaluate((n) => n.classList.contains('is-selected')))) await item.click()
    const el = page.locator(`[data-view="${tab}"]`)
    await el.waitFor()
    return el
  }
  await page.evaluate(([r, q]) => window.__lanyuTest.app.router.push(r, q), [route, query])
  const el = screen(page, ROUTE(route))
  await settle(el)
  return el
}

/** From the withdrawal screen to the bank-card form: an amount, "银联", and the SMS code the service sent. */
async function toBankForm(page, from, phone) {
  await from.locator('[data-test=amount]').fill('20')
  await from.locator('[data-test=deposit]').click()
  await from.locator('[data-test=pay-bank_card]').click()
  const check = screen(page, 'pages/extract/extractValid')
  await settle(check)
  await check.locator('[data-test=send-code]').click()
  const code = await page.waitForFunction(
    async (phone) => {
      const res = await fetch(`/__demo/sms?phone=${phone}`)
      return res.ok && (await res.json()).code
    },
    phone,
    { polling: 100 },
  )
  await check.locator('[data-test=code-boxes] input').fill(await code.jsonValue())
}

/** Waits until no call is out, every picture has loaded and nothing moves, twice in a row. */
export async function quiet(page) {
  await page.waitForLoadState('networkidle')
  for (let round = 0; round < 2; round++) {
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 8000, polling: 'raf' })
    await idle(page)
  }
}

// ---------------------------------------------------------------- what the checks read in the page

/** The selector of the controls a finger or a keyboard reaches. */
export const CONTROLS = [
  'button',
  'a',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  '[role=tab]',
  '[role=switch]',
  '[role=link]',
  '[role=checkbox]',
  '[role=radio]',
  '[tabindex]:not([tabindex="-1"])',
  '.van-grid-item',
].join(',')

/**
 * In the page: the controls of the shown screen (`root`, a selector) and of
 * the pop-ups above it, each with a description, its box, whether its hit
 * area (the points where a tap reaches it) holds a `hit`×`hit` px square, and
 * whether it lies inside the app's column.
 */
export function readControls(page, root, { hit = 40 } = {}) {
  return page.evaluate(
    async ([root, selector, hit]) => {
      const column = document.querySelector('.lanyu-app').getBoundingClientRect()
      const app = document.querySelector('.lanyu-app')
      const shown = (el) => {
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) return false
        const s = getComputedStyle(el)
        if (s.visibility === 'hidden' || s.pointerEvents === 'none' || el.closest('[inert],[aria-hidden=true]') !== null) return false
        // what a box inside the column hides wholly (another slide of a pager) is not shown
        let left = r.left
        let right = r.right
        for (let a = el.parentElement; a && a !== app && a !== document.body; a = a.parentElement) {
          if (getComputedStyle(a).overflowX === 'visible') continue
          const b = a.getBoundingClientRect()
          left = Math.max(left, b.left)
          right = Math.min(right, b.right)
        }
        return right - left > 0.5
      }
      const name = (el) =>
        `${el.tagName.toLowerCase()}${el.dataset.test ? `[data-test=${el.dataset.test}]` : ''}${typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().slice(0, 20)}"`
      // the screen, the main screen's tab bar and what stands above the pages
      const scope = [...document.querySelectorAll(`${root}, [data-widget=bottom-tab-bar], body > :not(#app), .van-popup`)]
      // the controls: what is one by its kind, and what the app draws as tappable (a pointer)
      const tappable = (el) => getComputedStyle(el).cursor === 'pointer' && getComputedStyle(el.parentElement).cursor !== 'pointer'
      const controls = [
        ...new Set(scope.flatMap((s) => [...s.querySelectorAll(selector)].concat([...s.querySelectorAll('*')].filter(tappable)))),
      ].filter(shown)
      // a control inside another one (an input in a field, an icon in a button) is the outer one's;
      // a checkbox or switch input drawn by its label is the label's
      const outer = controls.filter((el) => !controls.some((o) => o !== el && o.contains(el)))
      const step = 2
      const out = []
      for (const el of outer) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' })
        await new Promise((r) => requestAnimationFrame(() => r()))
        const r = el.getBoundingClientRect()
        // the points around the control (as far as a square of `hit` reaches) where a tap lands on it
        const x0 = r.left - hit
        const y0 = r.top - hit
        const cols = Math.ceil((r.width + 2 * hit) / step)
        const rows = Math.ceil((r.height + 2 * hit) / step)
        const own = new Uint8Array(cols * rows)
        for (let j = 0; j < rows; j++)
          for (let i = 0; i < cols; i++) {
            const at = document.elementFromPoint(x0 + i * step + step / 2, y0 + j * step + step / 2)
            own[j * cols + i] = at !== null && (at === el || el.contains(at) || (el.labels && [...el.labels].some((l) => l.contains(at)))) ? 1 : 0
          }
        // is there a square of hit/step cells that are all its own? (sums over squares)
        const n = Math.floor(hit / step)
        const sum = new Int32Array((cols + 1) * (rows + 1))
        for (let j = 0; j < rows; j++)
          for (let i = 0; i < cols; i++)
            sum[(j + 1) * (cols + 1) + i + 1] =
              own[j * cols + i] + sum[j * (cols + 1) + i + 1] + sum[(j + 1) * (cols + 1) + i] - sum[j * (cols + 1) + i]
        let square = false
        for (let j = n; j <= rows && !square; j++)
          for (let i = n; i <= cols && !square; i++) {
            const s = sum[j * (cols + 1) + i] - sum[(j - n) * (cols + 1) + i] - sum[j * (cols + 1) + i - n] + sum[(j - n) * (cols + 1) + i - n]
            if (s === n * n) square = true
          }
        out.push({
          name: name(el),
          box: { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) },
          hitOk: square,
          inColumn: r.left >= column.left - 0.5 && r.right <= column.right + 0.5,
        })
      }
      return out
    },
    [root, CONTROLS, hit],
  )
}

/**
 * In the page: texts of the shown screen that are cut: drawn past the edge of
 * a box that clips them, past the app's column, or shortened with an ellipsis.
 */
export function readCutTexts(page, root) {
  return page.evaluate((root) => {
    const column = document.querySelector('.lanyu-app').getBoundingClientRect()
    const out = []
    const scope = document.querySelector(root)
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim()
      if (!text) continue
      const el = node.parentElement
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || el.closest('[aria-hidden=true]')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // wholly beside the column: another slide of a pager
      if (r.right <= column.left || r.left >= column.right) continue
      // an edge that hides what lies beyond it cuts a text that straddles it
      // (a text wholly beyond it is another slide, or scrolled away)
      const straddles = (lo, hi, edgeLo, edgeHi) => (lo < edgeLo - 1 && hi > edgeLo + 1) || (lo < edgeHi - 1 && hi > edgeHi + 1)
      let cut = straddles(r.left, r.right, column.left, column.right) ? 'past the column' : ''
      if (!cut && s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) cut = 'ellipsis'
      // up to the box that scrolls it, in each direction (what straddles a scroll box's edge is scrolled, not cut)
      let across = true
      let down = true
      for (let a = el; !cut && a && a !== document.body && (across || down); a = a.parentElement) {
        const as = getComputedStyle(a)
        const b = a.getBoundingClientRect()
        if (across && /hidden|clip/.test(as.overflowX) && straddles(r.left, r.right, b.left, b.right)) cut = 'clipped across'
        if (down && /hidden|clip/.test(as.overflowY) && straddles(r.top, r.bottom, b.top, b.bottom)) cut = 'clipped down'
        if (/auto|scroll/.test(as.overflowX)) across = false
        if (/auto|scroll/.test(as.overflowY)) down = false
      }
      if (cut) out.push({ text: text.slice(0, 30), why: cut, box: { x: Math.round(r.left), width: Math.round(r.width) } })
    }
    return out
  }, root)
}

// ---------------------------------------------------------------- accessibility

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js')

/**
 * axe-core's findings on the shown screen (`root`), the main screen's tab bar
 * and the pop-ups and layers above it, of the given impacts; colour contrast aside (the colours are the app's own look).
 */
export async function axeFindings(page, root, { impacts = ['serious', 'critical'] } = {}) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(readFileSync(AXE, 'utf8'))
  const found = await page.evaluate(
    (root) =>
      window.axe.run(
        { include: [[root], ['[data-widget=bottom-tab-bar]'], ['[role=dialog]'], ['.van-overlay'], ['body > :not(#app)']] },
        { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] },
      ),
    root,
  )
  return found.violations
    .filter((v) => impacts.includes(v.impact))
    .map((v) => ({ rule: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }))
}

/**
 * In the page: pictures that act as buttons without being one: a picture (an
 * image, an icon, a drawing) that a tap acts on, inside no button, link or
 * other control that the keyboard reaches and that has a name.
 */
export function readPictureButtons(page, root) {
  return page.evaluate((root) => {
    const scope = document.querySelector(root)
    const CONTROL = 'button, a[href], input, select, textarea, [role=button], [role=link], [role=tab], [role=switch], [role=checkbox], [role=radio]'
    const out = []
    for (const pic of scope.querySelectorAll('img, svg, i, .van-icon')) {
      const box = pic.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      // a shortcut beside the named control that does the same is kept from assistive technology
      if (pic.closest('[aria-hidden=true]')) continue
      // the element a tap on the picture acts on: the outermost with a pointer
      let acting = null
      for (let a = pic; a && a !== scope.parentElement; a = a.parentElement) if (getComputedStyle(a).cursor === 'pointer') acting = a
      if (!acting) continue
      const control = pic.closest(CONTROL)
      const named = (el) => (el.getAttribute('aria-label') || el.textContent || '').trim() !== ''
      if (control && control.tabIndex >= 0 && named(control)) continue
      // a picture beside a text, in a row or a cell that a tap opens, is part of that row
      if (!control && acting !== pic && named(acting)) continue
      out.push(`${pic.tagName.toLowerCase()}.${[...pic.classList].join('.')} in ${acting.tagName.toLowerCase()}.${[...acting.classList].join('.')}`)
    }
    return out
  }, root)
}
