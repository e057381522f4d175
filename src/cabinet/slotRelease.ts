// Releasing one power bank from the cabinet screen's pop-up: "正在弹出充电宝"
// while the command is out, one command at a time (a second tap while one is
// out sends nothing), and the outcome's message; a release reloads the
// screen. An answer that comes after the screen has gone shows nothing.
import { ref } from 'vue'
import { releaseMessage, releaseOutcome, type ChargeSlot, type LockOpenResult } from './cabinet'
import { lockOpenLease } from './calls'

export interface SlotReleaseDeps {
  deviceId(): string
  alive(): boolean
  showLoading(text: string): void
  hideLoading(): void
  msg(text: string): void
  /** after a release: close the pop-ups and reload */
  released(): void
}

export function useSlotRelease(deps: SlotReleaseDeps) {
  /** a power-bank command is out: the slots take no tap until its answer */
  const busy = ref(false)

  async function release(slot: ChargeSlot): Promise<void> {
    if (busy.value) return
    busy.value = true
    deps.showLoading('正在弹出充电宝')
    let answer: LockOpenResult | null
    try {
      answer = await lockOpenLease(deps.deviceId(), slot.cargoNum)
    } catch {
      answer = null
    }
    deps.hideLoading()
    busy.value = false
    if (!deps.alive()) return
    deps.msg(releaseMessage('powerBank', answer))
    if (releaseOutcome(answer) === 'released') deps.released()
  }

  return { busy, release }
}
