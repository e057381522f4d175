/*
 * Mounts the order details screen over a scripted service and checks what it renders, which calls
 * it sends and what it raises on the bus. An answer is queued on the shared kit before the call
 * that takes it, or given later with answer() to a call still out. Ending a lease goes from the
 * end control through the picker to orderEnd. With the screen still up, an answer, accepted or
 * refused, leads to a message, a second read and the event. No answer leads to a silent second
 * read, and the event is raised if that read finds the lease ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NO_ANSWER, ok, refused, useKit } from '../test-kit'
import { bus } from '../platform/bus'
import { EVENTS } from '../core/events'
import OrderDetails from './OrderDetails.vue'

const kit = useKit()
const AGENT = { id: 57, agentType: 'AGENT', token: 'T' }
/**
 * A lease that qualifies for the end control when AGENT looks at it. The agentId is the string
 * '57' while the session id is the number 57, so the ownership check has to hold across the two
 * types. Tests spread this record and override the fields that matter to them; createTime doubles
 * as the earliest end the picker offers.
 */
const running = {
  id: 'o1',
  orderNo: 'L1',
  orderType: 1,
  payState: 3,
  orderState: 0,
  agentId: '57',
  createTime: '2024-03-05 08:30:10',
  agentBusinessDetail: { businessName: '沈记', address: '滨江路' },
  device: { sn: 'LY2026A00001' },
  deviceNum: 'LYPB2026000001',
}

/**
 * Sets standing answers, so a reload after an ending gets the same order again. The shares are
 * answered even for orders that should not ask for them, which lets a test prove that no such call
 * was made. The status stands for the tab the screen was opened from.
 */
async function openOn(order: unknown, status = '0') {
  kit.service.on('getOrdersDetailsById', ok(order)).on('getOrdersDetailsProfitsById', ok({ userProfit: 1.2, businessProfit: 0.3 }))
  return kit.mount(OrderDetails, { session: AGENT, query: { orderID: 'o1', status } })
}

async function pickEnd() {
  // A function rather than a stored element, so that each poll looks again. The search runs on
  // document.body because the picker is not rendered inside the wrapper's element.
  const confirm = () => document.body.querySelector<HTMLElement>('[data-test=date-time-picker] .van-picker__confirm')
  // the picker is loaded on first use: on a busy machine that takes a while
  await vi.waitFor(() => expect(confirm()).not.toBeNull(), { timeout: 10000, interval: 10 })
  // No wheel is moved before confirming, so the chosen moment is the one the wheels stand on when
  // the picker opens.
  confirm()!.click()
  await flushPromises()
}

describe('order details', () => {
  it("shows a running lease of the user's own with the end control, the device serial by its last 8", async () => {
    const s = await openOn(running)
    const text = s.wrapper.text()
    expect(text).toMatch(/订单编号:L1租借中/)
    // The last 8 characters of LY2026A00001 are 26A00001.
    expect(text).toMatch(/设备sn:26A00001/)
    expect(text).toMatch(/充电宝sn:LYPB2026000001/)
    expect(text).not.toMatch(/归还时间|分润方式/)
    expect(s.wrapper.find('[data-test=end-order]').exists()).toBe(true)
    // A running lease shows no share rows, so the shares must not be requested at all, although
    // openOn has an answer ready for them.
    expect(kit.service.calls('getOrdersDetailsProfitsById')).toHaveLength(0)
  })

  // Each row breaks one condition of the end control and leaves the others met: another agent's
  // id, another orderType, or a payState other than 3.
  it.each([
    ["a sub-agent's lease", { agentId: 58 }],
    ['a lease of another kind', { orderType: 2 }],
    ['a finished lease', { payState: 1 }],
  ])('shows no end control for %s', async (_what, extra) => {
    const s = await openOn({ ...running, ...extra })
    expect(s.wrapper.find('[data-test=end-order]').exists()).toBe(false)
  })

  it('shows a paid goods order with its lines, payment and the shares of the tab it came from', async () => {
    // The goods lines arrive as a JSON string inside the record. The second line is an empty
    // object, to check that missing fields do not stop the list from rendering.
    const goods = {
      ...running,
      orderType: 0,
      payState: 1,
      payType: 0,
      payPrice: 7,
      cargoArray: JSON.stringify([{ cargoName: '可乐', number: 0, cargoBuyPrice: 3.5 }, {}]),
    }
    const s = await openOn(goods, '1')
    const text = s.wrapper.text()
    expect(text).toMatch(/已支付/)
    // The texts run together without separators: "￥3.52" is the price 3.5 of the first line
    // followed by the number 2 of the second. A count of 0 and a missing count both show as 1个, a
    // missing name gets the fallback text, and a missing price leaves the bare sign.
    expect(s.wrapper.find('[data-test=goods-lines]').text()).toBe('1可乐1个￥3.52暂无法获取1个￥')
    expect(text).toMatch(/支付方式:支付宝支付金额:7元/)
    // Opened from tab '1', the screen shows userProfit 1.2 as the user's income. The
    // businessProfit of 0.3 is in the answer too but does not appear here.
    expect(s.wrapper.find('[data-test=shares]').text()).toBe('分润方式我的收益:1.2元下级代理:0元')
  })

  it.each([
    ['an unpaid lease: "未支付" in red, no return time, no payment rows', { payState: 0 }, '未支付', 'rgb(240, 67, 58)', []],
    [
      'a finished lease paid by WeChat: "已完成", its return time and payment rows',
      { payState: 1, payType: 1, payPrice: 3, endTime: '2024-03-05 10:00:00' },
      '已完成',
      'rgb(25, 190, 107)',
      ['归还时间:2024-03-05 10:00:00', '支付方式:微信', '支付金额:3元'],
    ],
    [
      'a finished lease paid by Alipay',
      { payState: 1, payType: 0, payPrice: 2.5, endTime: '2024-03-05 11:00:00' },
      '已完成',
      'rgb(25, 190, 107)',
      ['归还时间:2024-03-05 11:00:00', '支付方式:支付宝', '支付金额:2.5元'],
    ],
  ])('shows %s', async (_what, extra, state, colour, rows) => {
    const s = await openOn({ ...running, ...extra })
    const states = s.wrapper.find('[data-test=detail-states]')
    expect(states.text()).toBe(state)
    expect(states.find('span').attributes('style')).toContain(colour)
    const shown = s.wrapper.findAll('.row').map((r) => r.text())
    // Comparing the filtered list as a whole checks the order of the rows and their absence as
    // well: the unpaid lease expects an empty list.
    expect(shown.filter((t) => /^(归还时间|支付方式|支付金额):/.test(t))).toEqual(rows)
  })

  it.each([
    ['a name sent as a number and no address', { businessName: 1024, address: null }, ['商户名称:1024', '租借地址:暂无法获取']],
    ['a merchant that is not a record', '沈记', ['商户名称:暂无法获取', '租借地址:暂无法获取']],
  ])('writes the merchant rows of %s', async (_what, agentBusinessDetail, rows) => {
    // A missing device is treated differently from a missing merchant: its row stays with nothing
    // after the colon, while the merchant rows get the fallback text.
    const s = await openOn({ ...running, agentBusinessDetail, device: null })
    const shown = s.wrapper.findAll('.row').map((r) => r.text())
    expect(shown.filter((t) => /^(商户名称|租借地址):/.test(t))).toEqual(rows)
    expect(shown).toContain('设备sn:')
  })

  it('shows the share rows of a paid order as 0元 when the shares did not come', async () => {
    // Registered by hand because openOn would answer the shares. The order itself is read
    // normally, so a failed second call must cost no more than the figures.
    kit.service.on('getOrdersDetailsById', ok({ ...running, payState: 1 })).on('getOrdersDetailsProfitsById', NO_ANSWER)
    const s = await kit.mount(OrderDetails, { session: AGENT, query: { orderID: 'o1', status: '1' } })
    expect(s.wrapper.find('[data-test=shares]').text()).toBe('分润方式我的收益:0元下级代理:0元')
  })

  it('shows an empty screen for an answer without a record', async () => {
    // The call succeeds but carries null, which is not the failure case: the title is left and no
    // retry text is shown.
    const s = await openOn(null)
    expect(s.wrapper.text()).toBe('订单详情')
  })
})

describe('ending a lease', () => {
  it('sends the chosen minute with ":00", says so, reloads and raises the event with 1', async () => {
    // Only Date is faked, so real timers keep running for the picker's loading and the polling.
    // The month argument 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 9, 5, 42))
    const s = await openOn(running)
    const raised: unknown[] = []
    bus.on(EVENTS.orderResult, (v) => raised.push(v))
    kit.service.once('orderEnd', ok(null, '结束订单成功'))
    await s.wrapper.find('[data-test=end-order]').trigger('click')
    await pickEnd()
    // The clock stands at 09:05:42, the wheels open on 09:05, and the seconds are sent as 00
    // instead of 42.
    expect(kit.service.calls('orderEnd')[0].params).toEqual({ orderId: 'o1', endTime: '2024-03-05 09:05:00' })
    expect(kit.feedback.texts).toEqual(['结束订单成功'])
    expect(raised).toEqual([1])
    expect(kit.service.calls('getOrdersDetailsById')).toHaveLength(2)
    // the reloaded lease still qualifies: the control is there and usable again
    expect(s.wrapper.find('[data-test=end-order]').attributes('disabled')).toBeUndefined()
  })

  it('an answer that comes after the details have gone shows nothing, yet still tells the lists with 1', async () => {
    const s = await openOn(running)
    const raised: unknown[] = []
    bus.on(EVENTS.orderResult, (v) => raised.push(v))
    await s.wrapper.find('[data-test=end-order]').trigger('click')
    await pickEnd()
    // No answer was queued for orderEnd, so the call is still out when the screen goes. The lists
    // depend on the event and must hear it anyway, but there is no longer a screen to reload,
    // hence the single read.
    await s.unload()
    await kit.service.answer('orderEnd', ok(null))
    expect(raised).toEqual([1])
    expect(kit.feedback.texts).toEqual([])
    expect(kit.service.calls('getOrdersDetailsById')).toHaveLength(1)
  })

  it.each([
    ["the service's message", refused('订单不可结束'), '订单不可结束'],
    ['a fixed text without one', refused(''), '结束订单失败'],
  ])('shows a refusal with %s, still reloads and raises, and enables the control again', async (_what, answer, text) => {
    // A refusal may mean that the order has changed in the meantime, so it takes the same reload
    // and event as a success; only the message differs.
    const s = await openOn(running)
    let raised = 0
    bus.on(EVENTS.orderResult, () => raised++)
    kit.service.once('orderEnd', answer)
    await s.wrapper.find('[data-test=end-order]').trigger('click')
    await pickEnd()
    expect(kit.feedback.texts).toEqual([text])
    expect(raised).toBe(1)
    expect(kit.service.calls('getOrdersDetailsById')).toHaveLength(2)
    expect(s.wrapper.find('[data-test=end-order]').attributes('disabled')).toBeUndefined()
  })

  it('sends one end while one is out, and enables the control again without an answer', async () => {
    const s = await openOn(running)
    await s.wrapper.find('[data-test=end-order]').trigger('click')
    await pickEnd()
    // The first orderEnd is still waiting here, so this click must not lead to another call.
    await s.wrapper.find('[data-test=end-order]').trigger('click')
    expect(kit.service.calls('orderEnd')).toHaveLength(1)
    // The silent read that follows gets the standing answer, a lease still running, and that makes
    // the control usable again.
    await kit.service.answer('orderEnd', NO_ANSWER)
    expect(kit.feedback.texts).toEqual([])
    expect(s.wrapper.find('[data-test=end-order]').attributes('disabled')).toBeUndefined()
  })
})

describe('the end picker', () => {
  // Reduces each wheel to its first and last option. A wheel with a single option gives the same
  // text twice, such as 03月-03月.
  const wheels = () =>
    [...document.body.querySelectorAll('[data-test=date-time-picker] .van-picker-column')].map((c) => {
      const items = [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())
      return `${items[0]}-${items[items.length - 1]}`
    })
  // the screen opens at 09:05:42; the wheels stand on that minute
  it.each([
    ['from the start of a lease begun this morning', '2024-03-05 08:30:10', ['2024年-2024年', '03月-03月', '05日-05日', '08时-09时', '00分-05分']],
    [
      'from the start of a lease begun yesterday evening',
      '2024-03-04 21:10:00',
      ['2024年-2024年', '03月-03月', '04日-05日', '00时-09时', '00分-05分'],
    ],
    [
      'only the minute the screen opened for a start that does not read',
      '暂无',
      ['2024年-2024年', '03月-03月', '05日-05日', '09时-09时', '05分-05分'],
    ],
    [
      'only the minute the screen opened for a start after it',
      '2024-03-05 09:30:00',
      ['2024年-2024年', '03月-03月', '05日-05日', '09时-09时', '05分-05分'],
    ],
  ])('offers %s', async (_what, createTime, ranges) => {
    // With the clock at 09:05:42 the minute wheel of the first row starts at 00, not 30: the start
    // minute limits the hour 08, and the wheels stand on 09. An unreadable start or one after the
    // opening minute leaves that one minute as the whole range.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 9, 5, 42))
    const s = await openOn({ ...running, createTime })
    await s.wrapper.find('[data-test=end-order]').trigger('click')
    await vi.waitFor(() => expect(wheels()).toHaveLength(5), { timeout: 10000, interval: 10 })
    expect(wheels()).toEqual(ranges)
  })

  it('closes once a minute is chosen', async () => {
    const s = await openOn(running)
    kit.service.once('orderEnd', ok(null))
    await s.wrapper.find('[data-test=end-order]').trigger('click')
    await pickEnd()
    // The popup stays in the document after closing and is hidden by its style, so the check polls
    // for display none instead of for a missing element.
    await vi.waitFor(() => expect(document.body.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none'))
  })
})

describe('an ending that got no answer', () => {
  it.each([
    [
      'carried out: the lease shows as finished, the control goes and the lists are told',
      { payState: 1, endTime: '2024-03-05 09:05:00' },
      '已完成',
      false,
      1,
    ],
    ['not carried out: the lease still runs and the control is usable again', {}, '租借中', true, 0],
  ])('reads the order again, quietly, and shows what it finds when the end was %s', async (_what, after, state, control, raises) => {
    const s = await openOn(running)
    let raised = 0
    bus.on(EVENTS.orderResult, () => raised++)
    await s.wrapper.find('[data-test=end-order]').trigger('click')
    await pickEnd()
    let reread = (_body: unknown) => {}
    // Queued after mounting so that the second read takes it and not the first. Keeping the
    // resolver holds that read open, which makes the state between the time-out and the new order
    // observable.
    kit.service.once('getOrdersDetailsById', () => new Promise((r) => (reread = r)))
    await kit.service.answer('orderEnd', NO_ANSWER)
    expect(kit.service.calls('getOrdersDetailsById')).toHaveLength(2)
    // until the order has been read again the end cannot be sent a second time
    expect(s.wrapper.find('[data-test=end-order]').attributes('disabled')).toBeDefined()
    reread(ok({ ...running, ...after }))
    await flushPromises()
    expect(s.wrapper.find('[data-test=detail-states]').text()).toBe(state)
    const end = s.wrapper.find('[data-test=end-order]')
    expect(end.exists()).toBe(control)
    if (control) expect(end.attributes('disabled')).toBeUndefined()
    expect(kit.feedback.texts).toEqual([])
    // The event follows what the read found: 1 when payState has become 1, 0 when the lease still
    // runs.
    expect(raised).toBe(raises)
  })

  it('tells the lists when the details have gone before the time-out and the read finds the lease ended', async () => {
    const s = await openOn(running)
    const raised: unknown[] = []
    bus.on(EVENTS.orderResult, (v) => raised.push(v))
    await s.wrapper.find('[data-test=end-order]').trigger('click')
    await pickEnd()
    await s.unload()
    // The read must go out even though the screen is gone, since it is the one way left to learn
    // whether the lease ended.
    kit.service.once('getOrdersDetailsById', ok({ ...running, payState: 1 }))
    await kit.service.answer('orderEnd', NO_ANSWER)
    expect(raised).toEqual([1])
    expect(kit.feedback.texts).toEqual([])
  })
})

describe('the first read of the order', () => {
  // Collects the load state in one object so that a test compares all of it at once. A missing
  // element gives 'gone' or null, which keeps it distinct from an element with empty text.
  const view = (s: { wrapper: { find: (q: string) => { exists(): boolean; text(): string; attributes(n: string): string | undefined } } }) => {
    const state = s.wrapper.find('[data-test=details-load]')
    const message = s.wrapper.find('[data-test=details-message]')
    return {
      status: state.exists() ? state.attributes('data-status') : 'gone',
      footer: s.wrapper.find('[data-widget=load-more]').exists() ? s.wrapper.find('[data-widget=load-more]').text() : null,
      message: message.exists() ? message.text() : null,
      body: s.wrapper.find('.body').exists(),
    }
  }

  it('shows that it is loading while the read is out', async () => {
    // A promise that does not settle keeps the screen in its loading state.
    kit.service.on('getOrdersDetailsById', () => new Promise(() => {}))
    const s = await kit.mount(OrderDetails, { session: AGENT, query: { orderID: 'o1', status: '0' } })
    expect(view(s)).toEqual({ status: 'loading', footer: '正在加载...', message: null, body: false })
  })

  it.each([
    ['no answer', NO_ANSWER, null],
    ['a refusal with a message', refused('订单不存在'), '订单不存在'],
    ['a refusal without one', refused(''), null],
  ])('on %s shows the failure with a retry, and the retry brings the order', async (_what, failure, message) => {
    // The one-time failure is taken by the first read and the standing answer by the retry, so
    // both have to be set before mounting.
    kit.service.once('getOrdersDetailsById', failure).on('getOrdersDetailsById', ok(running))
    const s = await kit.mount(OrderDetails, { session: AGENT, query: { orderID: 'o1', status: '0' } })
    expect(view(s)).toEqual({ status: 'error', footer: '加载失败，点击重试', message, body: false })
    // The footer that reports the failure is itself the retry control.
    await s.wrapper.find('[data-widget=load-more]').trigger('click')
    await flushPromises()
    expect(kit.service.calls('getOrdersDetailsById')).toHaveLength(2)
    expect(view(s)).toEqual({ status: 'gone', footer: null, message: null, body: true })
    expect(s.wrapper.find('[data-test=detail-states]').text()).toBe('租借中')
  })
})
