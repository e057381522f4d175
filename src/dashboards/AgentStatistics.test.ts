/*
 * Mounts the agent statistics view against a test service that records each request, then checks
 * what is sent and what is drawn. A typical test starts a load through show(), a period tap or a
 * pull-down, lets kit.settle() run the pending work, answers the waiting calls by endpoint key and
 * reads the rendered text. Settling before answering matters, since a call has to be out before it
 * can be answered. The clock is fixed and the chart is replaced by a stub that prints its input,
 * so date bounds and chart data compare as plain values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { endpoints } from '../core/endpoints'
import PullRefreshScroller from '../widgets/PullRefreshScroller.vue'
import AgentStatistics from './AgentStatistics.vue'
import { NO_ANSWER, useKit } from '../test-kit'

const kit = useKit()

// The chart itself is the widget's concern; here it only shows what it was given.
const ChartStub = defineComponent({
  name: 'CanvasChart',
  props: ['categories', 'series', 'width', 'height', 'itemCount', 'fontSize', 'pixelRatio', 'splitNumber', 'valueFormat', 'tipFormat', 'canvasId'],
  // Prints the categories and the data of the first series as JSON, with null when there is no
  // series, so that chart() can parse them back from the DOM.
  setup: (p) => () => h('div', { class: 'chart-stub' }, JSON.stringify({ c: p.categories, v: p.series?.[0]?.data ?? null })),
})

beforeEach(() => {
  // Only Date is faked: real timers and promises keep running, which the awaits in these tests
  // rely on. Months count from 0, so 6 is July. Every expected period bound below follows from
  // this day, for example 2025-07-01 to 2025-07-03 for the month so far.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 6, 3, 9, 30)) // Thursday 3 July 2025
})

const chart = (w: VueWrapper) => JSON.parse(w.find('.chart-stub').text())
const sent = () => kit.service.calls().map((c) => c.key)
const params = (i: number) => kit.service.calls()[i].params
const answer = (key: string, body: unknown) => kit.service.answer(key, body)

/**
 * Mounting sends no call by itself, so a test must still trigger a load. The session id is the
 * number 1001, while the recorded parameters are compared with the text '1001'.
 */
async function mountView() {
  const { wrapper } = await kit.mount(AgentStatistics, { session: { id: 1001, token: 'tok', agentType: 'AGENT' }, stubs: { CanvasChart: ChartStub } })
  return wrapper
}

/**
 * Builds n trend records counting on from day 30: week(2) gives 2025-06-30 with 0.125 and
 * 2025-06-31 with 1.125. The second is no calendar date, so the records serve only as label and
 * value input. The eighths are exact in binary, so two decimals round up to 0.13 and 1.13.
 */
const week = (n: number) => ({ success: true, result: Array.from({ length: n }, (_, i) => ({ sDate: `2025-06-${30 + i}`, todayProfit: i + 0.125 })) })

describe('the device and merchant lists', () => {
  // Each row gives the endpoint key, the section's data-test name, the selector of a drawn row and
  // an answer holding one record. Devices come as the result list itself, merchants nested in
  // staDetailsList.
  it.each([
    ['devices', 'getAgentDeviceStatistic', 'sta-devices', '.device-row', { success: true, result: [{ deviceModal: 'K75' }] }],
    [
      'merchants',
      'getBusinessStatistic',
      'sta-business',
      '[data-test=sta-merchant]',
      { success: true, result: { staDetailsList: [{ businessName: '甲' }] } },
    ],
  ])('the %s say while they load, say when no answer came, and their retry brings the rows', async (_what, key, box, row, body) => {
    const w = await mountView()
    ;(w.vm as unknown as { show(): void }).show()
    await kit.settle()
    // Looks the section up afresh on each use, so the checks read the current DOM after every
    // state change.
    const section = () => w.get(`[data-test=${box}]`)
    expect(section().get('[data-widget=load-more]').text()).toBe('正在加载...')
    await answer(key, NO_ANSWER)
    expect(section().get('[data-widget=load-more]').text()).toBe('加载失败，点击重试')
    // The failed line doubles as the retry button. The click has to send a second request,
    // otherwise the next answer would have no call to go to.
    await section().get('[data-widget=load-more]').trigger('click')
    await answer(key, body)
    expect(section().findAll(row)).toHaveLength(1)
    expect(section().find('[data-widget=load-more]').exists()).toBe(false)
  })
})

describe('show()', () => {
  it('loads nothing when built, then sends the four calls with the agent and this month', async () => {
    const w = await mountView()
    expect(sent()).toEqual([])
    ;(w.vm as unknown as { show(): void }).show()
    await kit.settle()
    await kit.settle()
    const calls = kit.service.calls()
    expect(calls.map((c) => [c.method, c.url.split('?')[0]])).toEqual(
      [endpoints.getStatisticList, endpoints.getRecentStatistic, endpoints.getAgentDeviceStatistic, endpoints.getBusinessStatistic].map((u) => [
        'GET',
        u,
      ]),
    )
    // Only the trend call carries dates. The month ends at today, 3 July, and not at 31 July.
    expect(calls[0].params).toEqual({ agentId: '1001', startTime: '2025-07-01', endTime: '2025-07-03' })
    for (const c of calls.slice(1)) expect(c.params).toEqual({ agentId: '1001' })
    // The token travels bare in Authorization, without a scheme word before it.
    for (const c of calls) expect(c.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok' })
  })

  it('feeds the chart, the figures, the devices and the merchants from the answers, whatever success says', async () => {
    const w = await mountView()
    ;(w.vm as unknown as { show(): void }).show()
    await kit.settle()
    await answer('getStatisticList', {
      success: true,
      result: [
        { sDate: '2025-07-01', todayProfit: 2.675 },
        { sDate: '2025-07-02', todayProfit: 3 },
      ],
    })
    // A false success flag does not stop the figures from being drawn, because the view goes by
    // the result alone. The zero and the null here separate a real 0 from an absent amount.
    await answer('getRecentStatistic', { success: false, result: { monthProfit: 12.5, monthAmount: 40, weekProfit: 0, weekAmount: null } })
    await answer('getAgentDeviceStatistic', { success: true, result: [{ deviceModal: 'K75', deviceActivationNum: 2, deviceNoActivationNum: 1 }] })
    await answer('getBusinessStatistic', {
      success: true,
      result: {
        businessTotal: 2,
        businessNoDevicetTotal: 1,
        businessNoOnlineTotal: 0,
        staDetailsList: [
          { businessName: '甲', businessDevices: [], leaseIsProfit: 0, cargoIsProfit: false, agentAmount: 1.5 },
          {
            businessName: '乙',
            businessCreateTime: '2025-01-01',
            businessDevices: ['LY2026A0000001', 'SHORT'],
            leaseIsProfit: 1,
            leaseProfitPercent: 10,
            leaseProfitMode: 1,
          },
        ],
      },
    })
    await kit.settle()
    // Labels are the day part of sDate, values are texts with two decimals. 2.675 becomes 2.67 and
    // not 2.68, since its binary value lies slightly below the half.
    expect(chart(w)).toEqual({ c: ['01', '02'], v: ['2.67', '3.00'] })
    // A zero is drawn as 0, while the null weekAmount leaves nothing between its label and the
    // unit.
    expect(w.findAll('.figure').map((f) => f.text())).toEqual(['本月收益12.5元', '本月订单额40元', '本周收益0元', '本周订单额元'])
    expect(w.findAll('.device-row').map((r) => r.text())).toEqual(['K75已分配:2未分配:1'])
    const cards = w.findAll('[data-test=sta-merchant]')
    expect(cards[0].text()).toContain('甲(无设备)')
    expect(cards[0].text()).toContain('暂未设置充分润比例')
    expect(cards[0].text()).toContain('暂未设置分润比例')
    expect(cards[0].text()).toContain('暂未分配设备')
    expect(cards[0].find('.merchant-time').exists()).toBe(false)
    expect(cards[1].text()).not.toContain('(无设备)')
    // The 14-character serial loses its first six characters, and the five-character one is shown
    // whole.
    expect(cards[1].findAll('.merchant-devices .cell-text').map((e) => e.text())).toEqual(['SN:A0000001', 'SN:SHORT'])
    expect(cards[1].text()).toContain('充电宝:10%绝对分润比例')
  })

  // Puts values of the wrong type into the display fields of all four answers. They have to end up
  // blank instead of being printed in their raw form.
  it.each([
    ['true', true],
    ['a record', { at: '2025-01-01' }],
    ['a list', ['2025-01-01']],
  ])('fields that are %s show nothing raw', async (_what, raw) => {
    const w = await mountView()
    ;(w.vm as unknown as { show(): void }).show()
    await kit.settle()
    await answer('getStatisticList', { success: true, result: [{ sDate: raw, todayProfit: 1 }] })
    await answer('getRecentStatistic', { success: true, result: { monthProfit: raw, monthAmount: raw, weekProfit: raw, weekAmount: raw } })
    await answer('getAgentDeviceStatistic', { success: true, result: [{ deviceModal: raw, deviceActivationNum: raw, deviceNoActivationNum: raw }] })
    await answer('getBusinessStatistic', {
      success: true,
      result: {
        businessTotal: raw,
        businessNoDevicetTotal: raw,
        businessNoOnlineTotal: raw,
        staDetailsList: [
          {
            businessName: raw,
            businessCreateTime: raw,
            businessDevices: [],
            agentAmount: raw,
            businessAmount: raw,
            orderTotal: raw,
            orderPayTotal: raw,
            businessContact: raw,
            businessContactPhone: raw,
            leaseIsProfit: 1,
            leaseProfitPercent: raw,
            leaseProfitMode: raw,
            cargoIsProfit: 1,
            cargoProfitPercent: raw,
            cargoProfitMode: raw,
            businessLocation: raw,
          },
        ],
      },
    })
    await kit.settle()
    const text =
      w.find('[data-test=sta-merchant]').text() +
      w
        .findAll('.figure, .device-row')
        .map((e) => e.text())
        .join('')
    // Catches the word object from a stringified record, a printed true, and the brackets, braces
    // or quotes that JSON text would bring.
    expect(text).not.toMatch(/object|true|[[\]{}"]/)
    expect(w.find('.merchant-time').exists()).toBe(false)
    // The unusable date costs the point its label but not its place: one category remains, and it
    // is empty.
    expect(chart(w).c).toEqual([''])
    w.unmount()
  })

  it('keeps what it showed without an answer; a trend answer without a list keeps the chart, an empty one empties it', async () => {
    const w = await mountView()
    const vm = w.vm as unknown as { show(): void }
    vm.show()
    await kit.settle()
    await answer('getStatisticList', week(2))
    await answer('getRecentStatistic', { result: { monthProfit: 7 } })
    await answer('getAgentDeviceStatistic', { result: [{ deviceModal: 'K75' }] })
    await answer('getBusinessStatistic', { result: { businessTotal: 1, staDetailsList: [{ businessName: '甲' }] } })
    await kit.settle()
    vm.show()
    await kit.settle()
    // The second round mixes outcomes: a trend answer without a list, two calls without an answer,
    // and a merchant answer that arrives but has no result.
    await answer('getStatisticList', { success: false, message: 'x' })
    await answer('getRecentStatistic', NO_ANSWER)
    await answer('getAgentDeviceStatistic', NO_ANSWER)
    await answer('getBusinessStatistic', { success: true })
    await kit.settle()
    // The mapped values are ignored and only the index counts, giving '30' and '31', the labels
    // from the first round's week(2).
    expect(chart(w).c).toEqual(['01', '02'].map((_, i) => `${30 + i}`))
    expect(w.find('.figure').text()).toBe('本月收益7元')
    expect(w.findAll('.device-row')).toHaveLength(1)
    // An answer without a result clears the merchants and their total, unlike a call with no
    // answer, which leaves the single device row standing.
    expect(w.findAll('[data-test=sta-merchant]')).toHaveLength(0)
    expect(w.find('.total-num').text()).toBe('')
    vm.show()
    await kit.settle()
    await answer('getStatisticList', { success: true, result: [] })
    await kit.settle()
    expect(chart(w)).toEqual({ c: [], v: [] })
  })
})

describe('periods', () => {
  it('a tap reloads only the trend, with the bounds of the tapped period, also for the selected one', async () => {
    const w = await mountView()
    const seg = () => w.findAll('[data-widget=segmented-control] .segment')
    // A period tap loads the trend even though show() has not run yet.
    await seg()[3].trigger('click')
    await kit.settle()
    expect(sent()).toEqual(['getStatisticList'])
    // 3 July is a Thursday in the week starting Monday 30 June, so the week before runs from
    // Monday 23 to Sunday 29 June.
    expect(params(0)).toEqual({ agentId: '1001', startTime: '2025-06-23', endTime: '2025-06-29' })
    await seg()[3].trigger('click')
    await kit.settle()
    expect(sent()).toHaveLength(2)
    await seg()[1].trigger('click')
    await kit.settle()
    expect(params(2)).toMatchObject({ startTime: '2025-06-01', endTime: '2025-06-30' })
    // The next show() keeps the chosen period.
    ;(w.vm as unknown as { show(): void }).show()
    await kit.settle()
    expect(params(3)).toMatchObject({ startTime: '2025-06-01', endTime: '2025-06-30' })
  })

  it('drops a trend answer overtaken by a newer choice, so the labels fit the period shown', async () => {
    const w = await mountView()
    const seg = () => w.findAll('[data-widget=segmented-control] .segment')
    await seg()[1].trigger('click') // 上月, answered late
    await seg()[2].trigger('click') // 本周
    await kit.settle()
    // Answers the later request, this week, first. The plain answer that follows then reaches the
    // older last-month request, whose single record must not replace these four.
    await kit.service.answerNewest('getStatisticList', week(4))
    await answer('getStatisticList', { success: true, result: [{ sDate: '2025-06-01', todayProfit: 1 }] })
    await kit.settle()
    // In a week period the labels are weekday names instead of day numbers. The values run from
    // 0.125 to 3.125, each rounded up at the second decimal.
    expect(chart(w)).toEqual({ c: ['周一', '周二', '周三', '周四'], v: ['0.13', '1.13', '2.13', '3.13'] })
  })
})

describe('pull-down', () => {
  it('reloads all four and ends on the merchant outcome only', async () => {
    const w = await mountView()
    const done = vi.fn()
    // Emits the refresh event directly, with the callback that ends the pull. The view has more
    // than one scroller, and the second and first are tried in turn.
    w.findAllComponents(PullRefreshScroller)[1].vm.$emit('refresh', done)
    await kit.settle()
    expect(sent()).toEqual(['getStatisticList', 'getRecentStatistic', 'getAgentDeviceStatistic', 'getBusinessStatistic'])
    await answer('getStatisticList', week(1))
    await answer('getRecentStatistic', { result: {} })
    await answer('getAgentDeviceStatistic', NO_ANSWER)
    await kit.settle()
    // Three outcomes are in, one of them a failure, and the pull is still open because the
    // merchant call has not finished.
    expect(done).not.toHaveBeenCalled()
    await answer('getBusinessStatistic', { result: {} })
    await kit.settle()
    expect(done).toHaveBeenCalledTimes(1)

    const again = vi.fn()
    w.findAllComponents(PullRefreshScroller)[0].vm.$emit('refresh', again)
    await kit.settle()
    // A merchant call without an answer ends the pull as well, while the other calls of this
    // reload are still waiting.
    await answer('getBusinessStatistic', NO_ANSWER)
    await kit.settle()
    expect(again).toHaveBeenCalledTimes(1)
  })
})

describe('taps', () => {
  it('"查看详情" opens the own device list; the title tabs switch the page', async () => {
    const w = await mountView()
    await w.find('[data-test=sta-device-more]').trigger('click')
    expect(kit.nav.pushes).toEqual([{ kind: 'push', url: '/pages/device/deviceList?status=personal', query: undefined }])
    expect(w.find('[data-test=sta-tab-0]').classes()).toContain('is-current')
    await w.find('[data-test=sta-tab-1]').trigger('click')
    // The class change shows up only after Vue has re-rendered.
    await nextTick()
    expect(w.find('[data-test=sta-tab-1]').classes()).toContain('is-current')
    expect(w.find('[data-test=sta-tab-0]').classes()).not.toContain('is-current')
    expect(sent()).toEqual([])
  })
})
