/*
 * Drives the cabinet sales screen through a scripted service and checks both the requests it sends
 * and what it renders. The screen has two lists, orders first and sales by day second, and both
 * load at mount. Further pages are asked for by raising the list's bottom event, and the tests
 * tell an empty page, a refusal and a missing answer apart by the page number sent next and by the
 * footer's status. The last test covers the switch between daily sales and totals.
 */
import { describe, expect, it, vi } from 'vitest'
import { NO_ANSWER, ok, page, refused, useKit } from '../test-kit'
import CargoSalesStatistics from './CargoSalesStatistics.vue'

const kit = useKit()
const AGENT = { id: 57, agentType: 'AGENT', token: 'T' }
const day = (t: string, details: unknown[] = []) => ({ statisticTime: t, details })
/**
 * `cargoArray` is JSON text, as the '[]' default shows, so a case that needs goods passes a
 * stringified list.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderNo: `G${id}`,
  payState: 4,
  payStateName: '租借中',
  payPrice: 3,
  cargoArray: '[]',
  ...extra,
})

/**
 * Index 0 is the order list and index 1 the day list, here and in `reach`.
 */
const scroll = (s: { wrapper: any }, i: number) => s.wrapper.findAll('[data-test^=list-]')[i]
/**
 * Raises the event on the list component itself, so no real scrolling or layout is needed.
 */
const reach = (s: { wrapper: any }, i: number) => s.wrapper.findAllComponents({ name: 'ScrollList' })[i].vm.$emit('reachBottom')

describe('cabinet sales', () => {
  it('asks the orders and the first day page at once with the JSON content type, and heads the first day "今天"', async () => {
    kit.service
      .on(
        'getOrdersByDeviceId',
        ok(page([order(1), order(2, { payState: 1, cargoArray: JSON.stringify([{ logo: '/static/a.png' }]), remarks: '可乐' })], 1, 2)),
      )
      .on('getDayDeviceCargoStatistic', ok([day('2024-03-15', [{ cargoName: '可乐', cargoNum: 2 }]), day('2024-03-14')]))
    const s = await kit.mount(CargoSalesStatistics, { session: AGENT, query: { deviceId: '80001' } })
    // Both requests go out before any tab is tapped.
    expect(kit.service.keys()).toEqual(['getOrdersByDeviceId', 'getDayDeviceCargoStatistic'])
    expect(kit.service.calls('getOrdersByDeviceId')[0].params).toEqual({ deviceId: '80001', pageNo: '1', pageSize: '20' })
    expect(kit.service.calls('getOrdersByDeviceId')[0].headers['Content-Type']).toBe('application/json')
    const rows = scroll(s, 0).findAll('[data-test=order-row]')
    expect(rows.map((r: any) => r.find('[data-test=order-amount]').text())).toEqual(['实付款3', '实付款3'])
    expect(rows[0].find('[data-test=order-state] span').attributes('style')).toContain('rgb(153, 153, 153)')
    expect(rows[1].find('.remarks').text()).toBe('可乐')
    const blocks = scroll(s, 1).findAll('[data-test=sales-block]')
    // The text runs together heading, column titles and rows; a day without details shows a notice
    // instead of the table.
    expect(blocks.map((b: any) => b.text())).toEqual(['今天商品名称商品数量可乐2', '2024-03-14暂无商品售卖'])
  })

  it('pages the days until a refusal, keeping the page on an empty day list', async () => {
    kit.service.once('getOrdersByDeviceId', ok(page([], 1, 1)))
    // The answers are used up in order. Page 1 brings a day, so page 2 is next; its empty list
    // keeps the page, so 2 is asked again and brings a day; page 3 is refused, which ends the
    // paging. The fourth reach therefore sends nothing, leaving 1, 2, 2, 3.
    kit.service.once('getDayDeviceCargoStatistic', ok([day('a')]), ok([]), ok([day('b')]), refused())
    const s = await kit.mount(CargoSalesStatistics, { session: AGENT, query: { deviceId: '1' } })
    await s.wrapper.find('[data-test=tab-1]').trigger('click')
    for (let i = 0; i < 4; i++) {
      reach(s, 1)
      await s.show()
    }
    expect(kit.service.calls('getDayDeviceCargoStatistic').map((c) => c.params.pageNo)).toEqual(['1', '2', '2', '3'])
    expect(scroll(s, 1).find('[data-widget=load-more]').attributes('data-status')).toBe('noMore')
  })

  // Unlike a refusal, a missing answer does not end the list: the footer reads "error" rather than
  // "noMore", and the page number stays at 1.
  it('after a day page without an answer shows the retry footer, says nothing and asks the same page at the next reach', async () => {
    kit.service.on('getOrdersByDeviceId', ok(page([], 1, 1)))
    kit.service.once('getDayDeviceCargoStatistic', NO_ANSWER, ok([day('a')]))
    const s = await kit.mount(CargoSalesStatistics, { session: AGENT, query: { deviceId: '1' } })
    await s.wrapper.find('[data-test=tab-1]').trigger('click')
    expect(scroll(s, 1).find('[data-widget=load-more]').attributes('data-status')).toBe('error')
    expect(kit.feedback.texts).toEqual([])
    reach(s, 1)
    await s.show()
    expect(kit.service.calls('getDayDeviceCargoStatistic').map((c) => c.params.pageNo)).toEqual(['1', '1'])
    expect(scroll(s, 1).findAll('[data-test=sales-block]')).toHaveLength(1)
  })

  it('leaves the order page on an empty answer and asks it again after no answer', async () => {
    kit.service.once('getOrdersByDeviceId', NO_ANSWER, ok(page([order(1)], 1, 2)))
    kit.service.on('getDayDeviceCargoStatistic', ok([]))
    const s = await kit.mount(CargoSalesStatistics, { session: AGENT, query: { deviceId: '1' } })
    // the retry footer; the bottom still asks again
    expect(scroll(s, 0).find('[data-widget=load-more]').attributes('data-status')).toBe('error')
    // The first request got no answer, so page 1 was never loaded and must be asked for again, not
    // page 2.
    reach(s, 0)
    await s.show()
    expect(kit.service.calls('getOrdersByDeviceId').map((c) => c.params.pageNo)).toEqual(['1', '1'])
  })

  it('switches to the totals since six months back and back, and asks nothing more while the totals show', async () => {
    // Only `Date` is faked; timers stay real, so waits that depend on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 31 August 2024. Six months back has no 31st, and the
    // expected start is the last day of that February, 2024-02-29, rather than a date spilling
    // into March.
    vi.setSystemTime(new Date(2024, 7, 31, 10))
    kit.service.on('getOrdersByDeviceId', ok(page([])))
    kit.service.on('getDayDeviceCargoStatistic', ok([day('x')]))
    kit.service.on(
      'getDeviceCargoStatistic',
      ok([
        { cargoName: '可乐', cargoNum: 4 },
        { cargoName: '纸巾', cargoNum: 1 },
      ]),
    )
    const s = await kit.mount(CargoSalesStatistics, { session: AGENT, query: { deviceId: '7' } })
    // The switch belongs to the sales tab and is absent while the orders show.
    expect(s.wrapper.find('[data-test=toggle-total]').exists()).toBe(false)
    await s.wrapper.find('[data-test=tab-1]').trigger('click')
    await s.wrapper.find('[data-test=toggle-total]').trigger('click')
    await s.show()
    expect(kit.service.calls('getDeviceCargoStatistic')[0].params).toEqual({ deviceId: '7', startTime: '2024-02-29' })
    expect(
      scroll(s, 1)
        .findAll('[data-test=sales-block] .heading')
        .map((h: any) => h.text()),
    ).toEqual(['总计', '总计'])
    expect(s.wrapper.find('[data-test=toggle-total]').text()).toBe('查看详细')
    reach(s, 1)
    await s.show()
    // The one call is the load at mount; reaching the bottom of the totals added none.
    expect(kit.service.calls('getDayDeviceCargoStatistic')).toHaveLength(1)
    await s.wrapper.find('[data-test=toggle-total]').trigger('click')
    // The day is just "x", so "今天" comes from being first in the list, not from comparing dates.
    expect(scroll(s, 1).find('[data-test=sales-block] .heading').text()).toBe('今天')
  })
})
