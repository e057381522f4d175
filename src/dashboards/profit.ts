// The figures of the two profit breakdowns, formed from the home's records.
import { money } from '../core/money'
import { amount, type TodayStatistic, type TotalStatistic } from './home'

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
  const lease = amount(today.leaseTodayProfit)
  const sole = amount(today.chargeSoleTodayProfit)
  return build(amount(today.cargoTodayProfit), lease ? lease - sole : 0, sole, amount(today.otherTodayProfit), amount(today.todayProfit))
}

/** The cumulative breakdown: totals before today plus today; the total is the records' own. */
export function cumulativeBreakdown(total: Partial<TotalStatistic>, today: Partial<TodayStatistic>): Breakdown {
  const sole = amount(today.chargeSoleTodayProfit) + amount(total.chargeSoleTotalProfit)
  return build(
    amount(today.cargoTodayProfit) + amount(total.cargoTotalAliProfit) + amount(total.cargoTotalWxProfit),
    amount(today.leaseTodayProfit) + amount(total.leaseTotalAliProfit) + amount(total.leaseTotalWxProfit) - sole,
    sole,
    amount(today.otherTodayProfit) + amount(total.otherTotalProfit),
    amount(today.todayProfit) + amount(total.totalProfit),
  )
}
