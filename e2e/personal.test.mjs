// The personal tab's screens: version, company pages, help, sharing pictures,
// and the notices reached from the agent's home.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { useApp, shot, waitFor, callsTo, toastText, PHONES } from './harness.mjs'

const { app, openPhone } = useApp()

const page$ = (page, route) => page.locator(`.lanyu-page[data-route="${route}"]`)
const topRoute = (page) => page.evaluate(() => window.__lanyuTest.app.router.top()?.path)
const calls = (page) => page.evaluate(() => window.__lanyuTest.calls ?? [])
const openRoute = (page, route) => page.evaluate((r) => window.__lanyuTest.app.router.push(r), route)

async function personalTab(phone = PHONES.agent) {
  const phoneCtx = await openPhone({ session: phone })
  const { page } = phoneCtx
  await page$(page, 'pages/index/index').waitFor()
  await page.locator('[data-cur="user"]').click()
  await page.locator('[data-view="user"] .van-grid-item').first().waitFor()
  return phoneCtx
}

const cell = (page, text) => page.locator('[data-view="user"] .van-grid-item', { hasText: text })
const titleOf = (page, route) => page$(page, route).locator('[data-widget=title-bar] .bar-title').textContent()

async function back(page) {
  await page.locator('.lanyu-page:visible [data-widget=title-bar] .bar-back').click()
  await page$(page, 'pages/index/index').waitFor()
}

test('every cell of the personal tab opens its screen, for an agent and a staff account', async () => {
  const screens = [
    ['公司邮箱', 'pages/user/companyEmail', '公司邮箱'],
    ['公司地址', 'pages/user/companyLocation', '公司地址'],
    ['软件版本', 'pages/user/version', '当前版本'],
    ['商户公众号分享', 'pages/user/businessShare', '商户公众号'],
    ['APP下载分享', 'pages/user/appDownload', 'APP下载分享'],
    ['常见问题', 'pages/user/commonHelp', '常见问题'],
  ]
  for (const phone of [PHONES.agent, PHONES.admin]) {
    const { page, context, errors } = await personalTab(phone)
    for (const [text, route, title] of screens) {
      await cell(page, text).click()
      await page$(page, route).waitFor()
      assert.equal(await topRoute(page), route)
      assert.equal(await titleOf(page, route), title)
      await back(page)
    }
    // The customer-service cell dials and opens nothing.
    await cell(page, '专属客服').click()
    await waitFor(async () => (await calls(page)).some((c) => c.kind === 'dial'), { what: 'dial' })
    assert.equal(await topRoute(page), 'pages/index/index')
    assert.deepEqual((await calls(page)).filter((c) => c.kind === 'dial'), [{ kind: 'dial', value: '400-800-1234' }])
    assert.deepEqual(errors.map(String), [])
    await context.close()
  }
})

test('the version page shows "V1.0.2"; the two unopened pages show it too', async () => {
  const { page, context } = await personalTab()
  await cell(page, '软件版本').click()
  const row = page$(page, 'pages/user/version').locator('[data-test=version-row]')
  await row.waitFor()
  assert.equal((await row.textContent()).trim(), '当前版本号:V1.0.2')
  await page.waitForTimeout(300)
  await shot(page, 'personal-version')

  await openRoute(page, '/pages/user/companyIntroduction')
  await page$(page, 'pages/user/companyIntroduction').waitFor()
  assert.equal(await titleOf(page, 'pages/user/companyIntroduction'), '关于我们')
  assert.equal((await page$(page, 'pages/user/companyIntroduction').locator('[data-test=version-row]').textContent()).trim(), '当前版本号:V1.0.2')

  await openRoute(page, '/pages/user/about')
  const about = page$(page, 'pages/user/about')
  await about.waitFor()
  assert.equal(await titleOf(page, 'pages/user/about'), '关于我们')
  assert.equal((await about.locator('[data-test=company-address]').textContent()).trim(), '地址:浙江省杭州市西湖区文三路 100 号')
  assert.equal((await about.locator('[data-test=company-phone]').textContent()).trim(), '联系电话:0571-88000000')
  assert.equal((await about.locator('[data-test=version-row]').textContent()).trim(), '当前版本号:V1.0.2')
  await page.waitForTimeout(300)
  await shot(page, 'personal-about')
  await context.close()
})

test('the e-mail page copies the address shown, each tap; the picture copies nothing', async () => {
  const { page, context } = await personalTab()
  await cell(page, '公司邮箱').click()
  const screen = page$(page, 'pages/user/companyEmail')
  await screen.locator('[data-test=email-block]').waitFor()
  const shown = (await screen.locator('[data-test=email]').textContent()).trim()
  assert.equal(shown, 'service@lanyu-share.cn')
  await screen.locator('[data-test=email-picture]').click()
  assert.deepEqual((await calls(page)).filter((c) => c.kind === 'clipboard'), [])
  await screen.locator('[data-test=email-block]').click()
  await waitFor(() => toastText(page).textContent().then((t) => t === '复制成功'), { what: 'copy toast' })
  await shot(page, 'personal-email')
  await screen.locator('.hint').click()
  await waitFor(async () => (await calls(page)).filter((c) => c.kind === 'clipboard').length === 2, { what: 'second copy' })
  assert.deepEqual((await calls(page)).filter((c) => c.kind === 'clipboard').map((c) => c.value), [shown, shown])
  // A clipboard that refuses: nothing is shown.
  await page.waitForTimeout(1700)
  await page.evaluate(() => (window.__lanyuTest.clipboardFails = true))
  await screen.locator('[data-test=email-block]').click()
  await waitFor(async () => (await calls(page)).filter((c) => c.kind === 'clipboard').length === 3, { what: 'third copy' })
  await page.waitForTimeout(300)
  assert.equal(await page.locator('.van-toast:visible').count(), 0)
  await context.close()
})

test('the address page shows the address setting', async () => {
  const { page, context } = await personalTab()
  await cell(page, '公司地址').click()
  const screen = page$(page, 'pages/user/companyLocation')
  await screen.locator('[data-test=company-address]').waitFor()
  assert.equal((await screen.locator('[data-test=company-address]').textContent()).trim(), '浙江省杭州市西湖区文三路 100 号')
  assert.match(await screen.textContent(), /欢迎到栖岚汇能的总部咨询，我们将竭诚为您服务/)
  await page.waitForTimeout(300)
  await shot(page, 'personal-location')
  await context.close()
})

test('the help page keeps one entry open and dials customer service on each tap', async () => {
  const { page, context } = await personalTab()
  await cell(page, '常见问题').click()
  const screen = page$(page, 'pages/user/commonHelp')
  const titles = screen.locator('.van-collapse-item__title')
  await titles.first().waitFor()
  assert.deepEqual((await titles.allTextContents()).map((t) => t.trim()), [
    '如何计费',
    '冻结金额怎么产生的',
    '什么是冻结金额',
    '如果用户损坏或者不归还我的充电宝怎么办',
    '目前澜屿有哪些设备型号',
  ])
  const open = () => screen.locator('.van-collapse-item__title--expanded').allTextContents().then((t) => t.map((s) => s.trim()))
  assert.deepEqual(await open(), [])
  await titles.nth(1).click()
  await waitFor(async () => (await open()).length === 1, { what: 'one open' })
  await titles.nth(3).click()
  await waitFor(async () => (await open())[0] === '如果用户损坏或者不归还我的充电宝怎么办', { what: 'the other open' })
  assert.equal((await open()).length, 1)
  await page.waitForTimeout(200)
  await shot(page, 'personal-help')
  await titles.nth(3).click()
  await waitFor(async () => (await open()).length === 0, { what: 'closed again' })
  await screen.locator('[data-test=contact]').click()
  await screen.locator('[data-test=contact]').click()
  assert.deepEqual((await calls(page)).filter((c) => c.kind === 'dial').map((c) => c.value), ['400-800-1234', '400-800-1234'])
  assert.equal(await topRoute(page), 'pages/user/commonHelp')
  // The next visit starts with every entry closed.
  await back(page)
  await cell(page, '常见问题').click()
  await page$(page, 'pages/user/commonHelp').locator('.van-collapse-item__title').first().waitFor()
  assert.deepEqual(await open(), [])
  await context.close()
})

for (const [text, route, heading, caption] of [
  ['商户公众号分享', 'pages/user/businessShare', '栖岚汇能商户版公众号', '截图保存分享商户版公众号二维码'],
  ['APP下载分享', 'pages/user/appDownload', '栖岚汇能代理商APP', '截图保存分享APP下载二维码'],
]) {
  test(`"截图" on ${route} downloads a JPEG of the screen and shows "保存图片成功"`, async () => {
    const { page, context, errors } = await personalTab()
    const loaded = []
    page.on('request', (r) => loaded.push(r.url()))
    await cell(page, text).click()
    const screen = page$(page, route)
    await screen.locator('[data-test=qr]').waitFor()
    assert.equal((await screen.locator('.heading').textContent()).trim(), heading)
    assert.equal((await screen.locator('.caption').textContent()).trim(), caption)
    await page.waitForTimeout(400)
    await shot(page, `personal-${route.split('/').pop()}`)
    // The snapshot library comes only with the first "截图".
    const snapshotChunks = () => loaded.filter((u) => /snapshot-draw/.test(u))
    assert.deepEqual(snapshotChunks(), [])

    for (let round = 0; round < 2; round++) {
      const [download] = await Promise.all([page.waitForEvent('download'), screen.locator('[data-test=capture]').click()])
      assert.equal(download.suggestedFilename(), 'a.jpg')
      const file = await download.path()
      const bytes = readFileSync(file)
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG')
      await waitFor(() => toastText(page).textContent().then((t) => t === '保存图片成功'), { what: 'saved toast' })
      if (round === 0) {
        await download.saveAs(`e2e-out/personal-${route.split('/').pop()}-snapshot.jpg`)
        await page.waitForTimeout(1700)
      }
    }
    assert.ok(snapshotChunks().length > 0)
    assert.equal((await calls(page)).filter((c) => c.kind === 'saveImage').length, 2)
    assert.deepEqual(errors.map(String), [])
    await context.close()
  })
}
