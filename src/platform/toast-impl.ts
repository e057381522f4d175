// Vant's toast, loaded on first use (and soon after the first screen).
export { showToast as textToast, showLoadingToast as loadingToast, closeToast } from 'vant'
import 'vant/es/toast/style/index.mjs'
