// The goods release of the cabinet screen: the ticked lanes, one command at a
// time, 1000 ms after each outcome the next, and 1000 ms after the last the
// end (pop-ups closed, screen reloaded). A failed lane never stops the run.
//
// The run belongs to the cabinet, not to the screen: once started, every
// collected lane gets its command and its message even when the user leaves
// the screen, so its timers are plain ones that outlive the page. The guard
// against a second run is kept per cabinet (its device id): a cabinet screen
// opened again while the run goes on cannot start another one on the same
// cabinet. At the end every copy of the screen still showing that cabinet
// closes its pop-ups and reloads (`end` decides whether its screen is there).
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import type { CargoWay, LockOpenResult } from './cabinet'
import { releaseMessage, tickedLanes } from './cabinet'

export const LANE_GAP_MS = 1000

type LaneNum = CargoWay['cargoWayNum']

export interface GoodsReleaseDeps {
  /** the device id of the cabinet the screen shows */
  cabinet(): string
  /** sends `lockOpenCargo` for one lane; rejects when no answer came */
  send(num: LaneNum): Promise<LockOpenResult>
  showBusy(text: string): void
  hideBusy(): void
  msg(text: string): void
  /** a plain timer (not one that ends with the page) */
  later(fn: () => void, ms: number): void
  /** after the last lane: close the pop-ups and reload, if the screen is still there */
  end(): void
}

/** Cabinets with a run going on, by device id. */
const releasing = reactive(new Set<string>())

interface ScreenCopy {
  cabinet(): string
  end(): void
}

/** The cabinet screens alive now; each hears the end of a run on its cabinet. */
const copies = new Set<ScreenCopy>()

/** Whether a goods release runs on the cabinet. */
export function isReleasing(deviceId: string): boolean {
  return releasing.has(deviceId)
}

function run(cabinet: string, cargoWayList: LaneNum[], deps: GoodsReleaseDeps): void {
  let releasingIndex = 0

  async function releaseAt(index: number): Promise<void> {
    const n = cargoWayList[index]
    deps.showBusy(`正在弹出${n ?? ''}号商品...`)
    let answer: LockOpenResult | null
    try {
      answer = await deps.send(n)
    } catch {
      answer = null
    }
    deps.hideBusy()
    deps.msg(releaseMessage(index === 0 ? 'firstLane' : 'laterLane', answer, n))
    deps.later(releaseNextLane, LANE_GAP_MS)
  }

  function releaseNextLane(): void {
    releasingIndex += 1
    if (releasingIndex < cargoWayList.length) {
      void releaseAt(releasingIndex)
      return
    }
    releasing.delete(cabinet)
    for (const copy of [...copies]) if (copy.cabinet() === cabinet) copy.end()
  }

  void releaseAt(0)
}

/** One cabinet screen's side of the release. Call `dispose` when the screen goes (its unmount does too). */
export function useGoodsRelease(deps: GoodsReleaseDeps) {
  const copy: ScreenCopy = { cabinet: deps.cabinet, end: deps.end }
  copies.add(copy)
  /** a run is going on on this cabinet; a second start is refused until it ends */
  const running = computed(() => releasing.has(deps.cabinet()))

  /** Starts a run over the ticked lanes; false when nothing started (a run on this cabinet is going on, or no lane is ticked). */
  function start(lanes: readonly CargoWay[]): boolean {
    const cabinet = deps.cabinet()
    if (releasing.has(cabinet)) return false
    const nums = tickedLanes(lanes)
    if (nums.length === 0) return false
    releasing.add(cabinet)
    run(cabinet, nums, deps)
    return true
  }

  const dispose = () => {
    copies.delete(copy)
  }
  // a screen torn down without its unload (an app reset) stops hearing too
  if (getCurrentScope()) onScopeDispose(dispose)

  return { running, start, dispose }
}
