// The goods release of the cabinet screen: the ticked lanes, one command at a
// time, 1000 ms after each outcome the next, and 1000 ms after the last the
// end (pop-ups closed, screen reloaded). A failed lane never stops the run.
//
// The run belongs to the cabinet, not to the screen: once started, every
// collected lane gets its command and its message even when the user leaves
// the screen, so its timers are plain ones that outlive the page. Only the
// end's screen work is skipped once the screen is gone (`end` decides).
import { ref } from 'vue'
import type { CargoWay, LockOpenResult } from './cabinet'
import { releaseMessage, tickedLanes } from './cabinet'

export const LANE_GAP_MS = 1000

export interface GoodsReleaseDeps {
  /** sends `lockOpenCargo` for one lane; rejects when no answer came */
  send(num: CargoWay['cargoWayNum']): Promise<LockOpenResult>
  showLoading(text: string): void
  hideLoading(): void
  msg(text: string): void
  /** a plain timer (not one that ends with the page) */
  later(fn: () => void, ms: number): void
  /** after the last lane: close the pop-ups and reload, if the screen is still there */
  end(): void
}

export function useGoodsRelease(deps: GoodsReleaseDeps) {
  /** a run is going on; a second start is refused until it ends */
  const running = ref(false)
  let cargoWayList: CargoWay['cargoWayNum'][] = []
  let lockOpenIndex = 0

  async function releaseAt(index: number): Promise<void> {
    const n = cargoWayList[index]
    deps.showLoading(`正在弹出${n ?? ''}号商品...`)
    let answer: LockOpenResult | null
    try {
      answer = await deps.send(n)
    } catch {
      answer = null
    }
    deps.hideLoading()
    deps.msg(releaseMessage(index === 0 ? 'firstLane' : 'laterLane', answer, n))
    deps.later(next, LANE_GAP_MS)
  }

  function next(): void {
    lockOpenIndex += 1
    if (lockOpenIndex >= cargoWayList.length) {
      cargoWayList = []
      lockOpenIndex = 0
      running.value = false
      deps.end()
      return
    }
    void releaseAt(lockOpenIndex)
  }

  /** Starts a run over the ticked lanes; false when nothing started (a run is going on, or no lane is ticked). */
  function start(lanes: readonly CargoWay[]): boolean {
    if (running.value) return false
    const nums = tickedLanes(lanes)
    if (nums.length === 0) return false
    cargoWayList = nums
    lockOpenIndex = 0
    running.value = true
    void releaseAt(0)
    return true
  }

  return { running, start }
}
