// The service calls of the order screens and of a cabinet's sales. All are
// direct GET calls with the token; each resolves with the answer's envelope
// and rejects when no answer comes.
import { endpoints } from '../core/endpoints'
import type { RecordPage, ResponseEnvelope } from '../core/api'
import { direct, FORM, JSON_CT } from '../core/call'
import type { FilterQuery } from './filter'
import type { DateType, Order, OrderTotals, ProductKind } from './order'
import type { OrderProfitShares } from './details'

type Env<T> = Promise<ResponseEnvelope<T>>

const form = <T>(url: string, data: object): Env<T> => direct<T>('GET', url, { ...data }, FORM)
const json = <T>(url: string, data: object): Env<T> => direct<T>('GET', url, { ...data }, JSON_CT)

export interface PageArgs {
  pageNo: number
  pageSize: number
}

/** The caller's own orders of a kind and period. */
export const getOrdersByAgentIdAndType = (q: { type: ProductKind; dateType: DateType } & PageArgs) =>
  form<RecordPage<Order>>(endpoints.getOrdersByAgentIdAndType, q)

/** The orders of the caller's sub-agents of a kind and period. */
export const getLowAgentOrdersByAgentIdAndType = (q: { type: ProductKind; dateType: DateType } & PageArgs) =>
  form<RecordPage<Order>>(endpoints.getLowAgentOrdersByAgentIdAndType, q)

/** Totals of the user's own orders. */
export const getAgentCargoAndChargeProfit = (q: { agentId: string; type: ProductKind; dateType: DateType }) =>
  form<OrderTotals>(endpoints.getAgentCargoAndChargeProfit, q)

/** Totals of the sub-agents' orders. */
export const getLowAgentCargoAndChargeProfit = (q: { agentId: string; type: ProductKind; dateType: DateType }) =>
  form<OrderTotals>(endpoints.getLowAgentCargoAndChargeProfit, q)

export type FilterArgs = FilterQuery & PageArgs

/** Own and sub-agents' orders matching the filter's criteria. */
export const getFilterOrder = (q: FilterArgs) => form<RecordPage<Order>>(endpoints.getFilterOrder, { ...q })

/** The older lists: own orders of every kind, and those of the sub-agents below an agent. */
export const getOrdersByAgentId = (q: PageArgs) => form<RecordPage<Order>>(endpoints.getOrdersByAgentId, { ...q })
export const getLowerLevelOrders = (q: { agentId: string } & PageArgs) => form<RecordPage<Order>>(endpoints.getLowerLevelOrders, q)

/** One order, and how its profit was shared. */
export const getOrdersDetailsById = (id: string) => form<Order>(endpoints.getOrdersDetailsById, { id })
export const getOrdersDetailsProfitsById = (id: string) => form<OrderProfitShares>(endpoints.getOrdersDetailsProfitsById, { id })

/** Ends a running lease at `endTime` ("YYYY-MM-DD HH:mm:00"). */
export const orderEnd = (orderId: string, endTime: string) => form<unknown>(endpoints.orderEnd, { orderId, endTime })

/** The caller's power banks on lease, and those overdue. */
export const getLeaseChargeOrders = (q: PageArgs) => json<RecordPage<Order>>(endpoints.getLeaseChargeOrders, { ...q })
export const getSaleChargeOrders = (q: PageArgs) => json<RecordPage<Order>>(endpoints.getSaleChargeOrders, { ...q })
