import { reactive } from 'vue'

/** Sizes that every screen shares: the status bar and the screens' own title bar, in px. */
export const shared = reactive({
  StatusBar: 0,
  CustomBar: 0,
  windowBottom: 0,
})

/** The height of the title bar the screens draw: `CustomBar`, or the status bar plus 45 before it is known. */
export function titleBarHeight(): number {
  return shared.CustomBar > 0 ? shared.CustomBar : Math.max(shared.StatusBar, 0) + 45
}
