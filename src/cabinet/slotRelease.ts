// Releasing one lane or one slot of a cabinet: the question first (when the
// screen asks one), the loading text while the command is out, one command at
// a time (a second tap while one is out sends nothing), and the outcome's
// message.
import { ref } from 'vue'
import { releaseMessage, releaseOutcome, type ChargeSlot, type LockOpenResult, type ReleaseKind } from './cabinet'
import { lockOpenLease } from './calls'

export interface OneReleaseDeps {
  alive(): boolean
  showBusy(text: string): void
  hideBusy(): void
  msg(text: string): void
  /** asks the question in a dialog titled "提示" */
  openDialog?(opts: { title: string; content: string }): Promise<{ confirm: boolean }>
}

export interface ReleaseCommand {
  /** the question asked before the command; none: no question */
  ask?: string
  loading: string
  kind: ReleaseKind
  /** sends the command; rejects when no answer came */
  send(): Promise<LockOpenResult>
  /** after a release */
  released?(): void
}

export function useOneRelease(deps: OneReleaseDeps) {
  /** a release command is out: the lanes/slots take no tap until its answer */
  const busy = ref(false)

  async function release(command: ReleaseCommand): Promise<void> {
    if (busy.value) return
    if (command.ask !== undefined && deps.openDialog) {
      const answer = await deps.openDialog({ title: '提示', content: command.ask })
      if (!answer.confirm || busy.value) return
    }
    busy.value = true
    deps.showBusy(command.loading)
    let answer: LockOpenResult | null
    try {
      answer = await command.send()
    } catch {
      answer = null
    }
    deps.hideBusy()
    busy.value = false
    if (!deps.alive()) return
    deps.msg(releaseMessage(command.kind, answer))
    if (releaseOutcome(answer) === 'released') command.released?.()
  }

  return { busy, release }
}

export interface SlotReleaseDeps {
  deviceId(): string
  alive(): boolean
  showBusy(text: string): void
  hideBusy(): void
  msg(text: string): void
  /** after a release: close the pop-ups and reload */
  released(): void
}

/** The cabinet screen's pop-up: "正在弹出充电宝", no question, a release reloads the screen. */
export function useSlotRelease(deps: SlotReleaseDeps) {
  const one = useOneRelease(deps)
  function release(slot: ChargeSlot): Promise<void> {
    return one.release({
      loading: '正在弹出充电宝',
      kind: 'powerBank',
      send: () => lockOpenLease(deps.deviceId(), slot.cargoNum),
      released: deps.released,
    })
  }
  return { busy: one.busy, release }
}
