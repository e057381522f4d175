// Controls that act: each one a button or link that the keyboard reaches,
// Enter or Space works it, and the focus shows where it is.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, PHONES, idle, screen, topPath, waitFor, waitTop } from './harness.mjs'
import { SCREENS, openEntry, rootOf, screensNamed } from './screens.mjs'

const { openPhone } = useApp()

/**
 * In the page: what a tap acts on (the outermost element drawn with a pointer)
 * in `root` that is no control the keyboard reaches: no button, link or
 * element with a role and a tab stop, or a link without an address or role.
 */
function unreachable(page, root) {
  return page.evaluate((root) => {
    const out = []
    const scope = document.querySelector(root)
    for (const el of scope.querySelectorAll('*')) {
      if (getComputedStyle(el).cursor !== 'pointer' || getComputedStyle(el.parentElement).cursor === 'pointer') continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // a shortcut beside the named control that does the same is kept from assistive technology
      if (el.closest('[aria-hidden=true]')) continue
      const control = el.closest('button, a[href], a[role], input, select, textarea, [role][tabindex]:not([tabindex="-1"])')
      if (control && control.tabIndex >= 0 && !control.disabled) continue
      out.push(
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${el.dataset.test ? `[${el.dataset.test}]` : ''} "${el.textContent.trim().slice(0, 12)}"`,
      )
    }
    return [...new Set(out)]
  }, root)
}

test('every screen: what a tap acts on is a control the keyboard reaches', async () => {
  for (const entry of SCREENS) {
    const { page, context } = await openEntry(openPhone, entry)
    assert.deepEqual(await unreachable(page, rootOf(entry)), [], entry.name)
    await context.close()
  }
})

/** Focuses `selector` in the screen and presses `key`. */
async function press(el, selector, key) {
  const control = el.locator(selector).first()
  await control.focus()
  await control.page().keyboard.press(key)
}

// a list whose rows open their order
const CHARGE_ORDERS = { name: 'charge-orders', session: PHONES.agent, route: '/pages/order/agentChargeOrder' }

const pickerOpen = (page) => page.locator('.van-popup--bottom .van-picker').first().waitFor()

// a control, the key that works it and what it does
const KEYS = [
  { screen: CHARGE_ORDERS, control: '[data-test=order-row]', key: 'Enter', done: (page) => waitTop(page, 'pages/order/orderDetails') },
  {
    screen: 'orders',
    control: '[data-test=tab-1]',
    key: ' ',
    done: (page, el) =>
      waitFor(async () => (await el.locator('[data-test=tab-1]').getAttribute('aria-selected')) === 'true', { what: '下级订单 selected' }),
  },
  { screen: 'merchants', control: '[data-test=merchant-row]', key: ' ', done: (page) => waitTop(page, 'pages/business/businessDetail') },
  { screen: 'staff-list', control: '[data-test=staff-row]', key: 'Enter', done: (page) => waitTop(page, 'pages/admin/adminDetails') },
  { screen: 'merchant-form', control: '[data-test=store-type]', key: 'Enter', done: pickerOpen },
  { screen: 'fault-report', control: '[data-test=alarm-inoperable]', key: ' ', done: pickerOpen },
  { screen: 'profit', control: '[data-test=start-date]', key: 'Enter', done: pickerOpen },
  { screen: 'filter', control: '[data-test=filter-end]', key: ' ', done: pickerOpen },
  {
    screen: 'device-bind',
    control: '[data-test=select-device]',
    key: 'Enter',
    done: (page) => waitFor(async () => (await topPath(page)) !== 'pages/device/deviceBind', { what: 'the stock list' }),
  },
  { screen: 'user-tab', control: '.van-grid-item__content >> nth=1', key: ' ', done: (page) => waitTop(page, 'pages/user/companyEmail') },
  { screen: 'login', control: '[data-test=protocol-link]', key: 'Enter', done: (page) => waitTop(page, 'pages/login/userProtocol') },
  {
    screen: 'withdrawal',
    before: async (el) => {
      await el.locator('[data-test=amount]').fill('10')
      await el.locator('[data-test=deposit]').click()
      await el.page().locator('[data-test=pay-dialog]').waitFor()
      await idle(el.page())
    },
    control: '[data-test=pay-wechat]',
    key: ' ',
    within: (page) => page.locator('[data-test=pay-dialog]'),
    done: (page) => screen(page, 'pages/extract/extractValid').waitFor(),
  },
]

for (const c of KEYS) {
  const entry = typeof c.screen === 'string' ? screensNamed(c.screen)[0] : c.screen
  test(`${entry.name}: ${c.key === ' ' ? 'Space' : c.key} on ${c.control} works it`, async () => {
    const { page, el } = await openEntry(openPhone, entry)
    if (c.before) await c.before(el)
    await press(c.within ? c.within(page) : el, c.control, c.key)
    await c.done(page, el)
  })
}

test('the focus ring: a control reached by the keyboard shows it, the home grid cells as well; a tap shows none', async () => {
  const { page } = await openEntry(openPhone, screensNamed('home')[0])
  const ring = () =>
    page.evaluate(() => {
      const a = document.activeElement
      const s = getComputedStyle(a)
      return { what: `${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`, style: s.outlineStyle, width: s.outlineWidth }
    })
  // Tab on from the page's start to the first grid cell
  let found = null
  for (let i = 0; i < 40 && !found; i++) {
    await page.keyboard.press('Tab')
    const now = await ring()
    assert.equal(now.style, 'solid', `${now.what} shows where the focus is`)
    if (now.what.includes('van-grid-item__content')) found = now
  }
  assert.ok(found, 'Tab reaches a grid cell')
  assert.equal(found.width, '2px')

  // a tap on a button gives it the focus without a ring
  const orders = await openEntry(openPhone, screensNamed('orders')[0])
  await orders.el.locator('[data-test=tab-1]').click()
  const tapped = await orders.page.evaluate(() => getComputedStyle(document.activeElement).outlineStyle)
  assert.equal(tapped, 'none')
})
