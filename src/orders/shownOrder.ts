// The order the details screen shows: loaded when the screen opens and again
// after each answer to an ending, its profit shares fetched for a paid order,
// and the ending of a running lease of the user's own.
//
// Any answer to `orderEnd` frees the control (the reload decides whether it
// still shows). The lists below learn of an ending by "handClickResult" with
// 1 even when the answer comes after the details have gone; only the message
// and the reload belong to the open screen. An ending that got no answer may
// have been carried out: the order is read again, quietly, and the control
// stays held until that read is over, so a finished lease loses it and a
// running one gets it back.
import { ref, shallowRef } from 'vue'
import { EVENTS } from '../core/events'
import { isRecord, textOf } from '../core/fields'
import { serialDisplay } from '../devices/records'
import { latestOnly } from '../platform/pageKit'
import { getOrdersDetailsById, getOrdersDetailsProfitsById, orderEnd } from './calls'
import { canEndLease, type OrderProfitShares } from './details'
import { goodsLines, type GoodsLine, type Order } from './order'

export interface ShownOrderDeps {
  /** the id of the stored session record */
  userId(): unknown
  /** whether the screen is still there */
  alive(): boolean
  msg(text: string): void
  raise(event: string, payload: unknown): void
}

export function useShownOrder(deps: ShownOrderDeps) {
  let orderId = ''
  const order = shallowRef<Order | null>(null)
  const cargoArray = shallowRef<GoodsLine[]>([])
  const profitDetails = shallowRef<OrderProfitShares | null>(null)
  /** the end-order control shows */
  const endShown = ref(false)
  /** the earliest end offered: the order's createTime as sent */
  const orderStart = ref('')
  /** an `orderEnd` is out */
  const ending = ref(false)

  const details = latestOnly()
  const profits = latestOnly()

  /** Settles once the answer (or its absence) has been dealt with. */
  function loadOrder(): Promise<void> {
    const current = details.begin()
    return getOrdersDetailsById(orderId).then(
      (env) => {
        if (!current() || !deps.alive()) return
        if (!isRecord(env.result)) {
          order.value = null
          endShown.value = false
          return
        }
        const o = env.result as Order
        orderStart.value = textOf(o.createTime)
        cargoArray.value = Number(o.orderType) === 0 ? goodsLines(o.cargoArray) : []
        if (Number(o.payState) === 1) loadProfitDetails()
        const device = isRecord(o.device) ? { ...o.device, sn: serialDisplay(o.device.sn) } : o.device
        order.value = { ...o, device }
        endShown.value = canEndLease(o, deps.userId())
      },
      () => {},
    )
  }

  function loadProfitDetails(): void {
    const current = profits.begin()
    getOrdersDetailsProfitsById(orderId).then(
      (env) => {
        if (current() && deps.alive()) profitDetails.value = isRecord(env.result) ? env.result : null
      },
      () => {},
    )
  }

  function open(id: string): void {
    orderId = id
    loadOrder()
  }

  /** Ends the lease at `endTime` ("YYYY-MM-DD HH:mm:00"); one ending at a time. */
  function sendEnd(endTime: string): void {
    if (ending.value) return
    ending.value = true
    orderEnd(orderId, endTime).then(
      (env) => {
        ending.value = false
        if (deps.alive()) {
          loadOrder()
          deps.msg(env.success ? '结束订单成功' : textOf(env.message) || '结束订单失败')
        }
        deps.raise(EVENTS.orderResult, 1)
      },
      () => {
        if (!deps.alive()) {
          ending.value = false
          return
        }
        void loadOrder().finally(() => {
          ending.value = false
        })
      },
    )
  }

  return { order, cargoArray, profitDetails, endShown, orderStart, ending, open, sendEnd }
}
