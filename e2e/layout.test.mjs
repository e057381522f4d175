// The phone-sized column: on a wide window, on a phone held on its side and
// with larger text, bars and pop-ups keep a phone's size inside the app's
// column, no control stands outside it and no text is cut.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, PHONES, idle, screen, shot, toastIs, topPath, waitFor } from './harness.mjs'
import { openEntry, readControls, readCutTexts, rootOf, screensNamed } from './screens.mjs'

/**
 * One openPhone serves the whole run: the toast test calls it directly, and the others hand it to
 * openEntry, which returns the page and context that the caller closes.
 */
const { openPhone } = useApp()

/**
 * These names are looked up through screensNamed. The list also decides which screens get the
 * cut-text check in the window loop below, so adding a name here adds both checks.
 */
const MAIN = ['login', 'home', 'statistics-tab', 'agent-tab', 'user-tab', 'admin-home', 'withdrawal', 'merchant-form', 'setting']
/**
 * The three extra screens get the column check in that loop but not the cut-text one.
 */
const CONTROL_SCREENS = [...MAIN, 'orders', 'order-details', 'cabinet']

// a window and the phone whose sizes it keeps: a desktop or tablet the widest
// phone's, a phone on its side its own upright sizes
const WINDOWS = [
  { name: 'wide', viewport: { width: 1280, height: 800 }, phone: { width: 430, height: 932 } },
  { name: 'landscape', viewport: { width: 844, height: 390 }, phone: { width: 390, height: 844 } },
]
// 150 % zoom on a 390×844 phone: the page lays out in 260×563 CSS px
const ZOOMED = { width: 260, height: 563 }

/** The column's box and the heights and boxes of the fixed bars on the home screen. */
async function bars(page) {
  // The callback runs inside the page and sees nothing of this module, so its helper is declared
  // within it and it hands back plain numbers.
  return page.evaluate(() => {
    const box = (sel) => {
      // A selector can match elements that take no space, such as those under display: none.
      // Taking the first one with a height passes over them.
      const el = [...document.querySelectorAll(sel)].find((e) => e.getBoundingClientRect().height > 0)
      // With no match this stays undefined and the box becomes null, so a test that reads a
      // missing bar fails at once instead of comparing zeros.
      const r = el?.getBoundingClientRect()
      return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height } : null
    }
    return {
      column: box('.lanyu-app'),
      tabBar: box('[data-widget=bottom-tab-bar]'),
      centre: box('[data-widget=bottom-tab-bar] .raised-disc'),
      label: box('[data-widget=bottom-tab-bar] .item-text'),
      titleBar: box('[data-view=agentHome] [data-widget=title-bar]'),
    }
  })
}

/**
 * Compares left and right edges only, with half a pixel of slack for fractional layout. Against an
 * outer box from 265 to 1015, an inner left edge of 264.6 passes and one of 264.4 fails.
 */
const within = (inner, outer) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5

// Registers two tests for each window when the module loads, with the window's name and size in
// the title.
for (const w of WINDOWS) {
  test(`${w.name} (${w.viewport.width}×${w.viewport.height}): the bars keep the phone's size inside the column`, async () => {
    const home = screensNamed('home')[0]
    // The phone is measured live instead of being written down as numbers, so a deliberate change
    // of a bar's size moves the reference along with it.
    const phone = await openEntry(openPhone, home, { viewport: w.phone })
    const ref = await bars(phone.page)
    await phone.context.close()

    const { page, context, errors } = await openEntry(openPhone, home, { viewport: w.viewport })
    const got = await bars(page)
    await shot(page, `layout-${w.name}-home`)
    // Both windows, 1280 and 844 px wide, exceed 750 px, so this limit really tests the column in
    // either of them.
    assert.ok(got.column.right - got.column.left <= 750.5, 'the column is at most 750 px wide')
    // The label is left out of this loop because only its height is compared, further down.
    for (const bar of ['tabBar', 'centre', 'titleBar']) {
      assert.ok(within(got[bar], got.column), `${bar} inside the column`)
      // The bound is one-sided: a bar lower than on the phone passes, one that grew with the
      // window does not.
      assert.ok(got[bar].height <= ref[bar].height + 0.5, `${bar}: ${got[bar].height} px high, ${ref[bar].height} px on the phone`)
    }
    assert.ok(got.label.height <= ref.label.height + 0.5, 'the tab labels keep their size')
    // the tab bar stands at the bottom of the window, its centre button above it
    assert.ok(Math.abs(got.tabBar.bottom - w.viewport.height) < 1)
    // in landscape the bar and its button leave most of the height to the content
    assert.ok(got.tabBar.bottom - got.centre.top <= 0.2 * w.viewport.height + ref.tabBar.height, 'the tab bar takes a phone-sized strip')
    assert.deepEqual(errors, [])
    await context.close()
  })

  test(`${w.name} (${w.viewport.width}×${w.viewport.height}): every control of the main screens stands in the column, no text is cut`, async () => {
    // Each entry gets a context of its own, so a screen starts without anything the one before it
    // left open.
    for (const entry of screensNamed(...CONTROL_SCREENS)) {
      const { page, context } = await openEntry(openPhone, entry, { viewport: w.viewport })
      // Keeping the offending controls, not a count of them, lets the comparison with an empty
      // list print which ones stand outside.
      const outside = (await readControls(page, rootOf(entry))).filter((c) => !c.inColumn)
      assert.deepEqual(outside, [], `${entry.name}: controls outside the column`)
      if (MAIN.includes(entry.name)) assert.deepEqual(await readCutTexts(page, rootOf(entry)), [], `${entry.name}: cut texts`)
      await context.close()
    }
  })
}

test('wide window: the pickers, the date picker and the toasts stay in the column at phone size', async () => {
  const viewport = WINDOWS[0].viewport
  // Filled in the phone pass and read in the wide pass.
  const phoneHeights = {}
  // The order of the pairs matters: with 'wide' first, the phone height would still be undefined,
  // the sum NaN, and the height comparison false for every size.
  for (const [name, vp] of [
    ['phone', WINDOWS[0].phone],
    ['wide', viewport],
  ]) {
    // the time picker of the merchant form (the app's picker layer)
    const form = await openEntry(openPhone, screensNamed('merchant-form')[0], { viewport: vp })
    await form.el.locator('[data-test=start-time]').click()
    // The bottom pop-up is told from others by the picker it holds.
    const picker = form.page.locator('.van-popup--bottom').filter({ has: form.page.locator('.van-picker') })
    await picker.waitFor()
    // While the pop-up is still being animated its box is not the final one. getAnimations no
    // longer lists a transition that has finished, so an empty list means the box can be measured.
    await waitFor(() => picker.evaluate((el) => el.getAnimations().length === 0), { what: 'the picker in place' })
    // boundingBox gives x and width, where within expects left and right, hence the conversion in
    // the assertion below.
    const pickerBox = await picker.boundingBox()
    const column = await form.page.locator('.lanyu-app').boundingBox()
    if (name === 'wide') {
      await shot(form.page, 'layout-wide-picker')
      assert.ok(
        within({ left: pickerBox.x, right: pickerBox.x + pickerBox.width }, { left: column.x, right: column.x + column.width }),
        'the picker in the column',
      )
      assert.ok(pickerBox.height <= phoneHeights.picker + 0.5, `the picker ${pickerBox.height} px high, ${phoneHeights.picker} px on the phone`)
    } else phoneHeights.picker = pickerBox.height
    await form.context.close()

    // the date picker of the order filter (placed in the document's body)
    const filter = await openEntry(openPhone, screensNamed('filter')[0], { viewport: vp })
    await filter.el.locator('[data-test=filter-start]').click()
    // A selector list yields an element once even if both parts match it, in document order.
    // last() therefore takes the matching pop-up furthest down the document, which is where one
    // appended to the body stands.
    const datePicker = filter.page
      .locator('body > .van-popup--bottom, .van-popup--bottom')
      .filter({ has: filter.page.locator('.van-picker') })
      .last()
    await datePicker.waitFor()
    // Same wait as for the first picker: the box is read only after the pop-up has stopped moving.
    await waitFor(() => datePicker.evaluate((el) => el.getAnimations().length === 0), { what: 'the date picker in place' })
    const dateBox = await datePicker.boundingBox()
    const column2 = await filter.page.locator('.lanyu-app').boundingBox()
    if (name === 'wide') {
      assert.ok(
        within({ left: dateBox.x, right: dateBox.x + dateBox.width }, { left: column2.x, right: column2.x + column2.width }),
        'the date picker in the column',
      )
      assert.ok(dateBox.height <= phoneHeights.date + 0.5)
    } else phoneHeights.date = dateBox.height
    await filter.context.close()
  }

  // a toast (placed in the document's body) is centred on the column and keeps its size
  const { page, context } = await openPhone({ viewport })
  await screen(page, 'pages/login/login').waitFor()
  // Nothing has been typed into the phone field, so asking for a code brings up the toast about a
  // wrong number.
  await page.locator('[data-test=code-btn]').click()
  await toastIs(page, '手机号不正确')
  const toast = await page.locator('.van-toast:visible').boundingBox()
  const column = await page.locator('.lanyu-app').boundingBox()
  assert.ok(toast.x >= column.x && toast.x + toast.width <= column.x + column.width, 'the toast in the column')
  // Fixed limits stand in for a phone measurement here, since the toast is opened in the wide
  // window alone.
  assert.ok(toast.width < 300 && toast.height < 120, 'the toast keeps a phone size')
  await context.close()
})

test('150 % zoom: no text of the main screens is cut, and grid labels break into even lines, never one character alone', async () => {
  for (const entry of screensNamed(...MAIN)) {
    // Zoom is reproduced by a smaller viewport: 390 / 1.5 = 260 and 844 / 1.5 ≈ 563.
    const { page, context } = await openEntry(openPhone, entry, { viewport: ZOOMED })
    assert.deepEqual(await readCutTexts(page, rootOf(entry)), [], `${entry.name}: cut texts`)
    const outside = (await readControls(page, rootOf(entry))).filter((c) => !c.inColumn)
    assert.deepEqual(outside, [], `${entry.name}: controls outside the column`)
    // The line-break check on grid labels is made on these two screens; the others get the
    // cut-text and column checks alone.
    if (entry.name === 'home' || entry.name === 'user-tab') {
      await shot(page, `layout-zoom-${entry.name}`)
      // a label of up to four characters stays on one line; a longer one breaks into lines of at least two
      const lines = await page.evaluate((root) => {
        const out = []
        for (const label of document.querySelectorAll(`${root} .van-grid-item__text`)) {
          const text = label.textContent.trim()
          // A Range offset counts characters only inside a text node, so the label's first
          // non-blank text node is picked instead of the label itself.
          const node = [...label.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim())
          // Maps the rounded top of a line to the characters on it. A Map keeps insertion order,
          // so the lines come out in reading order.
          const rows = new Map()
          // The DOM does not tell where text wraps, so each character is measured through a range
          // one character long. Five characters with tops 100, 100, 100, 118, 118 give lines of
          // three and two, which pass; a split of four and one fails.
          for (let i = 0; i < node.textContent.length; i++) {
            const range = document.createRange()
            range.setStart(node, i)
            range.setEnd(node, i + 1)
            // Rounding keeps tiny fractional differences from splitting one line into two keys.
            const top = Math.round(range.getBoundingClientRect().top)
            rows.set(top, (rows.get(top) ?? '') + node.textContent[i])
          }
          out.push({ text, lines: [...rows.values()] })
        }
        return out
      }, rootOf(entry))
      // The callback returned plain data, so the assertions can run here and quote the label with
      // its breaks marked by a bar.
      for (const { text, lines: l } of lines) {
        if (text.length <= 4) assert.equal(l.length, 1, `"${text}" on one line: ${l.join('|')}`)
        else
          assert.ok(
            l.every((line) => line.length >= 2),
            `"${text}" breaks between words: ${l.join('|')}`,
          )
      }
    }
    await context.close()
  }
})

test('a phone (390×844) keeps the look it had: the tab bar at its phone size, the column the window', async () => {
  // No viewport is passed, so the numbers below rest on openEntry's default being a window 390 px
  // wide.
  const { page, context } = await openEntry(openPhone, { name: 'home', session: PHONES.agent, tab: 'agentHome' })
  const got = await bars(page)
  // 100 layout units and the border above them
  assert.equal(Math.round(got.tabBar.height), 53)
  assert.equal(got.column.left, 0)
  assert.equal(got.column.right, 390)
  await context.close()
})

// ---------------------------------------------------------------- controls a finger can hit

const PHONE = { width: 390, height: 844 }
const NARROW = { width: 320, height: 640 }

/** The withdrawal screen with its payout pop-up open (10 yuan typed). */
async function payoutPopUp(viewport) {
  // The steps build on each other: the amount is filled in before the deposit button is tapped,
  // and the pop-up is awaited before the page is left to settle. The context stays open for the
  // caller to close.
  const ctx = await openEntry(openPhone, screensNamed('withdrawal')[0], { viewport })
  await ctx.el.locator('[data-test=amount]').fill('10')
  await ctx.el.locator('[data-test=deposit]').click()
  await ctx.page.locator('[data-test=pay-dialog]').waitFor()
  await idle(ctx.page)
  return ctx
}

/**
 * In the page: for the first shown element of `selector`, its box and whether
 * the points where a tap lands on it hold a `hit`×`hit` px square.
 */
function hitArea(page, selector, hit = 40) {
  // evaluate passes a single argument to the page, so the selector and the size travel as one
  // array.
  return page.evaluate(
    async ([selector, hit]) => {
      const el = [...document.querySelectorAll(selector)].find((e) => e.getBoundingClientRect().width > 0)
      // Null tells the caller that nothing was shown, apart from the case of an area that is too
      // small.
      if (!el) return null
      // elementFromPoint answers null for points outside the viewport, so the control and its
      // surroundings are brought into view first.
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      // Waits for a frame after the scroll so the box is read in its new place.
      await new Promise((r) => requestAnimationFrame(() => r()))
      const r = el.getBoundingClientRect()
      // The area is sampled in cells of 2 px, so a 40 px square is 20 by 20 cells.
      const step = 2
      const n = hit / step
      // The grid reaches `hit` px beyond the box on each side, because a tap area may extend past
      // what is drawn. A control 30 px wide gives (30 + 80) / 2 = 55 columns.
      const cols = Math.ceil((r.width + 2 * hit) / step)
      const rows = Math.ceil((r.height + 2 * hit) / step)
      const own = []
      for (let j = 0; j < rows; j++)
        for (let i = 0; i < cols; i++) {
          // Samples the centre of each cell. A hit on a pseudo-element is reported as its element,
          // so an area enlarged that way counts, while a neighbour or an overlay on top does not.
          const at = document.elementFromPoint(r.left - hit + i * step + step / 2, r.top - hit + j * step + step / 2)
          own.push(at !== null && (at === el || el.contains(at)) ? 1 : 0)
        }
      // Cells are stored row by row, so column i of row j lies at j * cols + i.
      const mine = (i, j) => own[j * cols + i] === 1
      let square = false
      // Tries each position where the square fits in the grid and stops at the first one made up
      // wholly of the control's cells. Width and height alone would not do: an area can be large
      // enough in both and still have a corner taken by something else.
      for (let j = 0; j + n <= rows && !square; j++)
        for (let i = 0; i + n <= cols && !square; i++) {
          let all = true
          for (let y = j; y < j + n && all; y++) for (let x = i; x < i + n && all; x++) all = mine(x, y)
          square = all
        }
      return { box: `${Math.round(r.width)}×${Math.round(r.height)}`, square }
    },
    [selector, hit],
  )
}

/**
 * Makes an opener for a scene from a screen name or from a ready entry object, so screens can be
 * used that are not looked up by name.
 */
const opened = (name) => async (viewport) => {
  const entry = typeof name === 'string' ? screensNamed(name)[0] : name
  const ctx = await openEntry(openPhone, entry, { viewport })
  return ctx
}

// the agent's main tab bar, left to right
const AGENT_TABS = ['agentHome', 'agentStatistics', 'middle', 'agent', 'user']

// each scene: how it opens, the controls (a part of their description) that
// were drawn smaller than a finger, and the windows it is checked in
const SMALL_CONTROLS = [
  { scene: "the payout pop-up's close", open: payoutPopUp, controls: ['[data-test=pay-close]'], windows: [PHONE, NARROW, ZOOMED] },
  {
    scene: "the SMS check's resend",
    // Goes on from the payout pop-up: choosing the WeChat button leads to the check screen.
    open: async (viewport) => {
      const ctx = await payoutPopUp(viewport)
      await ctx.page.locator('[data-test=pay-wechat]').click()
      // Looked up from the page, because ctx.el belongs to the withdrawal screen the scene started
      // on.
      const el = screen(ctx.page, 'pages/extract/extractValid')
      await el.waitFor()
      await idle(ctx.page)
      return ctx
    },
    controls: ['[data-test=send-code]'],
    windows: [PHONE, ZOOMED],
  },
  {
    scene: "the profit screen's dates",
    open: opened('profit'),
    controls: ['[data-test=start-date]', '[data-test=end-date]'],
    windows: [PHONE, ZOOMED],
  },
  {
    scene: "the device look-up's search field",
    open: opened({ name: 'device-look-up', session: PHONES.agent, route: '/pages/device/deviceAffiliation' }),
    controls: ['[data-test=sn-input] input'],
    windows: [PHONE, ZOOMED],
  },
  {
    scene: "the scanner's cancel",
    // The opener is built and called in one go, then the scan area is tapped so that the cancel
    // button exists to be measured.
    open: async (viewport) => {
      const ctx = await opened({ name: 'device-look-up', session: PHONES.agent, route: '/pages/device/deviceAffiliation' })(viewport)
      await ctx.el.locator('[data-test=scan-area]').click()
      await ctx.page.locator('[data-test=scanner]').waitFor()
      await idle(ctx.page)
      return ctx
    },
    controls: ['[data-test=scanner-cancel]'],
    windows: [PHONE, ZOOMED],
  },
  {
    scene: "the location picker's 当前位置",
    open: async (viewport) => {
      const ctx = await opened('merchant-form')(viewport)
      await ctx.el.locator('[data-test=locate]').click()
      const picker = ctx.page.locator('[data-test=location-picker]')
      // Leaflet marks a tile image with this class once it has loaded, so waiting for the first
      // one shows that the map is up before anything is measured.
      await picker.locator('[data-test=location-map] img.leaflet-tile-loaded').first().waitFor()
      await idle(ctx.page)
      return ctx
    },
    controls: ['[data-test=location-locate]'],
    windows: [PHONE, ZOOMED],
  },
  {
    scene: "the home's balance card, its profit lines with it",
    open: opened('home'),
    controls: ['withdraw', 'balance', 'extract', 'earnings', 'today', 'total'].map((c) => `[data-home=agent] [data-test=home-${c}]`),
    windows: [PHONE, ZOOMED],
  },
  {
    scene: 'the main tab bar, the raised 铺货 entry with its label',
    open: opened('home'),
    controls: AGENT_TABS.map((key) => `[data-widget=bottom-tab-bar] [data-cur=${key}]`),
    windows: [PHONE, ZOOMED],
  },
]

for (const { scene, open, controls, windows } of SMALL_CONTROLS) {
  test(`${scene}: a hit area of 40×40 px at ${windows.map((w) => w.width).join(', ')} px wide`, async () => {
    for (const viewport of windows) {
      // A new context per window size means the layout is built at that size, not resized into it.
      const { page, context } = await open(viewport)
      for (const selector of controls) {
        // hitArea scrolls to the control itself, so the selectors can be taken in any order.
        const area = await hitArea(page, selector)
        assert.ok(area, `${selector} shown at ${viewport.width} px`)
        assert.ok(area.square, `${selector} at ${viewport.width} px: ${area.box}, no 40×40 square to hit`)
      }
      await context.close()
    }
  })
}

test("the main tab bar: a tap at any corner of an item's 40 px high hit area opens that item, not its neighbour", async () => {
  for (const viewport of [PHONE, ZOOMED]) {
    const { page, context } = await openEntry(openPhone, screensNamed('home')[0], { viewport })
    const main = screen(page, 'pages/index/index')
    // The bar is sought inside the main screen, since the middle item pushes another screen over
    // it.
    const bar = main.locator('[data-widget=bottom-tab-bar]')
    // 1 px inside each edge of the band the finger-sized area takes at the item's foot
    const corners = [
      (r) => [r.x + 1, r.y + r.height - 39],
      (r) => [r.x + r.width - 1, r.y + r.height - 39],
      (r) => [r.x + 1, r.y + r.height - 1],
      (r) => [r.x + r.width - 1, r.y + r.height - 1],
    ]
    // each tap lands on another item than the one open before (the home first), so each must change what is open
    for (const corner of corners)
      for (const key of [...AGENT_TABS.slice(1), AGENT_TABS[0]]) {
        // Within a round the order is statistics, middle, agent, user, home. Ending on home means
        // the next corner's first tap again lands on an item that is not open.
        const item = bar.locator(`[data-cur=${key}]`)
        // The box is read anew before every tap, as the screen may have been left and returned to
        // in between.
        const [x, y] = corner(await item.boundingBox())
        // Taps bare coordinates. A locator's tap would aim at the item's centre by default and
        // wait until the item itself receives the event, which would hide a neighbour reaching
        // over the corner.
        await page.touchscreen.tap(x, y)
        const what = `${key} at (${x.toFixed(1)}, ${y.toFixed(1)}), ${viewport.width} px`
        // The middle item opens a screen of its own instead of a tab, so success shows in the
        // path. The test must go back before the next tap, or that tap would land on the pushed
        // screen.
        if (key === 'middle') {
          await waitFor(async () => (await topPath(page)) === 'pages/device/deviceBind', { what })
          await page.goBack()
          await waitFor(async () => (await topPath(page)) === 'pages/index/index', { what: 'back on the main screen' })
        } else {
          // Both signs are needed: the item is marked as selected and the view of the same key is
          // visible.
          await waitFor(async () => (await item.getAttribute('aria-selected')) === 'true', { what })
          await main.locator(`[data-view="${key}"]:visible`).waitFor()
        }
      }
    await context.close()
  }
})

// ---------------------------------------------------------------- layouts

test('a phone on its side: the location picker leaves the name and address fields in the window under its map', async () => {
  const viewport = WINDOWS[1].viewport
  const { page, el, context } = await openEntry(openPhone, screensNamed('merchant-form')[0], { viewport })
  await el.locator('[data-test=locate]').click()
  const picker = page.locator('[data-test=location-picker]')
  await picker.locator('[data-test=location-map] img.leaflet-tile-loaded').first().waitFor()
  await idle(page)
  await shot(page, 'layout-landscape-location')
  const map = await picker.locator('[data-test=location-map]').boundingBox()
  for (const name of ['location-name', 'location-address']) {
    const box = await picker.locator(`[data-test=${name}]`).boundingBox()
    // A field has to start below the map and end within the 390 px of height, half a pixel
    // allowed, so one hidden behind the map or below the fold fails.
    assert.ok(
      box.y >= map.y + map.height && box.y + box.height <= viewport.height + 0.5,
      `${name} in the window: ${box.y}..${box.y + box.height} of ${viewport.height}`,
    )
  }
  // Keeps the fields from being made to fit by squeezing the map to nothing.
  assert.ok(map.height >= 100, `the map keeps room to pan (${map.height} px)`)
  await context.close()

  // upright, the map keeps its size
  const phone = await openEntry(openPhone, screensNamed('merchant-form')[0], { viewport: PHONE })
  await phone.el.locator('[data-test=locate]').click()
  const upright = phone.page.locator('[data-test=location-map]')
  // No tile is awaited here, since only the height of the map's container is read.
  await upright.waitFor()
  assert.equal(Math.round((await upright.boundingBox()).height), 320)
  await phone.context.close()
})

test('the order details show the whole order number at 320 px and at 150 % text; the list rows keep it on one line', async () => {
  for (const viewport of [NARROW, ZOOMED]) {
    const entry = screensNamed('order-details')[0]
    const { page, context } = await openEntry(openPhone, entry, { viewport })
    const no = page.locator(`${rootOf(entry)} .head .no`)
    // textContent holds the whole text even where the screen clips it, so this proves that the
    // number is in the page; the cut-text check after it covers whether it can be seen.
    assert.match((await no.textContent()).trim(), /^订单编号:\S+$/)
    // Narrowed to the order number, so other cut texts on this screen do not decide this test.
    assert.deepEqual(
      (await readCutTexts(page, rootOf(entry))).filter((c) => c.text.startsWith('订单编号')),
      [],
      `the order number at ${viewport.width} px`,
    )
    await context.close()
  }
  const list = screensNamed('orders')[0]
  const { page, context } = await openEntry(openPhone, list, { viewport: NARROW })
  const first = page.locator(`${rootOf(list)} [data-test=order-row] .no`).first()
  // An inline element has one client rect for each line box it spans, so the number of distinct
  // rounded tops is the number of lines.
  const lines = await first.evaluate((el) => new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size)
  assert.equal(lines, 1, 'a row keeps its number on one line')
  await context.close()
})

test('150 % text: the balance keeps its unit with its figure, and the home grid labels keep a gap between them', async () => {
  const entry = screensNamed('home')[0]
  const { page, context } = await openEntry(openPhone, entry, { viewport: ZOOMED })
  // the line each character of the balance stands on
  const rows = await page.locator(`${rootOf(entry)} [data-test=home-balance]`).evaluate((el) => {
    // The walker visits text at any depth, so the figure and its unit are measured even if they
    // sit in separate elements.
    const out = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      for (let i = 0; i < node.textContent.length; i++) {
        // Blank characters are skipped, as white space in the markup need not take up room on the
        // line.
        if (!node.textContent[i].trim()) continue
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        out.push([node.textContent[i], Math.round(range.getBoundingClientRect().top)])
      }
    return out
  })
  // Checks the characters first: a missing unit would otherwise pass the one-line check below.
  assert.equal(rows.map(([c]) => c).join(''), '1288.5元')
  assert.equal(new Set(rows.map(([, top]) => top)).size, 1, `the balance on one line: ${JSON.stringify(rows)}`)

  // neighbouring labels of one row of a grid: the space between their texts
  const gaps = await page.evaluate((root) => {
    const out = []
    // Pairs are formed grid by grid, so the last label of one grid is never matched with the first
    // of the next.
    for (const grid of document.querySelectorAll(`${root} .lanyu-icon-grid`)) {
      const boxes = [...grid.querySelectorAll('.van-grid-item__text')].map((label) => {
        const range = document.createRange()
        // Measures the text and not the label's own box, which can be wider than its text and
        // would make the gaps look smaller.
        range.selectNodeContents(label)
        const r = range.getBoundingClientRect()
        return { text: label.textContent.trim(), left: r.left, right: r.right, top: Math.round(r.top) }
      })
      // Neighbours in document order count as a pair when their rounded tops agree; the step from
      // the end of one row to the start of the next has different tops and is left out.
      for (let i = 1; i < boxes.length; i++)
        if (boxes[i].top === boxes[i - 1].top) out.push({ pair: `${boxes[i - 1].text}|${boxes[i].text}`, gap: boxes[i].left - boxes[i - 1].right })
    }
    return out
  }, rootOf(entry))
  // Without a pair the loop below would pass without checking anything.
  assert.ok(gaps.length > 0)
  // A text ending at 100 and the next starting at 105 leave a gap of 5 and pass; overlapping texts
  // give a negative gap and fail.
  for (const { pair, gap } of gaps) assert.ok(gap >= 4, `${pair}: ${gap.toFixed(1)} px apart`)
  await context.close()
})
