/*
 * Mounts the sub-agent and staff account screens on a fake platform and checks what they send,
 * what they show and where they navigate. A test either sets replies in advance with
 * `kit.service.on` or `once`, or leaves a call pending and settles it later with
 * `kit.service.answer`, which is how double taps and late answers are staged. The helpers `type`
 * and `tap` drive a screen by its `data-test` names, and the assertions then read the kit's
 * service, feedback and navigation logs. Blocks that depend on the 200 ms return switch to fake
 * timers before they submit, because a timer started earlier would run on the real clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AgentManage from './AgentManage.vue'
import AgentDetail from './AgentDetail.vue'
import Frozen from './Frozen.vue'
import AdminList from './AdminList.vue'
import AdminDetails from './AdminDetails.vue'
import SetAdmin from './SetAdmin.vue'
import { HTML_PAGE, NO_ANSWER, ok, refused, useKit } from '../test-kit'
import { writeStored } from '../platform/storage'
import { USER_INFO_KEY } from '../core/session'

/**
 * Tests compare whole logs, such as every text shown or every call sent, so they rely on those
 * logs being empty when a test begins.
 */
const kit = useKit()

/**
 * The signed-in account. Its shares of 60 and 50 are the ceilings the forms check against, and its
 * token is the `Authorization` value expected on the calls.
 */
const AGENT = { id: '1001', agentType: 'AGENT', token: 'T1', leaseProfitPercent: 60, cargoProfitPercent: 50 }
const stubs = { TitleBar: true }
/**
 * The shares are numbers here on purpose: a value the user leaves alone goes back as the number
 * 30, while a typed one goes out as a string such as '12'. The 0 also shows that a zero share is
 * not dropped from the update.
 */
const sub = { id: '1004', name: '许帆', phone: '13800000013', leaseProfitPercent: 30, cargoProfitPercent: 0 }

/**
 * Waits for the re-render only. A field name that is not on the screen makes `setValue` throw, so
 * a renamed `data-test` fails here and not in a later assertion.
 */
async function type(screen: { wrapper: any }, test: string, value: string) {
  await screen.wrapper.find(`[data-test="${test}"]`).setValue(value)
}

/**
 * The flush lets the promise chain behind the click run until it reaches a service call without a
 * reply, so the next line can already assert on the request or the message.
 */
async function tap(screen: { wrapper: any }, test: string) {
  await screen.wrapper.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

describe('sub-agent form', () => {
  it('creates: masked indicator, validatePhone then createAgent, one chain for a double tap, back once 200 ms after success', async () => {
    vi.useFakeTimers()
    const screen = await kit.mount(AgentManage, { session: AGENT, stubs })
    await type(screen, 'name', '新代理')
    await type(screen, 'phone', '13912340001')
    await type(screen, 'lease', '12')
    await type(screen, 'cargo', '0')
    await tap(screen, 'submit')
    // The number check is still unanswered at this second tap, so it must add neither another
    // indicator nor another request.
    await tap(screen, 'submit')
    expect(kit.feedback.loadings).toEqual(['正在添加代理商'])
    expect(kit.service.pending()).toEqual(['validatePhone'])
    expect(kit.service.calls('validatePhone')[0]).toMatchObject({
      method: 'GET',
      params: { phone: '13912340001', agentType: 'AGENT' },
      headers: { 'Content-Type': 'application/json', Authorization: 'T1' },
    })
    // `true` means the number is free. The create call follows from this answer alone, with no
    // further tap.
    await kit.service.answer('validatePhone', ok(true))
    expect(kit.service.calls('createAgent')[0]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'T1' },
      params: { name: '新代理', phone: '13912340001', leaseProfitPercent: '12', cargoProfitPercent: '0' },
    })
    await kit.service.answer('createAgent', ok(null))
    expect(kit.feedback.texts).toEqual(['代理商添加成功'])
    // This tap falls between the success and the return 200 ms later. It must not start a new
    // chain, which the single `validatePhone` call at the end confirms.
    await tap(screen, 'submit')
    vi.advanceTimersByTime(200)
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(kit.service.calls('validatePhone')).toHaveLength(1)
  })

  it('edits the route record: the five fields, the untouched values as they came', async () => {
    // The name holds characters with a meaning in URLs. Decoding the record once too often would
    // throw on the bare % and leave the form without its record.
    const screen = await kit.mount(AgentManage, { session: AGENT, stubs, query: { agent: JSON.stringify({ ...sub, name: 'A&B=#%' }) } })
    expect((screen.wrapper.find('[data-test="name"]').element as HTMLInputElement).value).toBe('A&B=#%')
    kit.service.on('updateAgent', ok(null))
    await tap(screen, 'submit')
    // The number is unchanged, so the form skips the check and goes straight to the update.
    expect(kit.service.calls('validatePhone')).toHaveLength(0)
    expect(kit.service.calls('updateAgent')[0].params).toEqual({
      id: '1004',
      leaseProfitPercent: 30,
      cargoProfitPercent: 0,
      phone: '13800000013',
      name: 'A&B=#%',
    })
    expect(kit.feedback.loadings).toEqual(['正在修改代理商'])
    expect(kit.feedback.texts).toEqual(['代理商修改成功'])
  })

  // Three records without a usable id: text that does not parse, a JSON array, and an object with
  // no id. The form must not fall back to creating an account, so even with name and phone filled
  // in, nothing is sent, not even the number check.
  it.each([['not json'], ['[1,2]'], [JSON.stringify({ name: '无编号' })]])('an edit record %s saves nothing', async (agent) => {
    const screen = await kit.mount(AgentManage, { session: AGENT, stubs, query: { agent } })
    await type(screen, 'name', '名')
    await type(screen, 'phone', '13912340001')
    await tap(screen, 'submit')
    expect(screen.wrapper.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    expect(kit.service.calls()).toEqual([])
  })

  it('takes the own shares from the stored record at the tap, and is usable again after a refusal', async () => {
    const screen = await kit.mount(AgentManage, { session: AGENT, stubs, query: { agent: JSON.stringify(sub) } })
    // Equal to the own share of 60, and already refused: the limit itself is out of reach, while
    // 59 below passes on to the service.
    await type(screen, 'lease', '60')
    await tap(screen, 'submit')
    expect(kit.feedback.texts).toEqual(['不能超过上级代理商分润比例:60%'])
    await type(screen, 'lease', '59')
    kit.service.on('updateAgent', refused('x'))
    await tap(screen, 'submit')
    // The service's own message 'x' is not shown; the form uses its fixed failure text. `at(-1)`
    // is needed because the refusal of the first tap is still in the log.
    expect(kit.feedback.texts.at(-1)).toBe('代理商修改失败')
    expect(screen.wrapper.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('a taken number refused without words closes the masked indicator, so the form stays usable', async () => {
    const screen = await kit.mount(AgentManage, { session: AGENT, stubs })
    await type(screen, 'name', '新代理')
    await type(screen, 'phone', '13912340001')
    await type(screen, 'lease', '12')
    await type(screen, 'cargo', '10')
    // A successful envelope whose result is `false`: the call worked, but the number is taken. The
    // chain has to stop before `createAgent` and still close the indicator on this path.
    kit.service.on('validatePhone', ok(false))
    await tap(screen, 'submit')
    expect(kit.feedback.loadings).toEqual(['正在添加代理商'])
    expect(kit.feedback.loading).toBeNull()
    expect(kit.service.calls().map((c) => c.key)).toEqual(['validatePhone'])
    expect(screen.wrapper.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('sub-agent details', () => {
  const item = JSON.stringify(sub)

  it('asks both loads on every show and applies each answer that carries a record', async () => {
    const screen = await kit.mount(AgentDetail, { session: AGENT, stubs, query: { item } })
    // Both loads go out together on mount. The order in the list is that of sending, so swapping
    // the two calls in the screen changes this assertion.
    expect(kit.service.pending()).toEqual(['getAgentAcount', 'getAgentById'])
    // no label without its figure: the amount is loading
    expect(screen.wrapper.find('[data-test="frozen"]').exists()).toBe(false)
    expect(screen.wrapper.get('[data-test="frozen-load"]').text()).toBe('正在加载...')
    // Answered in the reverse order of sending, so neither load may wait for the other.
    await kit.service.answer('getAgentById', ok({ ...sub, name: '许帆二', leaseProfitPercent: 31 }))
    await kit.service.answer('getAgentAcount', ok({ frozenAmount: 50 }))
    expect(screen.wrapper.find('[data-test="name"]').text()).toBe('许帆二')
    expect(screen.wrapper.find('[data-test="lease"]').text()).toBe('充电宝:31%')
    expect(screen.wrapper.find('[data-test="frozen"]').text()).toBe('冻结金额:50元')
    // A second show repeats both loads. This time both fail, and the name and amount from the
    // first round must stay, with a single text for the two failures.
    await screen.show()
    await kit.service.answer('getAgentById', refused('no'))
    await kit.service.answer('getAgentAcount', HTML_PAGE)
    expect(screen.wrapper.find('[data-test="name"]').text()).toBe('许帆二')
    expect(screen.wrapper.find('[data-test="frozen"]').text()).toBe('冻结金额:50元')
    expect(kit.feedback.texts).toEqual(['服务器正在维护,请稍后再试'])
  })

  // Two of these rows are successful envelopes that carry no amount. They count as failed reads
  // and must not appear as 0. Only the row without an answer brings a text; the others show just
  // the retry line.
  it.each([
    ['refused', refused('no'), []],
    ['answered without an account', ok(null), []],
    ['answered without an amount', ok({}), []],
    ['without an answer', NO_ANSWER, ['服务器正在维护,请稍后再试']],
  ])('a frozen amount %s says the read failed, and its retry brings the figure', async (_what, failure, texts) => {
    // The record load has a standing reply, while the amount fails once, so the retry further down
    // can be given a different answer.
    kit.service.on('getAgentById', ok(sub)).once('getAgentAcount', failure)
    const screen = await kit.mount(AgentDetail, { session: AGENT, stubs, query: { item } })
    expect(screen.wrapper.find('[data-test="frozen"]').exists()).toBe(false)
    expect(screen.wrapper.get('[data-test="frozen-load"]').text()).toBe('加载失败，点击重试')
    expect(screen.wrapper.text()).not.toContain('冻结金额:')
    expect(kit.feedback.texts).toEqual(texts)
    // A real amount of zero has to be shown as a figure. A truthiness test on the amount would
    // leave this case on the retry line.
    kit.service.once('getAgentAcount', ok({ frozenAmount: 0 }))
    await screen.wrapper.get('[data-test="frozen-load"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.get('[data-test="frozen"]').text()).toBe('冻结金额:0元')
    expect(screen.wrapper.find('[data-test="frozen-load"]').exists()).toBe(false)
  })

  it('asks both loads as direct GETs with the JSON content type and the token', async () => {
    // No replies are set: the test looks only at the requests as sent, so both loads may stay
    // pending.
    await kit.mount(AgentDetail, { session: AGENT, stubs, query: { item } })
    const json = { 'Content-Type': 'application/json', Authorization: 'T1' }
    expect(kit.service.calls().map((c) => [c.key, c.method, c.params, c.headers])).toEqual([
      ['getAgentAcount', 'GET', { id: '1004' }, json],
      ['getAgentById', 'GET', { id: '1004' }, json],
    ])
  })

  it("opens the cells with the sub-agent's id, the form with the record and the frozen screen with the amount", async () => {
    kit.service.on('getAgentAcount', ok({ frozenAmount: 12.5 })).on('getAgentById', ok(sub))
    const screen = await kit.mount(AgentDetail, { session: AGENT, stubs, query: { item } })
    // The cells are found by position, so their order is part of what is tested. Moving a cell
    // also breaks the delete tests, which click index 7.
    const cells = screen.wrapper.findAll('[data-widget="icon-grid"] > *')
    expect(cells.map((c) => c.text())).toEqual(['设备分配', '设备回收', '修改代理', '商户列表', '持有设备', '收益查询', '代理商冻结金额', '删除代理'])
    // Stops at 6 because cell 7 deletes the account instead of opening a screen.
    for (const i of [0, 1, 2, 3, 4, 5, 6]) await cells[i].trigger('click')
    // The query key differs by target: the three device screens take `agentId`, while the merchant
    // list, the profit screen and the frozen screen take `id`. The amount arrives as the number
    // 12.5 and travels as the string '12.5'.
    expect(kit.nav.pushes.map((p) => [p.url, p.query])).toEqual([
      ['/pages/device/setDevice', { agentId: '1004' }],
      ['/pages/device/resetDevice', { agentId: '1004' }],
      ['/pages/agent/agentManage', { agent: JSON.stringify(sub) }],
      ['/pages/business/business', { id: '1004' }],
      ['/pages/device/holdDevice', { agentId: '1004' }],
      ['/pages/agent/profit', { id: '1004' }],
      ['/pages/agent/frozen', { id: '1004', frozenAmount: '12.5' }],
    ])
  })

  it.each([
    [false, [], []],
    [true, [refused('该代理商名下还有设备,请先回收设备')], ['该代理商名下还有设备,请先回收设备']],
    [true, [NO_ANSWER], ['服务器正在维护,请稍后再试']],
    [true, [ok(null)], ['删除成功']],
  ])('deletes after the question (confirm %s)', async (confirm, replies, texts) => {
    vi.useFakeTimers()
    kit.service.on('getAgentAcount', ok({})).on('getAgentById', ok(sub))
    // The row that declines the question has no replies to set, as no delete may be sent there.
    if (replies.length) kit.service.once('deleteAgent', ...replies)
    const screen = await kit.mount(AgentDetail, { session: AGENT, stubs, query: { item } })
    // Must be set before the click, because the question is raised and answered while the click is
    // being handled.
    kit.feedback.answerModals(confirm)
    await screen.wrapper.findAll('[data-widget="icon-grid"] > *')[7].trigger('click')
    await flushPromises()
    expect(kit.feedback.modals[0]).toMatchObject({ title: '提示', content: '是否确认删除代理商' })
    expect(kit.service.calls('deleteAgent').map((c) => c.params)).toEqual(confirm ? [{ id: '1004' }] : [])
    expect(kit.feedback.texts).toEqual(texts)
    vi.advanceTimersByTime(200)
    // Only the success row goes back. After a refusal, a missing answer or a declined question the
    // user stays on the details, even once the 200 ms have passed.
    expect(kit.nav.calls.filter((c) => c.kind === 'back')).toHaveLength(texts[0] === '删除成功' ? 1 : 0)
  })
})

describe('frozen amount', () => {
  it('refuses what is not an amount with our text and sends nothing', async () => {
    const screen = await kit.mount(Frozen, { session: AGENT, stubs, query: { id: '1004', frozenAmount: '50' } })
    await type(screen, 'amount', '-1')
    await tap(screen, 'confirm')
    // The call log is compared as a whole, so this also shows that the screen loads nothing on
    // opening; its amount comes from the route.
    expect([kit.feedback.texts, kit.service.calls()]).toEqual([['请输入正确金额'], []])
  })

  // The amount stays a string all the way: an empty field goes out as '' and is not turned into 0,
  // and '120.5' is not parsed. The refusal here has no message of its own and gives "修改失败".
  it.each([
    ['', ok(null), '修改成功'],
    ['120.5', refused(), '修改失败'],
    ['0', NO_ANSWER, '服务器正在维护,请稍后再试'],
  ])('sends %j as typed through the request layer', async (amount, reply, text) => {
    kit.service.on('updateFrozenAmount', reply)
    const screen = await kit.mount(Frozen, { session: AGENT, stubs, query: { id: '1004', frozenAmount: '50' } })
    expect((screen.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('50')
    await type(screen, 'amount', amount)
    await tap(screen, 'confirm')
    const [call] = kit.service.calls('updateFrozenAmount')
    expect([call.method, call.params, call.headers]).toEqual([
      'POST',
      { id: '1004', frozenAmount: amount },
      { Authorization: 'T1', 'Content-Type': 'application/json' },
    ])
    expect(kit.feedback.texts).toEqual([text])
  })

  it('an expired session: the login screen, then our failure text, and the field keeps what was typed', async () => {
    // The request layer reacts to code 403 by itself, with its text and a restart at the login
    // screen. The screen then still sees a failed call and adds its own text, hence two texts in
    // this order.
    kit.service.on('updateFrozenAmount', { success: false, code: 403, message: '登录已过期' })
    const screen = await kit.mount(Frozen, { session: AGENT, stubs, query: { id: '1004', frozenAmount: '50' } })
    await type(screen, 'amount', '60')
    await tap(screen, 'confirm')
    expect(kit.nav.calls).toEqual([{ kind: 'restartAt', url: '/pages/login/login', query: undefined }])
    expect(kit.feedback.texts).toEqual(['登陆失效,请重新登陆', '服务器正在维护,请稍后再试'])
    expect((screen.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('60')
  })

  it('sends one call for a double tap', async () => {
    const screen = await kit.mount(Frozen, { session: AGENT, stubs, query: { id: '1004', frozenAmount: '' } })
    // No reply is set, so the first call is still out when the second tap comes. The empty amount
    // is accepted, so the tap does reach the service.
    await tap(screen, 'confirm')
    await tap(screen, 'confirm')
    expect(kit.service.calls('updateFrozenAmount')).toHaveLength(1)
  })
})

describe('staff list and details', () => {
  it('lists the staff accounts on every show and keeps them on a refusal', async () => {
    // The replies are used in order: the list for the mount, the refusal for the repeated show.
    kit.service.once('getAllMyAdmin', ok([{ id: '1101', name: '何小舟', phone: '13800000002' }]), refused())
    const screen = await kit.mount(AdminList, { session: AGENT, stubs })
    expect(screen.wrapper.findAll('[data-test="staff-row"]').map((r) => r.text())).toEqual(['何小舟手机号码:13800000002'])
    await screen.show()
    expect(kit.feedback.texts).toEqual(['加载数据失败'])
    expect(screen.wrapper.findAll('[data-test="staff-row"]')).toHaveLength(1)
    // The arrow hands the whole row to the details screen as JSON, so that screen has a record to
    // show before its own load answers.
    await tap(screen, 'staff-arrow')
    await tap(screen, 'add-staff')
    expect(kit.nav.pushes.map((p) => [p.url, p.query])).toEqual([
      ['/pages/admin/adminDetails', { item: JSON.stringify({ id: '1101', name: '何小舟', phone: '13800000002' }) }],
      ['/pages/admin/setAdmin', undefined],
    ])
  })

  it('the staff list without an answer says "加载数据失败" and keeps its rows', async () => {
    kit.service.once('getAllMyAdmin', ok([{ id: '1101', name: '何小舟', phone: '13800000002' }]), NO_ANSWER)
    const screen = await kit.mount(AdminList, { session: AGENT, stubs })
    await screen.show()
    expect(kit.feedback.texts).toEqual(['加载数据失败'])
    expect(screen.wrapper.findAll('[data-test="staff-row"]')).toHaveLength(1)
  })

  // With no rows from an earlier load, a failure must not look like an empty list. A refusal shows
  // the service's message as well as the retry footer; without an answer there is no message,
  // which the table marks as `null`.
  it.each([
    ['refused', refused('暂无权限'), '暂无权限'],
    ['without an answer', NO_ANSWER, null],
  ])('a first staff list %s shows the retry footer, not the empty picture, and a tap brings the rows', async (_what, failure, message) => {
    kit.service.once('getAllMyAdmin', failure, ok([{ id: '1101', name: '何小舟', phone: '13800000002' }]))
    const screen = await kit.mount(AdminList, { session: AGENT, stubs })
    expect(kit.feedback.texts).toEqual(['加载数据失败'])
    expect(screen.wrapper.find('[data-widget="empty-state"]').exists()).toBe(false)
    expect(screen.wrapper.get('[data-widget="load-more"]').text()).toBe('加载失败，点击重试')
    const shownMessage = screen.wrapper.find('[data-widget="list-message"]')
    // Looks the element up with `find`, as `get` would throw in the row where no message is
    // expected.
    expect(shownMessage.exists() ? shownMessage.text() : null).toBe(message)
    await screen.wrapper.get('[data-widget="load-more"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.findAll('[data-test="staff-row"]')).toHaveLength(1)
  })

  it('the staff details without an answer say the service is down and keep the record shown', async () => {
    // The load fails, so the name asserted below can only come from the record in the route.
    kit.service.on('getAgentById', NO_ANSWER)
    const screen = await kit.mount(AdminDetails, { session: AGENT, stubs, query: { item: JSON.stringify({ id: '1101', name: '何小舟' }) } })
    expect(kit.service.calls('getAgentById')[0]).toMatchObject({ method: 'GET', params: { id: '1101' }, headers: { Authorization: 'T1' } })
    expect(kit.feedback.texts).toEqual(['服务器正在维护,请稍后再试'])
    expect(screen.wrapper.find('[data-test="name"]').text()).toBe('何小舟')
  })

  // The flag may come as a number, a boolean or not at all. The percent is 10 in every row, so the
  // flag alone decides whether the share is shown.
  it.each([
    [1, '上货补货分润:10%'],
    [true, '上货补货分润:10%'],
    [0, '暂无未设置分润'],
    [false, '暂无未设置分润'],
    [undefined, '暂无未设置分润'],
  ])('shows the share line for the flag %j', async (flag, line) => {
    kit.service.on('getAgentById', ok({ id: '1101', cargoIsProfit: flag, cargoProfitPercent: 10 }))
    const screen = await kit.mount(AdminDetails, { session: AGENT, stubs, query: { item: '{"id":"1101"}' } })
    expect(screen.wrapper.find('[data-test="share"]').text()).toBe(line)
  })

  it('deletes on one tap, without a question, through the request layer', async () => {
    // The refused load leaves the screen with the route's record, and the delete must still work
    // from that record's id.
    kit.service.on('getAgentById', refused()).on('deleteAdmin', ok(null))
    const screen = await kit.mount(AdminDetails, { session: AGENT, stubs, query: { item: JSON.stringify({ id: '1101', name: '何小舟' }) } })
    expect(screen.wrapper.find('[data-test="name"]').text()).toBe('何小舟')
    await screen.wrapper.findAll('[data-widget="icon-grid"] > *')[3].trigger('click')
    await flushPromises()
    // Unlike the sub-agent delete, this one raises no question, so one tap on cell 3 is enough to
    // send it.
    expect(kit.feedback.modals).toEqual([])
    expect(kit.service.calls('deleteAdmin')[0]).toMatchObject({ params: { id: '1101' }, headers: { Authorization: 'T1' } })
    expect(kit.feedback.texts).toEqual(['删除成功'])
  })
})

describe('staff form', () => {
  // The record carries `cargoProfitMode` so that the edit test can show that the update leaves it
  // out.
  const staff = { id: '1101', name: '何小舟', phone: '13800000002', cargoIsProfit: 1, cargoProfitPercent: 10, cargoProfitMode: 1 }

  it('changes both notes with the switch and creates with the whole record', async () => {
    kit.service.on('validatePhone', ok(true)).on('createAdmin', ok(null))
    const screen = await kit.mount(SetAdmin, { session: AGENT, stubs })
    // A function, so that both notes are read again after the switch has changed them.
    const notes = () => [screen.wrapper.find('[data-test="note-switch"]').text(), screen.wrapper.find('[data-test="note-share"]').text()]
    expect(notes()).toEqual(['注：当前设置为否，员工补货时无利润，将自动计算到您的账户', '注：员工无分润，扣除商户，剩余部分将计算给您的账户'])
    await screen.wrapper.find('[data-test="switch"]').trigger('click')
    expect(notes()).toEqual(['注：当前设置为是，员工将参与计算分润，分润将自动计算到员工账户', '注：员工有分润，扣除商户，剩余部分将计算给员工账户'])
    await type(screen, 'name', '新员工')
    await type(screen, 'phone', '13912340002')
    await type(screen, 'share', '12')
    await tap(screen, 'submit')
    expect(kit.service.calls('validatePhone')[0]).toMatchObject({
      params: { phone: '13912340002', agentType: 'ADMIN' },
      headers: { Authorization: 'T1' },
    })
    // The flag is the boolean the switch produced, the share is the typed string, and the mode is
    // added by the form as 1, although no field for it was filled in.
    expect(kit.service.calls('createAdmin')[0].params).toEqual({
      name: '新员工',
      phone: '13912340002',
      cargoIsProfit: true,
      cargoProfitPercent: '12',
      cargoProfitMode: 1,
    })
    expect(kit.feedback.texts).toEqual(['员工添加成功'])
  })

  it('edits: the untouched flag goes back as 1, without the mode', async () => {
    kit.service.on('updateAgent', ok(null))
    const screen = await kit.mount(SetAdmin, { session: AGENT, stubs, query: { admin: JSON.stringify(staff) } })
    await tap(screen, 'submit')
    // The flag must go back exactly as it came: `toEqual` tells 1 from `true`, so turning it into
    // a boolean on loading would fail here.
    expect(kit.service.calls('updateAgent')[0].params).toEqual({
      id: '1101',
      cargoProfitPercent: 10,
      cargoIsProfit: 1,
      phone: '13800000002',
      name: '何小舟',
    })
    expect(kit.feedback.texts).toEqual(['员工修改成功'])
  })

  it("an expired session on a staff call shows the login screen once and the form's failure text", async () => {
    kit.service.on('validatePhone', { success: false, code: 403, message: '登录已过期' })
    const screen = await kit.mount(SetAdmin, { session: AGENT, stubs })
    await type(screen, 'name', '新员工')
    await type(screen, 'phone', '13912340002')
    await tap(screen, 'submit')
    // Filtered to restarts, so the check is that the login screen opens exactly once.
    expect(kit.nav.calls.filter((c) => c.kind === 'restartAt')).toEqual([{ kind: 'restartAt', url: '/pages/login/login', query: undefined }])
    expect(kit.feedback.texts).toEqual(['登陆失效,请重新登陆', '验证手机号是否重复失败'])
  })
})

describe('an answer that arrives after its screen has gone shows nothing', () => {
  const admin = { id: '1101', name: '何小舟', phone: '13800000002', cargoIsProfit: 0, cargoProfitPercent: 0 }
  // Takes a mounted screen to the point where only its final call is still pending.
  type Run = (screen: { wrapper: any }) => Promise<void>
  // Answers the number check as free, which leaves `createAgent` as the one call in flight.
  const newAgent: Run = async (screen) => {
    await type(screen, 'name', '新代理')
    await type(screen, 'phone', '13912340001')
    await type(screen, 'lease', '12')
    await type(screen, 'cargo', '10')
    await tap(screen, 'submit')
    await kit.service.answer('validatePhone', ok(true))
  }
  const newStaff: Run = async (screen) => {
    await type(screen, 'name', '新员工')
    await type(screen, 'phone', '13912340002')
    await tap(screen, 'submit')
    await kit.service.answer('validatePhone', ok(true))
  }
  const cell =
    (i: number): Run =>
    async (screen) => {
      // Confirms the sub-agent delete. The staff delete asks nothing, so there this setting goes
      // unused.
      kit.feedback.answerModals(true)
      await screen.wrapper.findAll('[data-widget="icon-grid"] > *')[i].trigger('click')
      await flushPromises()
    }
  // Each row holds a title, a mount, the steps up to the last call and that call's name. The mount
  // is a function so that it runs inside the test, after the timers have been faked, and not while
  // this table is built.
  const cases: [string, () => Promise<{ wrapper: any; unload(): Promise<void> }>, Run, string][] = [
    [
      'frozen amount',
      () => kit.mount(Frozen, { session: AGENT, stubs, query: { id: '1004', frozenAmount: '5' } }),
      (s) => tap(s, 'confirm'),
      'updateFrozenAmount',
    ],
    ['sub-agent form', () => kit.mount(AgentManage, { session: AGENT, stubs }), newAgent, 'createAgent'],
    ['staff form', () => kit.mount(SetAdmin, { session: AGENT, stubs }), newStaff, 'createAdmin'],
    [
      'sub-agent delete',
      () => kit.mount(AgentDetail, { session: AGENT, stubs, query: { item: JSON.stringify(sub) } }),
      async (s) => {
        // Both loads are settled first, because the pending list is later compared as a whole and
        // may hold nothing but the delete.
        await kit.service.answer('getAgentAcount', ok({}))
        await kit.service.answer('getAgentById', ok(sub))
        await cell(7)(s)
      },
      'deleteAgent',
    ],
    [
      'staff delete',
      () => kit.mount(AdminDetails, { session: AGENT, stubs, query: { item: JSON.stringify(admin) } }),
      async (s) => {
        await kit.service.answer('getAgentById', ok(admin))
        await cell(3)(s)
      },
      'deleteAdmin',
    ],
  ]

  const replies = [
    ['success', ok(null)],
    ['refusal', refused('no')],
    ['no answer', NO_ANSWER],
  ] as const
  // Crosses the five screens with the three kinds of answer, giving 15 tests; `$what` and
  // `$answer` in the title are filled from the row's properties.
  it.each(cases.flatMap(([what, open, run, key]) => replies.map(([answer, reply]) => ({ what, open, run, key, answer, reply }))))(
    '$what, $answer',
    async ({ open, run, key, reply }) => {
      vi.useFakeTimers()
      const screen = await open()
      await run(screen)
      expect(kit.service.pending()).toEqual([key])
      // Drops what the steps so far have shown, so the final check sees only what the unload and
      // the late answer cause. The navigation log is not cleared, so the steps themselves must not
      // have navigated either.
      kit.feedback.clear()
      await screen.unload()
      await kit.service.answer(key, reply)
      // Well past the 200 ms return delay: a return timer that was started despite the unload
      // would fire here and show up in the navigation log.
      vi.advanceTimersByTime(1000)
      expect([kit.feedback.texts, kit.feedback.loading, kit.nav.calls]).toEqual([[], null, []])
    },
  )
})

describe('every submit chain of the account forms: a double tap sends it once', () => {
  const staffRec = { id: '1101', name: '何小舟', phone: '13800000002', cargoIsProfit: 0, cargoProfitPercent: 0 }
  const subRec = { ...sub, cargoProfitPercent: '1' }
  // Each row ends with the exact chain of calls expected. An edit sends the number check only when
  // the phone was changed; a create sends it first in both forms.
  const cases = [
    ['sub-agent create', AgentManage, {}, { name: '新代理', phone: '13912340001', lease: '12', cargo: '10' }, ['validatePhone', 'createAgent']],
    ['sub-agent edit', AgentManage, { agent: JSON.stringify(subRec) }, {}, ['updateAgent']],
    ['sub-agent edit, number changed', AgentManage, { agent: JSON.stringify(subRec) }, { phone: '13912340009' }, ['validatePhone', 'updateAgent']],
    ['staff create', SetAdmin, {}, { name: '新员工', phone: '13912340002' }, ['validatePhone', 'createAdmin']],
    ['staff edit', SetAdmin, { admin: JSON.stringify(staffRec) }, {}, ['updateAgent']],
    ['staff edit, number changed', SetAdmin, { admin: JSON.stringify(staffRec) }, { phone: '13912340009' }, ['validatePhone', 'updateAgent']],
  ] as const

  it.each(cases)('%s', async (_what, Screen, query, fields, chain) => {
    const screen = await kit.mount(Screen, { session: AGENT, stubs, query })
    for (const [test, value] of Object.entries(fields)) await type(screen, test, value)
    // Only the first tap of the first round should send something. Later links start from the
    // previous answer, so the taps in those rounds hit a chain already under way, and the pending
    // list must still hold just the current call.
    for (const key of chain) {
      await tap(screen, 'submit')
      await tap(screen, 'submit')
      expect(kit.service.pending()).toEqual([key])
      await kit.service.answer(key, key === 'validatePhone' ? ok(true) : ok(null))
    }
    // The chain has succeeded, but the screen is still mounted. One more tap must not start it
    // over, or the call log would be longer than the chain.
    await tap(screen, 'submit')
    expect(kit.service.calls().map((c) => c.key)).toEqual(chain)
  })
})

describe('the own shares are read anew from the stored record at every submit', () => {
  it.each([
    ['sub-agent form', AgentManage, { agent: JSON.stringify(sub) }, { lease: '40' }, { leaseProfitPercent: 40 }, '不能超过上级代理商分润比例:40%'],
    [
      'staff form',
      SetAdmin,
      { admin: JSON.stringify({ id: '1101', name: '何', phone: '13800000002', cargoIsProfit: 1 }) },
      { share: '20' },
      { cargoProfitPercent: 20 },
      '不能超过自身的分润比例:20%',
    ],
  ] as const)('%s', async (_what, Screen, query, fields, own, refusal) => {
    // The refusal keeps the form open and usable, which the second submit needs.
    kit.service.on('updateAgent', refused())
    const screen = await kit.mount(Screen, { session: AGENT, stubs, query })
    for (const [test, value] of Object.entries(fields)) await type(screen, test, value)
    await tap(screen, 'submit')
    // Lowers the own share to the value already typed. With 40 typed, the first submit passes
    // under 60 and the second is refused at 40; for staff, 20 passes under 50 and is then refused
    // at 20. A form that kept the shares from its mount would send a second update.
    writeStored(USER_INFO_KEY, { ...AGENT, ...own })
    await tap(screen, 'submit')
    expect(kit.feedback.texts.slice(-1)).toEqual([refusal])
    expect(kit.service.calls('updateAgent')).toHaveLength(1)
  })
})

describe('a load that fails after its screen has gone shows nothing', () => {
  it.each([
    [
      'sub-agent details',
      () => kit.mount(AgentDetail, { session: AGENT, stubs, query: { item: JSON.stringify(sub) } }),
      ['getAgentAcount', 'getAgentById'],
    ],
    ['staff details', () => kit.mount(AdminDetails, { session: AGENT, stubs, query: { item: '{"id":"1101"}' } }), ['getAgentById']],
    ['staff list', () => kit.mount(AdminList, { session: AGENT, stubs }), ['getAllMyAdmin']],
  ] as const)('%s', async (_what, open, keys) => {
    const screen = await open()
    expect(kit.service.pending()).toEqual(keys)
    // The screen goes before its loads are settled. On a live screen, a missing answer brings a
    // text in all three of these screens, so the empty log shows that the unload silenced it.
    await screen.unload()
    for (const key of keys) await kit.service.answer(key, NO_ANSWER)
    expect(kit.feedback.texts).toEqual([])
  })
})
