// The main screen's tab bar per account kind and its tab contract.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, PHONES, screen } from './harness.mjs'

const { app, openPhone } = useApp()

/**
 * allTextContents does not wait for elements to appear, so callers first wait for the main screen;
 * otherwise the result could be an empty list.
 */
const tabTexts = (page) =>
  page
    .locator('[data-widget=bottom-tab-bar] .lanyu-tab-item')
    .allTextContents()
    .then((t) => t.map((s) => s.trim()))
const main = (page) => screen(page, 'pages/index/index')

test('each account kind gets its own tabs', async () => {
  // The last column is the tab expected to be selected at the start. It is null for the merchant
  // account, which has no home tab.
  const cases = [
    [PHONES.agent, ['首页', '统计', '铺货', '代理商', '我的'], 'agentHome'],
    [PHONES.admin, ['首页', '铺货', '我的'], 'adminHome'],
    [PHONES.business, ['铺货', '我的'], null],
  ]
  for (const [phone, texts, current] of cases) {
    const { page, context } = await openPhone({ session: phone })
    await main(page).waitFor()
    assert.deepEqual(await tabTexts(page), texts, phone)
    if (current) {
      const item = page.locator(`[data-widget=bottom-tab-bar] [data-cur=${current}]`)
      assert.equal(await item.getAttribute('aria-selected'), 'true')
      assert.match(await item.locator('img').getAttribute('src'), /homeSelect\.png$/)
      // The browser reports a computed colour in rgb form, however the style sheet writes it.
      assert.equal(await item.locator('.item-text').evaluate((el) => getComputedStyle(el).color), 'rgb(255, 128, 0)')
    } else {
      // With no tab selected, no view may be showing either.
      assert.equal(await page.locator('.main-screen .view:visible').count(), 0)
    }
    await shot(page, `main-${phone}`)
    await context.close()
  }
})

test('tabs reload their view; the centre button opens the placement entry and coming back reloads only the current tab', async () => {
  const { page, context } = await openPhone({ session: PHONES.agent })
  await main(page).waitFor()
  // Counts over the whole log, so the numbers expected below are running totals. The key is
  // compared exactly, which keeps getMyAgentAcount out of the getMyAgent count.
  const count = async (key) => (await app.demo.log()).filter((e) => e.key === key).length
  await waitFor(async () => (await count('getMyAgentAcount')) >= 1, { what: 'home loads' })
  await page.locator('[data-cur=agent]').click()
  await waitFor(async () => (await count('getMyAgent')) === 1, { what: 'sub-agent tab loads' })
  await page.locator('[data-cur=agent]').click()
  await waitFor(async () => (await count('getMyAgent')) === 2, { what: 'a re-tap reloads' })
  await page.locator('[data-cur=user]').click()
  await page.locator('[data-view=user]').waitFor()
  await page.locator('[data-cur=agent]').click()
  // The view that was left is removed from the document, not merely hidden.
  assert.equal(await page.locator('[data-view=user]').count(), 0)
  await waitFor(async () => (await count('getMyAgent')) === 3, { what: 'back on the sub-agent tab' })
  // Taken just before leaving, so that a home reload on return would show as a difference.
  const homeCalls = await count('getMyAgentAcount')
  await page.locator('.lanyu-tab-item.is-raised').click()
  await screen(page, 'pages/device/deviceBind').waitFor()
  await page.goBack()
  await main(page).waitFor()
  await waitFor(async () => (await count('getMyAgent')) === 4, { what: 'current tab reloaded on return' })
  assert.equal(await count('getMyAgentAcount'), homeCalls)
  await context.close()
})
