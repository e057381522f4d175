// Vant's dialog, loaded with the first modal.
export { showDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index.mjs'
