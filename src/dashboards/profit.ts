// The figures of the two profit breakdowns, formed from the home's records.
import { money } from '../core/money'
import { numberOf } from '../core/fields'
import type { TodayStatistic, TotalStatistic } from './home'

export interface Breakdown {
  lines: { heading: string; value: string }[]
  total: string
}

const yuan = (n: number) => money(n) + '元'

function build(goods: number, lease: number, sole: number, other: number, total: number): Breakdown {
  return {
    lines: [
      { heading: '商品收益', value: yuan(goods) },
      { heading: '充电宝收益', value: yuan(lease) },
      { heading: '充电宝买卖收益', value: yuan(sole) },
      { heading: '其他收益', value: yuan(other) },
    ],
    total: yuan(total),
  }
}

/** Today's breakdown; power banks net of buy-and-sell, 0 while there was no lease profit. */
export function todayBreakdown(today: Partial<TodayStatistic>): Breakdown {
  const lease = numberOf(today.leaseTodayProfit)
  const sole = numberOf(today.chargeSoleTodayProfit)
  return build(numberOf(today.cargoTodayProfit), lease ? lease - sole : 0, sole, numberOf(today.otherTodayProfit), numberOf(today.todayProfit))
}

/** The cumulative breakdown: totals before today plus today; the total is the records' own. */
export function cumulativeBreakdown(total: Partial<TotalStatistic>, today: Partial<TodayStatistic>): Breakdown {
  const sole = numberOf(today.chargeSoleTodayProfit) + numberOf(total.chargeSoleTotalProfit)
  return build(
    numberOf(today.cargoTodayProfit) + numberOf(total.cargoTotalAliProfit) + numberOf(total.cargoTotalWxProfit),
    numberOf(today.leaseTodayProfit) + numberOf(total.leaseTotalAliProfit) + numberOf(total.leaseTotalWxProfit) - sole,
    sole,
    numberOf(today.otherTodayProfit) + numberOf(total.otherTotalProfit),
    numberOf(today.todayProfit) + numberOf(total.totalProfit),
  )
}
