// The device screens: what each lazily loaded chunk adds beyond the entry
// (gzip, 30 kB budget), and the script time of appending one page of 20 rows
// to the device list while it grows to 1,000 devices (50 pages), with the CPU
// 4x slower (16 ms budget per page).
//   node scripts/bench/device-list.mjs [dist]   (chunk sizes only; a build made with --manifest)
import { BENCH_DIST, chunksAndAppend, lazyChunkBudgets, runAlone } from '../bench-lib.mjs'

const CHUNK_BUDGET_KB = 30

const CHUNKS = [
  'src/devices/DeviceList.vue',
  'src/devices/OfflineDevice.vue',
  'src/devices/DeviceAffiliation.vue',
  'src/devices/AffiliationDetails.vue',
  'src/devices/SetDevice.vue',
  'src/devices/ResetDevice.vue',
  'src/devices/HoldDevice.vue',
  'src/devices/AdminSetDevice.vue',
  'src/devices/AdminResetDevice.vue',
  'src/devices/UnbindDevice.vue',
]

export function deviceChunks(dist) {
  return lazyChunkBudgets(dist, CHUNKS, CHUNK_BUDGET_KB)
}

/** The n-th synthetic cabinet, placed and in stock by turns. */
function deviceRecord(n) {
  const placed = n % 3 !== 0
  return {
    id: String(700000 + n),
    sn: `LY2026Z${String(n).padStart(7, '0')}`,
    type: 'K75',
    activeState: placed ? 2 : 1,
    runState: n % 7 === 0 ? 1 : 0,
    networkState: n % 5 !== 0,
    businessId: placed ? '5001' : null,
    ...(placed ? { leaseCount: n } : {}),
    agent: { id: '1001', name: '林澜', phone: '13800000001' },
    agentBusinessDetail: placed ? { id: '5001', businessName: `测试商户${n % 40}`, address: `澜屿市海湾区滨江路${n}号` } : null,
  }
}

/** The device list, growing a page at a time. */
const DEVICE_LIST = {
  calls: /getDevicesByAgentId/,
  record: deviceRecord,
  open: ['/pages/device/deviceList', { status: 'personal' }],
  screen: '.lanyu-page[data-route="pages/device/deviceList"]',
  row: '[data-test=device-row]',
  rows: '[data-test=device-row]',
}

export async function run(ctx = {}) {
  return chunksAndAppend(ctx, deviceChunks(ctx.dist ?? BENCH_DIST), DEVICE_LIST)
}

await runAlone(import.meta.url, run, (r) => r.chunks.allWithinBudget)
