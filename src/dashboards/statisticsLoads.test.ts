/*
 * Drives the four loads behind the statistics tab against the test kit's service, with a fixed
 * agent and day. Tests either queue answers before a reload or leave calls pending and answer them
 * one by one, which lets them settle calls in a chosen order. They pin down when a part takes an
 * answer, keeps what it showed or clears, that an older call's answer is dropped once a newer one
 * is sent, and that only the merchants outcome ends a pull-down.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NO_ANSWER, ok, refused, useKit, HTML_PAGE } from '../test-kit'
import { recentFigures, useStatisticsLoads } from './statisticsLoads'

const kit = useKit()
/**
 * The order matters: the pending calls are compared with this list, and the trend is read as the
 * first call.
 */
const FOUR = ['getStatisticList', 'getRecentStatistic', 'getAgentDeviceStatistic', 'getBusinessStatistic']
/**
 * Built from local parts, so it is the same calendar day in any time zone; months count from 0.
 */
const THURSDAY = new Date(2025, 6, 3, 9, 30) // Thursday 3 July 2025

function loads() {
  return useStatisticsLoads({ agentId: () => 1001, today: () => THURSDAY })
}

/**
 * Days run on from 30 as plain text, enough here because month labels are cut from the text and
 * week labels go by position. The values 0.125 and 1.125 show as 0.13 and 1.13.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ sDate: `2025-06-${30 + i}`, todayProfit: i + 0.125 }))

describe('reload', () => {
  it('sends the four calls at once, form-encoded, with the agent and this month', async () => {
    const s = loads()
    s.reload()
    await flushPromises()
    expect(kit.service.pending()).toEqual(FOUR)
    const [trend, ...others] = kit.service.calls()
    expect(trend.params).toEqual({ agentId: '1001', startTime: '2025-07-01', endTime: '2025-07-03' })
    for (const c of others) expect(c.params).toEqual({ agentId: '1001' })
    for (const c of kit.service.calls()) expect(c.method).toBe('GET')
    expect(trend.headers['content-type'] ?? trend.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  // The refused recent answer still fills the figures, since it carries a record. Its values stay
  // as sent: 12.5 is not formatted, null stays null and an absent field is undefined. The
  // merchant's device serial is expected without its first six characters.
  it('fills each part from its answer, whatever success says', async () => {
    const s = loads()
    s.reload()
    await flushPromises()
    await kit.service.answer(
      'getStatisticList',
      ok([
        { sDate: '2025-07-01', todayProfit: 2.675 },
        { sDate: '2025-07-02', todayProfit: 3 },
      ]),
    )
    await kit.service.answer('getRecentStatistic', refused('x', { monthProfit: 12.5, weekAmount: null }))
    await kit.service.answer('getAgentDeviceStatistic', ok([{ deviceModal: 'K75', deviceActivationNum: 2 }]))
    await kit.service.answer(
      'getBusinessStatistic',
      ok({ businessTotal: 2, staDetailsList: [{ businessName: '乙', businessDevices: ['LY2026A0000001'] }] }),
    )
    expect(s.trend.value).toEqual({ categories: ['01', '02'], values: ['2.67', '3.00'] })
    expect(s.figures.value.map((f) => [f.label, f.value])).toEqual([
      ['本月收益', 12.5],
      ['本月订单额', undefined],
      ['本周收益', undefined],
      ['本周订单额', null],
    ])
    expect(s.deviceModels.value).toEqual([{ deviceModal: 'K75', deviceActivationNum: 2 }])
    expect(s.merchantStats.value.businessTotal).toBe(2)
    expect(s.merchants.value.map((m) => m.businessDevices)).toEqual([['A0000001']])
    expect(s.hasTotals.value).toBe(true)
  })

  it('shows nothing before the first answers: no chart data, no totals', () => {
    const s = loads()
    expect(s.trend.value).toBeNull()
    expect(s.merchants.value).toEqual([])
    expect(s.hasTotals.value).toBe(false)
  })

  it.each([
    ['no answer', NO_ANSWER],
    ['a body that is not the envelope', HTML_PAGE],
  ])('after %s each part keeps what it showed', async (_what, body) => {
    const s = loads()
    kit.service.once('getStatisticList', ok(days(2)))
    kit.service.once('getRecentStatistic', ok({ monthProfit: 7 }))
    kit.service.once('getAgentDeviceStatistic', ok([{ deviceModal: 'K75' }]))
    kit.service.once('getBusinessStatistic', ok({ businessTotal: 1, staDetailsList: [{ businessName: '甲' }] }))
    s.reload()
    await flushPromises()
    // The first round filled the four parts; the second reload uses up these answers, so what is
    // still shown must come from the first.
    for (const k of FOUR) kit.service.once(k, body)
    s.reload()
    await flushPromises()
    expect(s.trend.value?.categories).toEqual(['30', '31'])
    expect(s.figures.value[0].value).toBe(7)
    expect(s.deviceModels.value).toHaveLength(1)
    expect(s.merchants.value).toHaveLength(1)
  })

  // An answer without usable records acts differently by part: the trend keeps its chart and is
  // emptied only by an actual empty list, while the recent, device and merchant parts clear.
  it.each([
    [
      'a trend answer without a list keeps the chart',
      'getStatisticList',
      refused('x'),
      (s: Loads) => expect(s.trend.value?.values).toEqual(['0.13', '1.13']),
    ],
    ['an empty trend list empties it', 'getStatisticList', ok([]), (s: Loads) => expect(s.trend.value).toEqual({ categories: [], values: [] })],
    [
      'a recent answer without a record clears the figures',
      'getRecentStatistic',
      ok(null),
      (s: Loads) => expect(s.figures.value[0].value).toBeUndefined(),
    ],
    ['a device answer without a list clears the rows', 'getAgentDeviceStatistic', ok({}), (s: Loads) => expect(s.deviceModels.value).toEqual([])],
    [
      'a merchant answer without a record clears the totals and cards',
      'getBusinessStatistic',
      ok(null),
      (s: Loads) => {
        expect(s.hasTotals.value).toBe(false)
        expect(s.merchants.value).toEqual([])
      },
    ],
  ])('%s', async (_what, key, second, check) => {
    const s = loads()
    kit.service.once('getStatisticList', ok(days(2)))
    kit.service.once('getRecentStatistic', ok({ monthProfit: 7 }))
    kit.service.once('getAgentDeviceStatistic', ok([{ deviceModal: 'K75' }]))
    kit.service.once('getBusinessStatistic', ok({ businessTotal: 1, staDetailsList: [{ businessName: '甲' }] }))
    s.reload()
    await flushPromises()
    kit.service.once(key, second)
    // The other three calls of the second reload get no answer and keep their parts, which leaves
    // the tested key as the one source of change.
    kit.service.otherwise(NO_ANSWER)
    s.reload()
    await flushPromises()
    check(s)
  })

  it.each(FOUR)('drops an overtaken %s answer', async (key) => {
    const s = loads()
    const before = { trend: s.trend.value, recent: s.recent.value, devices: s.deviceModels.value, merchants: s.merchantStats.value }
    // Both reloads go out before any answer, so two calls per key are pending when the late one is
    // answered.
    s.reload()
    s.reload()
    await flushPromises()
    const late = {
      getStatisticList: ok(days(3)),
      getRecentStatistic: ok({ monthProfit: 1 }),
      getAgentDeviceStatistic: ok([{ deviceModal: 'old' }]),
      getBusinessStatistic: ok({ businessTotal: 9 }),
    }[key]
    await kit.service.answer(key, late) // the older call, answered after the newer one was sent
    expect({ trend: s.trend.value, recent: s.recent.value, devices: s.deviceModels.value, merchants: s.merchantStats.value }).toEqual(before)
  })
})

type Loads = ReturnType<typeof loads>

describe('periods', () => {
  // The other three calls carry no dates, so a new period leaves them alone. From Thursday 3 July,
  // code 2 goes back three days to Monday 30 June, and code 3 covers the seven days before that.
  it.each([
    [0, '2025-07-01', '2025-07-03'],
    [1, '2025-06-01', '2025-06-30'],
    [2, '2025-06-30', '2025-07-03'],
    [3, '2025-06-23', '2025-06-29'],
  ])('choosing %i sends only the trend, from %s to %s', async (code, startTime, endTime) => {
    const s = loads()
    s.choosePeriod(code)
    await flushPromises()
    expect(kit.service.keys()).toEqual(['getStatisticList'])
    expect(kit.service.calls()[0].params).toEqual({ agentId: '1001', startTime, endTime })
    expect(s.period.value).toBe(code)
  })

  it('the chosen period again reloads it; the next reload keeps it', async () => {
    const s = loads()
    s.choosePeriod(1)
    s.choosePeriod(1)
    s.reload()
    await flushPromises()
    const trend = kit.service.calls('getStatisticList')
    // One call per choice and one from reload: choosing the period already shown is not skipped,
    // and reload does not fall back to the current month.
    expect(trend).toHaveLength(3)
    for (const c of trend) expect(c.params).toMatchObject({ startTime: '2025-06-01', endTime: '2025-06-30' })
  })

  // Under a week code, a month's first entry would be labelled 周一 by its position instead of 01.
  it('a month answer overtaken by a week choice is dropped, so the labels fit the period shown', async () => {
    const s = loads()
    s.choosePeriod(1)
    s.choosePeriod(2)
    await flushPromises()
    const [month, week] = [kit.service.calls()[0], kit.service.calls()[1]]
    expect([month.params.startTime, week.params.startTime]).toEqual(['2025-06-01', '2025-06-30'])
    // the month answers after the week was asked: dropped
    await kit.service.answer('getStatisticList', ok([{ sDate: '2025-06-01', todayProfit: 1 }]))
    expect(s.trend.value).toBeNull()
    await kit.service.answer('getStatisticList', ok(days(4))) // the week
    expect(s.trend.value?.categories).toEqual(['周一', '周二', '周三', '周四'])
  })
})

describe('pull-down', () => {
  it('ends on the merchants outcome only, and again on every later one', async () => {
    const s = loads()
    const done = vi.fn()
    s.reload(done)
    await flushPromises()
    await kit.service.answer('getStatisticList', ok(days(1)))
    await kit.service.answer('getRecentStatistic', ok({}))
    await kit.service.answer('getAgentDeviceStatistic', NO_ANSWER)
    expect(done).not.toHaveBeenCalled()
    await kit.service.answer('getBusinessStatistic', ok({}))
    expect(done).toHaveBeenCalledTimes(1)

    // No callback is passed this time: the one from the first reload was kept and is called again,
    // here by a failed call.
    s.reload()
    await flushPromises()
    await kit.service.answer('getBusinessStatistic', NO_ANSWER)
    expect(done).toHaveBeenCalledTimes(2)
  })

  // The second reload overtakes the merchants call the pull-down began with, so done waits for the
  // newer one, and a missing answer ends it too.
  it('an overtaken merchants outcome does not end it; the newest does', async () => {
    const s = loads()
    const done = vi.fn()
    s.reload(done)
    s.reload()
    await flushPromises()
    await kit.service.answer('getBusinessStatistic', ok({}))
    expect(done).not.toHaveBeenCalled()
    await kit.service.answer('getBusinessStatistic', NO_ANSWER)
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('recentFigures', () => {
  it('labels the four figures in the card order', () => {
    // Values pass through unchanged, so the text "2" stays text; comparing arrays also fixes the
    // order.
    expect(recentFigures({ monthProfit: 1, monthAmount: '2', weekProfit: 3, weekAmount: 4 })).toEqual([
      { label: '本月收益', value: 1 },
      { label: '本月订单额', value: '2' },
      { label: '本周收益', value: 3 },
      { label: '本周订单额', value: 4 },
    ])
  })
})
