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
// running one gets it back; when the read finds the lease ended, the lists
// are told as after an answer (also when the details have gone meanwhile).
//
// Until the order is first in, the screen says so: loading while the read is
// out, and the failure with a retry when it got no answer or was refused.
import { computed, reactive, ref, shallowRef } from 'vue'
import { EVENTS } from '../core/events'
import { isRecord, textOf } from '../core/fields'
import { serialDisplay } from '../devices/records'
import { createLoad } from '../core/load'
import { getOrdersDetailsById, getOrdersDetailsProfitsById, orderEnd } from './calls'
import { canEndLease, leaseRunning, type OrderProfitShares } from './details'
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
  const orderGoods = shallowRef<GoodsLine[]>([])
  const profitDetails = shallowRef<OrderProfitShares | null>(null)
  /** the end-order control shows */
  const endShown = ref(false)
  /** the earliest end offered: the order's createTime as sent */
  const orderStart = ref('')
  /** an `orderEnd` is out */
  const ending = ref(false)

  // a refusal is an answer without an order whose `success` is false
  const details = createLoad({
    refused: (env) => (env as { success?: unknown }).success === false && !isRecord((env as { result?: unknown }).result),
  })
  const profits = createLoad()
  /** an order read was answered while the screen was there: later failures keep what it shows */
  const shown = ref(false)
  /** the first read of the order: out, in, or failed (no answer, or refused with the service's message) */
  const load = reactive({
    status: computed(() => (shown.value ? 'loaded' : details.status === 'refused' || details.status === 'noAnswer' ? 'error' : 'loading')),
    message: computed(() => (shown.value ? '' : details.message)),
  })

  /**
   * Reads the order and shows it while the screen is there. Settles once the
   * answer (or its absence) has been dealt with, with the order read (null
   * when the answer held none, undefined without an answer, on a refusal or
   * when a newer read superseded this one).
   */
  function loadOrder(): Promise<Order | null | undefined> {
    let read: Order | null | undefined
    return details
      .run(
        () => getOrdersDetailsById(orderId),
        (env) => {
          if (details.status === 'refused') return
          read = isRecord(env.result) ? (env.result as Order) : null
          if (deps.alive()) showOrder(read)
        },
      )
      .then(() => read)
  }

  function showOrder(o: Order | null): void {
    shown.value = true
    if (!o) {
      order.value = null
      endShown.value = false
      return
    }
    orderStart.value = textOf(o.createTime)
    orderGoods.value = Number(o.orderType) === 0 ? goodsLines(o.cargoArray) : []
    if (Number(o.payState) === 1) loadProfitDetails()
    const device = isRecord(o.device) ? { ...o.device, sn: serialDisplay(o.device.sn) } : o.device
    order.value = { ...o, device }
    endShown.value = canEndLease(o, deps.userId())
  }

  /** Reads the order again after its first read failed. */
  function retry(): void {
    if (load.status !== 'error') return
    void loadOrder()
  }

  function loadProfitDetails(): void {
    void profits.run(
      () => getOrdersDetailsProfitsById(orderId),
      (env) => {
        if (deps.alive()) profitDetails.value = isRecord(env.result) ? env.result : null
      },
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
        void loadOrder()
          .then((o) => {
            if (o && !leaseRunning(o)) deps.raise(EVENTS.orderResult, 1)
          })
          .finally(() => {
            ending.value = false
          })
      },
    )
  }

  return { order, orderGoods, profitDetails, endShown, orderStart, ending, load, open, retry, sendEnd }
}
