import { reactive } from 'vue'

/** Sizes that every screen shares: the status bar and the screens' own title bar, in px. */
export const shared = reactive({
  StatusBar: 0,
  CustomBar: 0,
  windowBottom: 0,
})
