// What the statistics view loads: the profit trend of the chosen period, this
// month's and this week's figures, the devices per model and the month's
// merchants. A reload sends all four at once; a period choice sends the trend
// alone. Each part takes only the newest answer of its kind, whatever
// `success` says; without an answer (or with one it cannot read) a part keeps
// what it showed. A pull-down ends on the merchants' outcome, and the kept
// pull-down is ended again by the merchants' outcome of every later reload.
import { computed, ref, shallowRef } from 'vue'
import type { ResponseEnvelope } from '../core/api'
import { isRecord, listOf } from '../core/fields'
import { keptRefresh } from '../platform/pageKit'
import { createLoad } from '../core/load'
import { listFromLoad } from '../core/paging'
import { getAgentDeviceStatistic, getBusinessStatistic, getRecentStatistic, getStatisticList } from './calls'
import { staDateBounds, staDateType, trendFeed, type DayStatistic, type TrendFeed } from './periods'
import { shortenBusiness, type BusinessStatistic, type DeviceModelStatistic, type RecentStatistic } from './statsModel'

export interface StatisticsLoadsDeps {
  /** the agent the statistics are of (the stored session record's id) */
  agentId(): unknown
  /** the phone's date now; the periods' bounds are counted from it */
  today?(): Date
}

export interface Figure {
  label: string
  value: RecentStatistic[keyof RecentStatistic]
}

/** The four figures of the recent answer, in the order the card shows them. */
export function recentFigures(recent: RecentStatistic): Figure[] {
  return [
    { label: '本月收益', value: recent.monthProfit },
    { label: '本月订单额', value: recent.monthAmount },
    { label: '本周收益', value: recent.weekProfit },
    { label: '本周订单额', value: recent.weekAmount },
  ]
}

export function useStatisticsLoads(deps: StatisticsLoadsDeps) {
  /** the chosen period's code (`staDateType`), kept across reloads */
  const period = ref<number>(staDateType.currentMonth)
  /** the chart's data; null until the first trend answer with a list */
  const trend = shallowRef<TrendFeed | null>(null)
  const recent = ref<RecentStatistic>({})
  const deviceModels = ref<DeviceModelStatistic[]>([])
  const merchantStats = ref<BusinessStatistic>({})

  const figures = computed(() => recentFigures(recent.value))
  const merchants = computed(() => merchantStats.value.staDetailsList ?? [])
  /** the merchant totals show once an answer with a record came */
  const hasTotals = computed(() => Object.keys(merchantStats.value).length > 0)

  const pullDown = keptRefresh({ once: false })

  /**
   * One part: hands the answer's result to `take` unless a newer load of that
   * part has overtaken it. Resolves, with or without an answer, to whether
   * the load was still the newest.
   */
  function part(load = createLoad()) {
    return (call: () => Promise<ResponseEnvelope<unknown>>, take: (result: unknown) => void): Promise<boolean> =>
      load.run(call, (env) => take(env.result)).then((outcome) => outcome !== 'stale')
  }

  const devicesRead = createLoad()
  const merchantsRead = createLoad()
  const trendAnswer = part()
  const recentAnswer = part()
  const devicesAnswer = part(devicesRead)
  const merchantsAnswer = part(merchantsRead)

  /** The chosen period's trend; an answer without a list keeps the chart. */
  function loadTrend(): Promise<boolean> {
    const code = period.value
    const { start, end } = staDateBounds(code, deps.today?.())
    return trendAnswer(
      () => getStatisticList(deps.agentId(), start, end),
      (list) => {
        if (Array.isArray(list)) trend.value = trendFeed(list as DayStatistic[], code)
      },
    )
  }

  function loadRecent(): Promise<boolean> {
    return recentAnswer(
      () => getRecentStatistic(deps.agentId()),
      (result) => {
        recent.value = isRecord(result) ? (result as RecentStatistic) : {}
      },
    )
  }

  function loadDevices(): Promise<boolean> {
    return devicesAnswer(
      () => getAgentDeviceStatistic(deps.agentId()),
      (result) => {
        deviceModels.value = listOf<DeviceModelStatistic>(result)
      },
    )
  }

  /** The merchants; their newest outcome, answered or not, ends the kept pull-down. */
  function loadMerchants(): Promise<boolean> {
    return merchantsAnswer(
      () => getBusinessStatistic(deps.agentId()),
      (result) => {
        merchantStats.value = shortenBusiness(result)
      },
    ).then((newest) => {
      if (newest) pullDown.end()
      return newest
    })
  }

  /** All four at once; a pull-down's `done` is kept until the merchants' outcome ends it. */
  function reload(done?: () => void): void {
    if (done) pullDown.keep(done)
    void loadTrend()
    void loadRecent()
    void loadDevices()
    void loadMerchants()
  }

  /** Chooses a period (the chosen one again too) and reloads the trend for it. */
  function choosePeriod(code: number): void {
    period.value = code
    void loadTrend()
  }

  /** the devices per model and the month's merchants, as lists with their states */
  const deviceList = listFromLoad(devicesRead, () => deviceModels.value, loadDevices)
  const merchantList = listFromLoad(merchantsRead, () => merchants.value, loadMerchants)

  return { period, trend, recent, deviceModels, merchantStats, figures, merchants, deviceList, merchantList, hasTotals, reload, choosePeriod }
}
