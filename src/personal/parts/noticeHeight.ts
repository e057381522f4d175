// The height of a notice screen's scrolling area: the window less the title bar.
import { ref } from 'vue'
import { readSystemInfoLater, titleBarHeight } from '../../platform/system'

/** Starts at "0px" and is set once the system information arrives. */
export function useScrollHeight() {
  const height = ref('0px')
  void readSystemInfoLater().then((info) => {
    height.value = `${Math.max(0, info.windowHeight - titleBarHeight())}px`
  })
  return height
}
