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

const { openPhone } = useApp()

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
