// The resend countdown of an SMS code: `time` seconds at once, one second
// each down to 0, available again one tick later (61 ticks after the start
// for 60). One timer at most; `stop` ends it early (a screen stops it when it
// goes away).
import { reactive } from 'vue'

export function createCountdown(seconds = 60) {
  const safety = reactive({ time: seconds, state: false })
  let interval: ReturnType<typeof setInterval> | undefined

  function tick() {
    if (safety.time <= 0) {
      stop()
      return
    }
    safety.time -= 1
  }
  function start() {
    if (safety.state) return
    safety.state = true
    interval = setInterval(tick, 1000)
  }
  function stop() {
    if (interval !== undefined) clearInterval(interval)
    interval = undefined
    safety.time = seconds
    safety.state = false
  }
  return { safety, start, stop }
}
