// The order screens: what each lazily loaded chunk adds beyond the entry
// (gzip, 30 kB budget; the date-time picker of the order details comes on
// first use, so it is measured on its own), and the script time of appending
// one page of 20 orders to the goods order list while it grows to 1,000
// orders (50 pages), with the CPU 4x slower (16 ms budget per page).
//   node scripts/bench/orders.mjs [dist]   (chunk sizes only; a build made with --manifest)
import { BENCH_DIST, chunksAndAppend, lazyChunkBudgets, runAlone } from '../bench-lib.mjs'

const CHUNK_BUDGET_KB = 30

const CHUNKS = [
  'src/orders/CargoOrder.vue',
  'src/orders/CargoTodayOrder.vue',
  'src/orders/AgentChargeOrder.vue',
  'src/orders/AgentDayChargeOrder.vue',
  'src/orders/OrderFilter.vue',
  'src/orders/Order.vue',
  'src/orders/OrderDetails.vue',
  'src/orders/parts/DateTimePicker.vue',
  'src/orders/AgentChargeList.vue',
  'src/cabinet/CargoSalesStatistics.vue',
]

export function orderChunks(dist) {
  return lazyChunkBudgets(dist, CHUNKS, CHUNK_BUDGET_KB)
}

/** The n-th synthetic goods order: the states by turns, with none, one or two goods lines. */
function orderRecord(n) {
  const lines =
    n % 3 === 0
      ? []
      : Array.from({ length: n % 3 }, (_, k) => ({ logo: '/static/newIcon/cargoType.png', cargoName: `商品${k}`, number: 1, cargoBuyPrice: 3.5 }))
  return {
    id: `bench-${n}`,
    orderNo: `G20260101${String(n).padStart(8, '0')}`,
    orderType: 0,
    payState: n % 6,
    orderState: 0,
    payStateName: ['未支付', '已支付', '已退款', '租借中', '租借中', '已售卖'][n % 6],
    payPrice: 3.5 * (n % 3 || 1),
    payType: n % 2,
    createTime: '2026-01-01 10:00:00',
    agentId: '1001',
    agentBusinessDetail: { id: '5001', businessName: `测试商户${n % 40}`, address: `澜屿市海湾区滨江路${n}号` },
    device: { id: '80001', sn: 'LY2026A0000001' },
    cargoArray: JSON.stringify(lines),
    remarks: lines.length === 1 ? '商品0 ×1' : '',
  }
}

/** The goods order list, growing a page at a time. */
const ORDER_LIST = {
  calls: /getOrdersByAgentIdAndType/,
  record: orderRecord,
  open: ['/pages/order/cargoOrder'],
  screen: '.lanyu-page[data-route="pages/order/cargoOrder"] [data-test=list-0]',
  row: '[data-test=order-row]',
  rows: '[data-test=list-0] [data-test=order-row]',
}

export async function run(ctx = {}) {
  return chunksAndAppend(ctx, orderChunks(ctx.dist ?? BENCH_DIST), ORDER_LIST)
}

await runAlone(import.meta.url, run, (r) => r.chunks.allWithinBudget)
