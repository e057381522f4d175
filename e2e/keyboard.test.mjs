// The main tasks by the keyboard alone, as someone without a pointer does
// them: logging in, switching every tab of the main screen, opening a row of
// a list, and withdrawing to a bank card. The Tab key reaches each control;
// Enter works it.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, PHONES, screen, settle, stackRoutes, toastIs, topRoute, waitFor, waitTop } from './harness.mjs'
import { axeFindings, rootOf } from './screens.mjs'

const { app, openPhone } = useApp()

/** Whether `target` (a locator) has the focus. */
const focused = (target) => target.evaluate((n) => n === document.activeElement, null, { timeout: 2000 }).catch(() => false)

/**
 * Presses Tab until `target` has the focus (or has it already); fails when
 * `max` presses do not get there.
 */
async function tabTo(page, target, { max = 60 } = {}) {
  // Keeps a short name for each stop, the aria-label or else the text, cut to 10 characters. The
  // list serves the failure message, where the Set removes repeats once Tab has gone round the
  // page.
  const passed = []
  for (let i = 0; i < max; i++) {
    // Checked before pressing, so a control that already has the focus is not tabbed past. A
    // target that is not on the page counts as unfocused after up to 2 seconds, which makes a
    // wrong locator slow to fail.
    if (await focused(target)) return
    await page.keyboard.press('Tab')
    passed.push(
      await page.evaluate(() =>
        (document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '').trim().slice(0, 10),
      ),
    )
  }
  assert.fail(`Tab does not reach ${target}; it passes ${[...new Set(passed)].join(' | ')}`)
}

/** Tabs to `target` and presses Enter on it. */
async function enterOn(page, target) {
  // Enter goes to whatever has the focus, so it is pressed only after tabTo has confirmed the
  // target; otherwise tabTo fails the test.
  await tabTo(page, target)
  await page.keyboard.press('Enter')
}

test('log in: the phone number, a code asked for and typed, the login button', async () => {
  const { page } = await openPhone()
  const login = screen(page, 'pages/login/login')
  await settle(login)
  await tabTo(page, login.locator('[data-test=phone] input'))
  // Typed as key presses into the focused element, not filled through the locator, so the text
  // lands in the field only if Tab really got there.
  await page.keyboard.type(PHONES.agent)
  await enterOn(page, login.locator('[data-test=code-btn]'))
  // The code exists only after the service has handled the request, so it is polled for.
  const code = await waitFor(() => app.demo.smsCode(PHONES.agent), { what: 'the SMS code' })
  await tabTo(page, login.locator('[data-test=code] input'))
  await page.keyboard.type(code)
  await enterOn(page, login.locator('[data-test=login-btn]'))
  await waitTop(page, 'pages/index/index')
  // The route can be on top before the home is drawn; waiting for the agent's home also shows that
  // the login led to the right kind of account.
  await screen(page, 'pages/index/index').locator('[data-view=agentHome] [data-home=agent]').waitFor()
})

test('on an Android phone the agreement comes first: Tab stays in its dialog, Enter on 同意 hands the focus to the phone field', async () => {
  const { page } = await openPhone({ platform: 'android' })
  const login = screen(page, 'pages/login/login')
  const dialog = login.locator('[data-test=agreement-dialog] [role=dialog]')
  await dialog.waitFor()
  // The dialog element itself takes the focus first, not one of its buttons. Tabbing before that
  // would start from the page behind it.
  await waitFor(() => dialog.evaluate((d) => d === document.activeElement), { what: 'the focus on the dialog' })
  const stops = []
  // Eight presses for three controls go round more than twice, so a Tab that slipped out of the
  // dialog at either end would add a foreign text to the list.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    stops.push(await page.evaluate(() => document.activeElement.textContent.trim()))
  }
  // Both sides are sorted: the test fixes which controls are reached, not their order.
  assert.deepEqual([...new Set(stops)].sort(), ['《隐私政策与用户协议》', '同意', '暂不使用'].sort())
  await tabTo(page, dialog.locator('[data-test=accept]'))
  await page.keyboard.press('Enter')
  await dialog.waitFor({ state: 'detached' })
  // Polled, because the focus may move a moment after the dialog has left the page.
  await waitFor(() => focused(login.locator('[data-test=phone] input')), { what: 'the focus on the phone field' })
})

// For each kind of account: the keys pressed in the tab bar, from the first
// tab, and the tab each one selects (with Enter after it); null: the key
// only moves the focus.
const TAB_WALKS = [
  {
    phone: PHONES.agent,
    first: 'agentHome',
    keys: [
      ['ArrowRight', 'agentStatistics'],
      ['ArrowRight', null],
      ['ArrowRight', 'agent'],
      ['ArrowRight', 'user'],
      ['ArrowRight', 'agentHome'],
      ['End', 'user'],
      ['Home', 'agentHome'],
      ['ArrowLeft', 'user'],
    ],
  },
  {
    phone: PHONES.admin,
    first: 'adminHome',
    keys: [
      ['ArrowRight', null],
      ['ArrowRight', 'user'],
      ['ArrowLeft', null],
      ['ArrowLeft', 'adminHome'],
    ],
  },
]

for (const walk of TAB_WALKS) {
  test(`${walk.first}: Tab reaches the selected tab, the arrow keys and Enter switch every tab, and the selected one is announced`, async () => {
    const { page } = await openPhone({ session: walk.phone })
    const main = screen(page, 'pages/index/index')
    const bar = main.locator('[data-widget=bottom-tab-bar]')
    const tab = (key) => bar.locator(`[data-cur="${key}"]`)
    // Waits for a child of the view, not the view itself, so that the first tab has content before
    // the keys start.
    await main.locator(`[data-view="${walk.first}"] > *`).first().waitFor()
    await tabTo(page, tab(walk.first))
    // The order is read from the page, and the position in it is then followed by calculation. A
    // key that moves to the wrong neighbour is caught even where the table says null.
    const order = await bar.locator('[role=tab]').evaluateAll((els) => els.map((e) => e.dataset.cur))
    let at = order.indexOf(walk.first)
    for (const [key, selects] of walk.keys) {
      await page.keyboard.press(key)
      // Arrows wrap round. With the agent's five tabs, right from the last is (4 + 1 + 5) % 5 = 0
      // and left from the first is (0 - 1 + 5) % 5 = 4. Adding the length matters for the left
      // arrow, as % keeps the minus sign in JavaScript.
      at = key === 'Home' ? 0 : key === 'End' ? order.length - 1 : (at + (key === 'ArrowRight' ? 1 : -1) + order.length) % order.length
      assert.ok(await focused(tab(order[at])), `${key}: the focus on ${order[at]}`)
      // No Enter on these: the agent's one opens another screen, as the next test shows, and would
      // take the walk out of the tab bar.
      if (selects === null) continue
      // Ties the table to the bar: the calculated position must be the tab that the walk names.
      assert.equal(order[at], selects)
      await page.keyboard.press('Enter')
      await main.locator(`[data-view="${selects}"]:visible > *`).first().waitFor()
      const states = await bar
        .locator('[role=tab]')
        .evaluateAll((els) => els.map((e) => [e.dataset.cur, e.getAttribute('aria-selected'), e.tabIndex]))
      // The selected tab alone has tabIndex 0 and the others -1, which makes the bar a single stop
      // for Tab; the arrows do the moving inside it. A tab left at 0 after a switch would add a
      // second stop.
      assert.deepEqual(
        states,
        order.map((k) => [k, String(k === selects), k === selects ? 0 : -1]),
      )
      // out of the bar and back: Tab lands on the selected tab again
      await page.keyboard.press('Shift+Tab')
      // Shift+Tab must leave the bar altogether. The Tab after it would land elsewhere if the stop
      // had stayed on the tab selected before.
      assert.equal(await focused(tab(selects)), false)
      await page.keyboard.press('Tab')
      assert.ok(await focused(tab(selects)), `Tab back onto ${selects}`)
    }
    // Checks the tab the walk ended on, so the last key of a walk has to be one that selects;
    // after a null entry, order[at] would not be the view shown.
    assert.deepEqual(await axeFindings(page, rootOf({ tab: order[at] })), [])
  })
}

test('the raised 铺货 entry opens the device placement by Enter', async () => {
  const { page } = await openPhone({ session: PHONES.agent })
  const bar = screen(page, 'pages/index/index').locator('[data-widget=bottom-tab-bar]')
  await tabTo(page, bar.locator('[data-cur=agentHome]'))
  // Two steps from agentHome: the first passes agentStatistics, the second reaches the raised
  // entry. Arrows move the focus without selecting, so the statistics are not opened on the way.
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('Enter')
  await waitTop(page, 'pages/device/deviceBind')
})

test('a list row: from the home grid to the power bank orders, a row opens its details', async () => {
  const { page } = await openPhone({ session: PHONES.agent })
  const home = screen(page, 'pages/index/index').locator('[data-view=agentHome] [data-test=grid-charge]')
  // Found by role and name, so the cell has to be exposed as a button and not merely look like
  // one.
  await enterOn(page, home.getByRole('button', { name: '全部订单' }))
  const list = screen(page, 'pages/order/agentChargeOrder')
  await settle(list)
  const row = list.locator('[data-test=order-row]').first()
  await row.waitFor()
  await enterOn(page, row)
  await settle(screen(page, 'pages/order/orderDetails'))
  // Main screen, list and details: the row was pushed on top of the list and did not replace it.
  assert.equal((await stackRoutes(page)).length, 3)
})

test('withdraw to the bank card: the amount, the method pop-up, the SMS code and the bank form', async () => {
  const { page } = await openPhone({ session: PHONES.agent })
  const main = screen(page, 'pages/index/index')
  await main.locator('[data-view=agentHome] [data-test=home-withdraw]').waitFor()
  await enterOn(page, main.locator('[data-view=agentHome] [data-test=home-withdraw]'))
  const w = screen(page, 'pages/extract/extracts')
  await settle(w)
  // ￥0 is the text before the answer. The amount is typed only once a real balance is shown.
  await waitFor(async () => (await w.locator('[data-test=balance]').textContent()) !== '可提现金额：￥0', { what: 'the balance' })
  await tabTo(page, w.locator('[data-test=amount]'))
  await page.keyboard.type('20')
  await enterOn(page, w.locator('[data-test=deposit]'))
  // the pop-up holds the focus: Tab goes through its controls only
  const dialog = w.locator('[role=dialog]:visible')
  await dialog.waitFor()
  // Here any element inside the pop-up may hold the focus, unlike the agreement dialog, which must
  // hold it itself.
  await waitFor(() => dialog.evaluate((d) => d.contains(document.activeElement)), { what: 'the focus in the pop-up' })
  await enterOn(page, dialog.locator('[data-test=pay-bank_card]'))

  const check = screen(page, 'pages/extract/extractValid')
  await settle(check)
  await enterOn(page, check.locator('[data-test=send-code]'))
  // The toast marks the code as sent, which is why it can be read once on the next line without
  // polling.
  await toastIs(page, '发送成功')
  const code = await app.demo.smsCode(PHONES.agent)
  await tabTo(page, check.getByRole('textbox', { name: '验证码' }))
  // No Enter follows: the complete code alone leads on to the bank form.
  await page.keyboard.type(code)

  const bank = screen(page, 'pages/extract/extractManage')
  await settle(bank)
  // The form is sent without typing anything into it, so the details of the last card must be in
  // place before the submit button is pressed.
  await waitFor(async () => (await bank.locator('[data-test=bank-name]').inputValue()) !== '', { what: 'the last bank card filled in' })
  assert.deepEqual(await axeFindings(page, rootOf({ route: '/pages/extract/extractManage' })), [])
  await enterOn(page, bank.locator('[data-test=bank-submit]'))
  await toastIs(page, '提现申请成功')
  await waitTop(page, 'pages/index/index')
  const requests = (await app.demo.log()).filter((e) => e.key === 'createExtract')
  // Exactly one request, so Enter on the button did not send the withdrawal twice.
  assert.equal(requests.length, 1)
  // The amount goes out as the text that was typed, '20', not as a number. Other fields of the
  // body are not compared.
  assert.deepEqual({ amount: requests[0].body.amount, accountType: requests[0].body.accountType }, { amount: '20', accountType: 'bank_card' })
})

test('a picker by the keyboard: its wheels are list boxes the arrow keys turn, 确认 takes the choice, the focus goes back to the field', async () => {
  const { page } = await openPhone({ session: PHONES.agent })
  await screen(page, 'pages/index/index').waitFor()
  // Opened through the router because this test is about the picker, not the way to the form.
  await page.evaluate(() => window.__lanyuTest.app.router.push('/pages/business/businessManage'))
  const form = screen(page, 'pages/business/businessManage')
  await settle(form)
  const field = form.locator('[data-test=start-time]')
  const before = (await field.textContent()).trim()
  // The starting time is read from the field, so the test does not depend on a fixed value:
  // '08:30' becomes hour 8 and minute 30.
  const [hour, minute] = before.split(':').map(Number)
  await enterOn(page, field)
  const picker = page.locator('[role=dialog]:visible').filter({ has: page.locator('.van-picker') })
  await picker.waitFor()
  const wheels = picker.getByRole('listbox')
  assert.deepEqual(await wheels.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))), ['时', '分'])
  // Each wheel is its own Tab stop; the arrow then turns only the wheel in focus, down for the
  // next value and up for the previous one.
  await tabTo(page, wheels.nth(0))
  await page.keyboard.press('ArrowDown')
  await tabTo(page, wheels.nth(1))
  await page.keyboard.press('ArrowUp')
  // Confirm only when the minute wheel again has one chosen option, so the choice is not taken
  // while the wheel is between two values.
  await waitFor(async () => (await wheels.nth(1).getByRole('option', { selected: true }).count()) === 1, { what: 'the chosen minute' })
  await enterOn(page, picker.getByRole('button', { name: '确认' }))
  await picker.waitFor({ state: 'hidden' })
  const pad = (n) => String(n).padStart(2, '0')
  // One hour later and one minute earlier, held at the ends of the wheels and not wrapped: 08:30
  // gives 09:29, 23:30 gives 23:29 and 08:00 gives 09:00.
  const expected = `${pad(Math.min(hour + 1, 23))}:${pad(Math.max(minute - 1, 0))}`
  assert.equal((await field.textContent()).trim(), expected)
  await waitFor(() => focused(field), { what: 'the focus back on the field' })
})

test('log out: Escape cancels the question from its buttons too, the focus back on 退出登录; Enter on 确定 logs out', async () => {
  const { page } = await openPhone({ session: PHONES.agent })
  await screen(page, 'pages/index/index').waitFor()
  await page.evaluate(() => window.__lanyuTest.app.router.push('/pages/user/setting'))
  const setting = screen(page, 'pages/user/setting')
  await settle(setting)
  const logout = setting.locator('[data-test=logout]')
  await enterOn(page, logout)
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  assert.equal(await dialog.getAttribute('aria-label'), '提示')
  // The focus is moved onto a button first, so that Escape is tried from inside the dialog and not
  // just from where it opened.
  await tabTo(page, dialog.locator('.van-dialog__cancel'))
  await page.keyboard.press('Escape')
  await dialog.waitFor({ state: 'hidden' })
  await waitFor(() => focused(logout), { what: 'the focus back on 退出登录' })
  // Escape closed the question and nothing more: the settings are still on top and the account is
  // still logged in.
  assert.equal(await topRoute(page), '/pages/user/setting')
  // Pressed without tabbing first: the question opens again only because the focus really is back
  // on the button.
  await page.keyboard.press('Enter')
  await dialog.waitFor()
  await enterOn(page, dialog.locator('.van-dialog__confirm'))
  await waitTop(page, 'pages/login/login')
})
