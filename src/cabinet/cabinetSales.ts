// A cabinet's goods sales: one day's sales and the totals since a date.

export interface CargoSalesEntry {
  cargoName?: string
  cargoNum?: number
}

/** One day of a cabinet's goods sales (the service sends the days newest first). */
export interface CargoDaySales {
  statisticTime?: string
  details?: CargoSalesEntry[]
}

/** The sales of one goods since the start date. */
export type CargoSalesTotal = CargoSalesEntry
