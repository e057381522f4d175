// Controls everyone can reach. On every screen a route opens and on every
// pop-up, with the main screen's tab bar, axe-core finds nothing serious or
// critical (colour contrast aside: the colours are the app's own look). On
// the login, main tabs, withdrawal, order list and details, cabinet and
// merchant form screens, moreover, no picture acts as a button without being
// one, and every control's hit area holds a 40×40 px square.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, png, screen, shot, waitFor } from './harness.mjs'
import {
  SCREENS as ALL_SCREENS,
  axeFindings,
  openEntry,
  quiet,
  readControls,
  readPictureButtons,
  rootOf,
  screensNamed,
  tableRoutes,
} from './screens.mjs'

const { app, openPhone } = useApp()

const SCREENS = [
  'login',
  'home',
  'statistics-tab',
  'agent-tab',
  'user-tab',
  'admin-home',
  'withdrawal',
  'orders',
  'order-details',
  'cabinet',
  'merchant-form',
]

/** What the checks find on the shown screen: axe's findings, picture buttons, controls with a small hit area. */
async function findings(page, root) {
  return {
    axe: await axeFindings(page, root),
    pictureButtons: await readPictureButtons(page, root),
    smallHitAreas: (await readControls(page, root)).filter((c) => !c.hitOk).map((c) => `${c.name} ${c.box.width}×${c.box.height}`),
  }
}

const NONE = { axe: [], pictureButtons: [], smallHitAreas: [] }

test('every route of the page table has a screen for the checks', () => {
  const covered = new Set(ALL_SCREENS.filter((s) => s.route).map((s) => s.route.replace(/^\//, '').split('?')[0]))
  // the main screen is checked through its tabs
  if (ALL_SCREENS.some((s) => s.tab)) covered.add('pages/index/index')
  assert.deepEqual(
    tableRoutes().filter((r) => !covered.has(r)),
    [],
  )
})

for (const entry of ALL_SCREENS.filter((s) => !SCREENS.includes(s.name))) {
  test(`${entry.name}: axe finds nothing serious or critical`, async () => {
    const { page, context, errors } = await openEntry(openPhone, entry)
    assert.deepEqual(await axeFindings(page, rootOf(entry)), [])
    assert.deepEqual(errors, [])
    await context.close()
  })
}

for (const entry of screensNamed(...SCREENS)) {
  test(`${entry.name}: names for every control, no picture as a button, hit areas of 40×40 px`, async () => {
    const { page, context, errors } = await openEntry(openPhone, entry)
    assert.deepEqual(await findings(page, rootOf(entry)), NONE)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

test("the login form's clear button, filled in, keeps a finger-sized hit area and a name", async () => {
  const { page, context } = await openPhone()
  const login = screen(page, 'pages/login/login')
  await login.waitFor()
  await login.locator('[data-test=phone] input').fill('1380000')
  await login.locator('.field-clear').waitFor()
  const root = rootOf({ route: '/pages/login/login' })
  const found = await findings(page, root)
  assert.deepEqual(found, NONE)
  assert.ok((await readControls(page, root)).some((c) => c.name.includes('field-clear') && c.hitOk))
  await context.close()
})

test("the merchant form's photo, with its delete button, keeps the checks", async () => {
  const entry = screensNamed('merchant-form')[0]
  const { page, context } = await openEntry(openPhone, entry)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-test=photo-add]').click()])
  await chooser.setFiles([{ name: 'shop.png', mimeType: 'image/png', buffer: png(40, 120, 200, 64) }])
  await page.locator('[data-test=photo-del]').first().waitFor()
  await waitFor(async () => (await page.locator('.van-toast:visible').count()) === 0, { what: 'the upload toast gone' })
  await quiet(page)
  await shot(page, 'a11y-merchant-photo')
  assert.deepEqual(await findings(page, rootOf(entry)), NONE)
  await context.close()
})

// Each pop-up: the screen it opens on, the control that opens it, what then
// shows, and whether a keyboard opens it (the opener is a button) and Escape
// closes it again.
const POPUPS = [
  {
    name: 'payout method pop-up',
    screen: 'withdrawal',
    fill: { amount: '20' },
    opener: '[data-test=deposit]',
    shows: '[data-test=pay-dialog]',
    keys: true,
  },
  { name: 'log-out dialog', screen: 'setting', opener: '[data-test=logout]', shows: '.van-dialog', keys: true },
  { name: 'lease-end picker', screen: 'order-details', opener: '[data-test=end-order]', shows: '[data-test=date-time-picker]', keys: true },
  { name: 'time picker', screen: 'merchant-form', opener: '[data-test=start-time]', shows: '.van-picker', keys: true },
  { name: 'list picker', screen: 'merchant-form', opener: '[data-test=store-type]', shows: '.van-picker' },
  { name: 'date picker', screen: 'profit', opener: '[data-test=start-date]', shows: '.van-picker' },
  { name: 'action sheet', screen: 'cargo-manage', opener: '[data-test=lane-restock]', shows: '.van-action-sheet' },
  { name: 'power bank pop-up', screen: 'cabinet', opener: '[data-test=open-charge]', shows: '[data-test=charge-popup] [role=dialog]', keys: true },
  { name: 'goods pop-up', screen: 'cabinet', opener: '[data-test=open-cargo]', shows: '[data-test=cargo-popup] [role=dialog]', keys: true },
  { name: 'location picker', screen: 'merchant-form', opener: '[data-test=locate]', shows: '[data-test=location-picker]', keys: true },
  { name: 'scanner', screen: 'device-bind', opener: '[data-test=scan-device]', shows: '[data-test=scanner]' },
  { name: 'picture preview', screen: 'refill-new-goods', opener: '[data-test=refill-picture]', shows: '.van-image-preview' },
  // shown while the goods go in: the call is held
  {
    name: 'refill notice',
    screen: 'refill-new-goods',
    hold: 'addCargoV2',
    opener: '[data-test=refill-submit]',
    shows: '[data-test=refill-dialog] [role=dialog]',
  },
  // shown by itself on an Android phone until the agreement is accepted
  { name: 'agreement dialog', screen: 'login', platform: 'android', shows: '[data-test=agreement-dialog] [role=dialog]' },
]

/** In the page: whether the focus is inside the open dialog, and that dialog's name. */
const focusedDialog = (page) =>
  page.evaluate(() => {
    const d = document.activeElement?.closest('[role=dialog]')
    return d ? d.getAttribute('aria-label') || d.getAttribute('aria-labelledby') || '(no name)' : null
  })

for (const p of POPUPS) {
  test(`${p.name}: a named dialog that axe finds nothing serious or critical on${p.keys ? ', opened and closed by the keyboard, the focus back on its opener' : ''}`, async () => {
    const entry = screensNamed(p.screen)[0]
    const { page, el, context } = await openEntry(openPhone, entry, p.platform ? { platform: p.platform } : {})
    for (const [name, value] of Object.entries(p.fill ?? {})) await el.locator(`[data-test=${name}]`).fill(value)
    if (p.hold) await app.demo.next(p.hold, 'hang')
    const opener = p.opener ? el.locator(p.opener).first() : null
    if (p.keys) {
      await opener.focus()
      await page.keyboard.press('Enter')
    } else await opener?.click()
    const shown = page.locator(`${p.shows}:visible`).first()
    await shown.waitFor()
    if (!p.hold) await quiet(page)
    await shot(page, `a11y-popup-${p.name.replace(/\s+/g, '-')}`)
    assert.deepEqual(await axeFindings(page, rootOf(entry)), [])
    const name = await focusedDialog(page)
    assert.ok(name && name !== '(no name)', `the focus is in a named dialog (${name})`)
    if (p.keys) {
      await page.keyboard.press('Escape')
      await shown.waitFor({ state: 'hidden' })
      await waitFor(() => opener.evaluate((n) => n === document.activeElement), { what: 'the focus back on the opener' })
    }
    await context.close()
  })
}
