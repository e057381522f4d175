/*
 * Mounts the AgentChargeList screen with scripted service answers and checks how the `status` in
 * its query picks the title and the request, how an order's state is worded and coloured, and how
 * a failed page is asked again. Answers are set before mounting because the screen sends its first
 * request while it mounts.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER, ok, page, refused, useKit } from '../test-kit'
import AgentChargeList from './AgentChargeList.vue'

const kit = useKit()
const AGENT = { id: 57, agentType: 'AGENT', token: 'T' }
/**
 * The defaults, payState 3 with orderState 5, make a running lease that is overdue; tests override
 * only the fields they are about.
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderNo: `L${id}`,
  orderType: 1,
  payState: 3,
  orderState: 5,
  cargoArray: null,
  ...extra,
})

describe('power banks out', () => {
  // Only "2" asks for the sale orders; an unknown or empty status falls back to the lease orders
  // with an empty title.
  it.each([
    ['0', '租借中充电宝', 'getLeaseChargeOrders'],
    ['1', '等待租借充电宝', 'getLeaseChargeOrders'],
    ['2', '超时借出充电宝', 'getSaleChargeOrders'],
    ['x', '', 'getLeaseChargeOrders'],
    ['', '', 'getLeaseChargeOrders'],
  ])('status %j: title %j from %s', async (status, title, key) => {
    kit.service.on(key, ok(page([rec(1)], 1, 3)))
    const s = await kit.mount(AgentChargeList, { session: AGENT, query: { status } })
    expect(s.wrapper.find('.bar-title').text()).toBe(title)
    expect(kit.service.calls(key)[0].params).toEqual({ pageNo: '1', pageSize: '20' })
    expect(kit.service.calls(key)[0].headers['Content-Type']).toBe('application/json')
  })

  it('writes the overdue mark before "租借中", never "待扣款", and opens the details with its own status', async () => {
    // In these records orderState 5 brings the overdue mark and payState 3 or 4 brings "租借中", so
    // the third, with payState 7, shows the mark alone.
    kit.service.on('getSaleChargeOrders', ok(page([rec(1), rec(2, { orderState: 3, payState: 4 }), rec(3, { payState: 7, orderState: 5 })])))
    const s = await kit.mount(AgentChargeList, { session: AGENT, query: { status: '2' } })
    expect(s.wrapper.findAll('[data-test=order-state]').map((e) => e.text())).toEqual(['已超时租借中', '租借中', '已超时'])
    expect(s.wrapper.find('[data-test=order-amount]').exists()).toBe(false)
    await s.wrapper.find('[data-test=order-row]').trigger('click')
    expect(kit.nav.pushes[0]).toMatchObject({ url: '/pages/order/orderDetails', query: { orderID: '1', status: '2' } })
  })

  it('writes an unpaid, a paid goods, a finished and a refunded lease by their state, in red, green, green and grey', async () => {
    kit.service.on(
      'getLeaseChargeOrders',
      ok(
        page([
          rec(1, { payState: 0, orderState: 0 }),
          rec(2, { payState: 1, orderType: 0, orderState: 0 }),
          rec(3, { payState: 1, orderState: 0 }),
          rec(4, { payState: 2, orderState: 0 }),
        ]),
      ),
    )
    const s = await kit.mount(AgentChargeList, { session: AGENT, query: { status: '0' } })
    const states = s.wrapper.findAll('[data-test=order-state]')
    expect(states.map((e) => e.text())).toEqual(['未支付', '已支付', '已完成', '已退款'])
    expect(states.map((e) => e.find('span').attributes('style'))).toEqual([
      'color: rgb(240, 67, 58);',
      'color: rgb(25, 190, 107);',
      'color: rgb(25, 190, 107);',
      'color: rgb(153, 153, 153);',
    ])
  })

  it('says the service is down without an answer and asks the same page again at the end of the list', async () => {
    // The answers are used up in this order: none at mounting, then a refusal, then a page.
    kit.service.once('getLeaseChargeOrders', NO_ANSWER, refused(), ok(page([rec(1)])))
    const s = await kit.mount(AgentChargeList, { session: AGENT, query: { status: '0' } })
    expect(kit.feedback.texts).toEqual(['服务器正在维护,请稍后再试'])
    await s.reachBottom()
    expect(kit.service.calls('getLeaseChargeOrders')).toHaveLength(1)
    // The retry hangs on the list's own event; the bottom call above left the request count at 1.
    s.wrapper.findComponent({ name: 'ScrollList' }).vm.$emit('reachBottom')
    await s.show()
    s.wrapper.findComponent({ name: 'ScrollList' }).vm.$emit('reachBottom')
    await s.show()
    // The page number stays at 1 until a page has arrived, so no page is skipped.
    expect(kit.service.calls('getLeaseChargeOrders').map((c) => c.params.pageNo)).toEqual(['1', '1', '1'])
    // The refusal adds no message of its own; the one text comes from the missing answer.
    expect(kit.feedback.texts).toHaveLength(1)
  })
})
