// App-wide event bus: on adds a listener, off removes every listener of the
// event, emit runs the listeners registered at that moment, in order.

type Listener = (payload?: unknown) => void
const listeners = new Map<string, Listener[]>()

export const bus = {
  on(name: string, fn: Listener): void {
    const list = listeners.get(name) ?? []
    list.push(fn)
    listeners.set(name, list)
  },
  /** removes one listener (the one given), leaving the event's others */
  remove(name: string, fn: Listener): void {
    const list = (listeners.get(name) ?? []).filter((f) => f !== fn)
    if (list.length > 0) listeners.set(name, list)
    else listeners.delete(name)
  },
  off(name: string): void {
    listeners.delete(name)
  },
  emit(name: string, payload?: unknown): void {
    const snapshot = [...(listeners.get(name) ?? [])]
    for (const fn of snapshot) {
      try {
        fn(payload)
      } catch (err) {
        console.error(`[bus] listener of ${name} failed`, err)
      }
    }
  },
  count(name: string): number {
    return listeners.get(name)?.length ?? 0
  },
  clear(): void {
    listeners.clear()
  },
}
