// Sub-agents and staff accounts against the stand-in service: the sub-agent
// form from the tab, the details with their frozen amount and deletion, and
// the staff list, details and form.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import {
  useApp,
  shot,
  waitFor,
  callsTo,
  PHONES,
  screen as page$,
  settle,
  toastSeen,
  topPath,
  stackRoutes,
  waitTop,
  fillFields as fill,
  answerDialog,
  logOf,
  idle,
} from './harness.mjs'

/**
 * Drives the agent and staff screens in a browser and checks both ends of each action: what the
 * screen shows, and what the service received, read from its call log. The helpers open a tab,
 * list or details screen and wait until it is usable; the tests then fill forms, wait for the
 * toast and the screen change, and compare request bodies. Faults and slow answers are armed on
 * the service just before the tap that should meet them.
 */
const { app, openMain } = useApp()

const phone = (session = PHONES.agent) => openMain(session)
/**
 * A locator looks its rows up anew on every use, so the same expression sees rows added or removed
 * later.
 */
const agentRows = (page) => page.locator('[data-view="agent"] [data-test=agent-row]')

async function openAgentTab(page) {
  await page.locator('[data-cur="agent"]').click()
  // The service starts with three sub-agents, so fewer rows means the list is still loading.
  await waitFor(
    () =>
      agentRows(page)
        .count()
        .then((n) => n >= 3),
    { what: 'the sub-agent rows' },
  )
}

async function rowNames(page) {
  return agentRows(page).locator('.row-name').allTextContents()
}

/** Creates a sub-agent from the tab; back on the tab. */
async function createSubAgent(page, { name, phone: mobile, lease, cargo }) {
  // Needs the agent tab to be showing already.
  await page.locator('[data-view="agent"] [data-test=add-agent]').click()
  const form = page$(page, 'pages/agent/agentManage')
  await settle(form)
  await fill(form, { name, phone: mobile, lease, cargo })
  await form.locator('[data-test=submit]').click()
  await toastSeen(page, '代理商添加成功')
  // The form closes by itself after saving. This waits for the screen change only, not for the
  // tab's list to reload, so callers still have to wait for the new row.
  await waitTop(page, 'pages/index/index')
}

async function openDetails(page, name) {
  // The filter matches part of a row's text and the click needs exactly one match, so the name
  // must not also occur in another row.
  await agentRows(page).filter({ hasText: name }).click()
  const el = page$(page, 'pages/agent/agentDetail')
  await settle(el)
  return el
}

/**
 * Finds a grid cell by its caption, so the tests don't depend on the order of the cells.
 */
const cell = (el, caption) => el.locator('[data-widget=icon-grid] > *').filter({ hasText: caption })

test('a sub-agent created from the tab shows in the tab, its shares are edited within the own shares, its frozen amount round-trips, and it is deleted after the question', async () => {
  const { page, context, session, errors } = await phone()
  await openAgentTab(page)
  await createSubAgent(page, { name: '新代理', phone: '13912340001', lease: '12', cargo: '0' })
  await waitFor(async () => (await rowNames(page)).includes('新代理'), { what: 'the new row' })
  const [create] = await callsTo(app, 'createAgent')
  assert.equal(create.headers['content-type'], 'application/json')
  assert.equal(create.headers.authorization, session.token)
  // The shares travel as the text typed into the fields, '12' and not 12; the strict comparison
  // also fails on any additional field.
  assert.deepEqual(create.body, { name: '新代理', phone: '13912340001', leaseProfitPercent: '12', cargoProfitPercent: '0' })
  const [check] = await callsTo(app, 'validatePhone')
  // The number is checked with the service before the account is created, and `agentType` tells
  // which kind of account it is for; the staff form sends ADMIN.
  assert.deepEqual(check.query, { phone: '13912340001', agentType: 'AGENT' })

  // The details, then the form in edit mode.
  const details = await openDetails(page, '新代理')
  await waitFor(async () => (await details.locator('[data-test=frozen]').textContent()) === '冻结金额:0元', { what: 'the frozen amount' })
  assert.equal(await details.locator('[data-test=lease]').textContent(), '充电宝:12%')
  await shot(page, 'agents-details')
  await cell(details, '修改代理').click()
  const form = page$(page, 'pages/agent/agentManage')
  await settle(form)
  assert.equal(await form.locator('[data-test=name]').inputValue(), '新代理')
  // The agent's own share is 60%, and a sub-agent's must stay below it: 60 itself is refused,
  // while 59.9 is accepted further down.
  await fill(form, { lease: '60' })
  await form.locator('[data-test=submit]').click()
  await toastSeen(page, '不能超过上级代理商分润比例:60%')
  // A refused submit leaves the form open, so the next fill corrects the same form.
  assert.equal(await topPath(page), 'pages/agent/agentManage')
  await fill(form, { lease: '59.9', cargo: '49' })
  await shot(page, 'agents-form-edit')
  await form.locator('[data-test=submit]').click()
  await toastSeen(page, '代理商修改成功')
  await waitTop(page, 'pages/agent/agentDetail')
  // The details screen was open beneath the form and still held 12%, so the new share is polled
  // for until the screen has refreshed.
  await waitFor(async () => (await details.locator('[data-test=lease]').textContent()) === '充电宝:59.9%', { what: 'the new share' })
  assert.equal(await details.locator('[data-test=cargo]').textContent(), '商品:49%')

  // The frozen amount: refused when it is not an amount, then set and shown.
  await cell(details, '代理商冻结金额').click()
  const frozen = page$(page, 'pages/agent/frozen')
  await settle(frozen)
  assert.equal(await frozen.locator('[data-test=amount]').inputValue(), '0')
  await fill(frozen, { amount: '-5' })
  await frozen.locator('[data-test=confirm]').click()
  await toastSeen(page, '请输入正确金额')
  await fill(frozen, { amount: '88.5' })
  await shot(page, 'agents-frozen')
  await frozen.locator('[data-test=confirm]').click()
  await toastSeen(page, '修改成功')
  await waitTop(page, 'pages/agent/agentDetail')
  await waitFor(async () => (await details.locator('[data-test=frozen]').textContent()) === '冻结金额:88.5元', { what: 'the new frozen amount' })
  // The first logged call already carries 88.5, which shows that the refused -5 never reached the
  // service.
  const [frozenCall] = await callsTo(app, 'updateFrozenAmount')
  // The id is given out when the account is created, so it is looked up in the service's state by
  // phone number.
  const created = (await app.demo.db()).accounts.find((a) => a.phone === '13912340001')
  assert.deepEqual(frozenCall.body, { id: created.id, frozenAmount: '88.5' })
  assert.equal(frozenCall.headers.authorization, session.token)

  // Deleting: cancel sends nothing; confirm deletes and the tab loses the row.
  await cell(details, '删除代理').click()
  await answerDialog(page, '是否确认删除代理商', false)
  // Counting right after the cancel could miss a request that is only just leaving, so the page is
  // left to go quiet first.
  await idle(page)
  assert.equal((await logOf(app, 'deleteAgent')).length, 0)
  await cell(details, '删除代理').click()
  await answerDialog(page, '是否确认删除代理商', true)
  await toastSeen(page, '删除成功')
  await waitTop(page, 'pages/index/index')
  await waitFor(async () => !(await rowNames(page)).includes('新代理'), { what: 'the row gone' })
  // Only the three accounts from the start remain, in their first order.
  assert.deepEqual(await rowNames(page), ['周屿', '陈潮', '许帆'])
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test("a sub-agent that holds devices is not deleted: the service's words show and the screen stays", async () => {
  const { page, context } = await phone()
  await openAgentTab(page)
  const details = await openDetails(page, '许帆')
  await cell(details, '删除代理').click()
  await answerDialog(page, '是否确认删除代理商', true)
  // The question is asked and confirmed as usual; the refusal is the service's answer to the
  // delete call, so the account stays and so does its details screen.
  await toastSeen(page, '该账号名下还有设备,请先回收设备')
  assert.equal(await topPath(page), 'pages/agent/agentDetail')
  await context.close()
})

test('a name with "&#%" survives the routes between the tab, the details and the form', async () => {
  const { page, context } = await phone()
  await openAgentTab(page)
  // Each of these characters has a meaning in a URL: & parts parameters, # starts the fragment, %
  // starts an escape and = parts a key from its value. A route that passed the name on unencoded
  // would cut or change it.
  await createSubAgent(page, { name: 'A&B#%=1', phone: '13912340002', lease: '10', cargo: '10' })
  const details = await openDetails(page, 'A&B#%=1')
  assert.equal(await details.locator('[data-test=name]').textContent(), 'A&B#%=1')
  await cell(details, '修改代理').click()
  const form = page$(page, 'pages/agent/agentManage')
  await settle(form)
  assert.equal(await form.locator('[data-test=name]').inputValue(), 'A&B#%=1')
  // The new name keeps the awkward characters and differs only in its last digit, so the wait
  // below can't be met by the old name.
  await fill(form, { name: 'A&B#%=2' })
  await form.locator('[data-test=submit]').click()
  await toastSeen(page, '代理商修改成功')
  await waitTop(page, 'pages/agent/agentDetail')
  await waitFor(async () => (await details.locator('[data-test=name]').textContent()) === 'A&B#%=2', { what: 'the new name' })
  const [update] = await callsTo(app, 'updateAgent')
  assert.equal(update.body.name, 'A&B#%=2')
  await context.close()
})

// ---------------------------------------------------------------- staff accounts

async function openStaffList(page) {
  // Goes to the list through the app's own router, by the handle the app exposes for tests,
  // instead of tapping through the menus.
  await page.evaluate(() => window.__lanyuTest.app.router.push('/pages/admin/adminList'))
  const list = page$(page, 'pages/admin/adminList')
  await settle(list)
  await waitFor(
    () =>
      list
        .locator('[data-test=staff-row]')
        .count()
        .then((n) => n >= 1),
    { what: 'the staff rows' },
  )
  return list
}

test('a staff account is created, edited and deleted; the name with "&#%" survives list, details and form', async () => {
  const { page, context, errors, session } = await phone()
  const list = await openStaffList(page)
  await list.locator('[data-test=add-staff]').click()
  const form = page$(page, 'pages/admin/setAdmin')
  await settle(form)
  // Turns the staff member's share on, which makes the share a required field: leaving it blank is
  // refused, and the saved body has `cargoIsProfit` true.
  await form.locator('[data-test=switch]').click()
  await fill(form, { name: '员&工#%', phone: '13912340003', share: '' })
  await form.locator('[data-test=submit]').click()
  await toastSeen(page, '请填写员工分润比例')
  // The same rule as for sub-agents: a share equal to one's own 50% is already too much.
  await fill(form, { share: '50' })
  await form.locator('[data-test=submit]').click()
  await toastSeen(page, '不能超过自身的分润比例:50%')
  await fill(form, { share: '12' })
  await shot(page, 'agents-staff-form')
  await form.locator('[data-test=submit]').click()
  await toastSeen(page, '员工添加成功')
  await waitTop(page, 'pages/admin/adminList')
  // The list was on screen before the account existed, so the row is polled for until the list has
  // reloaded.
  await waitFor(
    () =>
      list
        .getByText('员&工#%')
        .count()
        .then((n) => n === 1),
    { what: 'the new staff row' },
  )
  const [create] = await callsTo(app, 'createAdmin')
  // Strict equality, so a lease share slipping into a staff account's body would fail here.
  assert.deepEqual(create.body, { name: '员&工#%', phone: '13912340003', cargoIsProfit: true, cargoProfitPercent: '12', cargoProfitMode: 1 })
  assert.equal(create.headers.authorization, session.token)
  await shot(page, 'agents-staff-list')

  await list.locator('[data-test=staff-row]').filter({ hasText: '员&工#%' }).click()
  const details = page$(page, 'pages/admin/adminDetails')
  await settle(details)
  assert.equal(await details.locator('[data-test=name]').textContent(), '员&工#%')
  await waitFor(async () => (await details.locator('[data-test=share]').textContent()) === '上货补货分润:12%', { what: 'the share line' })
  await shot(page, 'agents-staff-details')
  await cell(details, '修改员工').click()
  // `form` is looked up by screen path and so finds the newly opened form too; `last()` takes the
  // latest should more than one match.
  await settle(form.last())
  const edit = page$(page, 'pages/admin/setAdmin')
  assert.equal(await edit.locator('[data-test=name]').inputValue(), '员&工#%')
  // A second press on the same switch turns the share off; the details then show the text for no
  // share instead of 12%.
  await edit.locator('[data-test=switch]').click()
  await fill(edit, { phone: '13912340004' })
  await edit.locator('[data-test=submit]').click()
  await toastSeen(page, '员工修改成功')
  await waitTop(page, 'pages/admin/adminDetails')
  await waitFor(async () => (await details.locator('[data-test=share]').textContent()) === '暂无未设置分润', { what: 'the share switched off' })
  assert.equal(await details.locator('[data-test=phone]').textContent(), '13912340004')
  const checks = (await logOf(app, 'validatePhone')).map((e) => e.query)
  // The log also holds the check made at creation, so the last entry is the one for the edited
  // number.
  assert.deepEqual(checks.at(-1), { phone: '13912340004', agentType: 'ADMIN' })

  // One tap deletes, without a question.
  await cell(details, '删除员工').click()
  await toastSeen(page, '删除成功')
  await waitTop(page, 'pages/admin/adminList')
  await waitFor(
    () =>
      list
        .getByText('员&工#%')
        .count()
        .then((n) => n === 0),
    { what: 'the row gone' },
  )
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a 403 on a staff call lands on the login screen once', async () => {
  const { page, context } = await phone()
  const list = await openStaffList(page)
  await list.locator('[data-test=staff-row]').first().click()
  const details = page$(page, 'pages/admin/adminDetails')
  await settle(details)
  // Has to be armed before the tap, so that it is the delete call that gets the 403.
  await app.demo.next('deleteAdmin', '403')
  await cell(details, '删除员工').click()
  await waitTop(page, 'pages/login/login')
  await toastSeen(page, '登陆失效,请重新登陆')
  // Waits for the remaining calls to finish, so that a second redirect to the login screen would
  // be caught by the count below.
  await idle(page)
  assert.equal(await page$(page, 'pages/login/login').count(), 1)
  // The login screen replaces the whole stack, leaving no signed-in screen to go back to, and the
  // stored user is removed too.
  assert.deepEqual(await stackRoutes(page), ['pages/login/login'])
  assert.equal(await page.evaluate(() => localStorage.getItem('lanyu:userInfo')), null)
  await context.close()
})

// ---------------------------------------------------------------- names and numbers

test('the sub-agent form refuses a name of blanks and a number that is not 11 digits before asking the service', async () => {
  const { page, context, errors } = await phone()
  await openAgentTab(page)
  await page.locator('[data-view="agent"] [data-test=add-agent]').click()
  const form = page$(page, 'pages/agent/agentManage')
  await settle(form)
  // Emptied once the form is open, so that any check found later must come from the submits below.
  await app.demo.clearLog()
  // The cases build on each other: `fill` touches only the fields it is given, so the later ones
  // keep the valid shares and name. The first phone is valid, leaving the blank name as the only
  // fault. The other two are 11 characters long, one in full-width digits and one ending in a
  // letter, so a test of length alone would let them through.
  for (const [fields, message] of [
    [{ name: '   ', phone: '13912340001', lease: '10', cargo: '10' }, '请填代理商姓名'],
    [{ name: '新代理', phone: '１３９１２３４０００１' }, '请输入11位手机号码'],
    [{ phone: '1391234000a' }, '请输入11位手机号码'],
  ]) {
    await fill(form, fields)
    await form.locator('[data-test=submit]').click()
    await toastSeen(page, message)
  }
  assert.deepEqual(await logOf(app, 'validatePhone'), [])
  assert.equal(await topPath(page), 'pages/agent/agentManage')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a staff number changed while its check is out is checked in its turn; the number saved is the one checked', async () => {
  const { page, context, errors } = await phone()
  const list = await openStaffList(page)
  await list.locator('[data-test=add-staff]').click()
  const form = page$(page, 'pages/admin/setAdmin')
  await settle(form)
  await fill(form, { name: '新员工', phone: '13912340005' })
  await app.demo.clearLog()
  // Holds the answer back for 1.5 seconds, time enough to type another number while the check is
  // out.
  await app.demo.next('validatePhone', 'delay', { ms: 1500 })
  await form.locator('[data-test=submit]').click()
  // Waits until the first check has reached the service. Typing sooner might change the number
  // before the form has read it, and then only one check would be sent.
  await callsTo(app, 'validatePhone')
  // Typed over while the answer is out: the number of the staff account that already exists.
  await fill(form, { phone: '13800000002' })
  await toastSeen(page, '该手机号已被使用')
  const checks = (await logOf(app, 'validatePhone')).map((e) => e.query.phone)
  // Submit was pressed once, yet both numbers were checked: when the first answer came back, the
  // field no longer held the number it was about.
  assert.deepEqual(checks, ['13912340005', '13800000002'])
  // The first number was free, but its answer must not let the changed, taken number be saved.
  assert.deepEqual(await logOf(app, 'createAdmin'), [])
  assert.equal(await topPath(page), 'pages/admin/setAdmin')

  // A free number typed during the check is checked, then saved.
  await fill(form, { phone: '13912340006' })
  await app.demo.next('validatePhone', 'delay', { ms: 1500 })
  await form.locator('[data-test=submit]').click()
  // The log was not emptied in between, so the third check is the first one of this round.
  await callsTo(app, 'validatePhone', { count: 3 })
  await fill(form, { phone: '13912340007' })
  await toastSeen(page, '员工添加成功')
  const [create] = await logOf(app, 'createAdmin')
  // The number saved is the one in the field at the end, not the one present when submit was
  // pressed; the list below shows that it had its own check first.
  assert.equal(create.body.phone, '13912340007')
  assert.deepEqual(
    (await logOf(app, 'validatePhone')).map((e) => e.query.phone),
    ['13912340005', '13800000002', '13912340006', '13912340007'],
  )
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('the cells of the sub-agent grid stay level when a caption wraps', async () => {
  const { page, context, errors } = await phone()
  await openAgentTab(page)
  const details = await openDetails(page, '许帆')
  // Positions are rounded to whole pixels so that fractions from the layout don't count as a
  // difference.
  const tops = await details
    .locator('[data-widget=icon-grid] .van-grid-item__icon')
    .evaluateAll((icons) => icons.map((i) => Math.round(i.getBoundingClientRect().top)))
  // Eight cells stand in two rows of four, which is why the checks below split the list at 4 and
  // compare each row with its own first cell.
  assert.equal(tops.length, 8)
  const captions = await details
    .locator('[data-widget=icon-grid] .van-grid-item__text')
    .evaluateAll((texts) => texts.map((t) => Math.round(t.getBoundingClientRect().top)))
  assert.deepEqual(tops.slice(4), Array(4).fill(tops[4]), `icon tops ${tops}`)
  assert.deepEqual(tops.slice(0, 4), Array(4).fill(tops[0]), `icon tops ${tops}`)
  // Captions have to start level as well: a wrapped one should grow downwards and not push its own
  // first line up.
  assert.deepEqual(captions.slice(4), Array(4).fill(captions[4]), `caption tops ${captions}`)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})
