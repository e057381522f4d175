// The platform's pull-down refresh, for the screens that switch it on.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style/index.mjs'
export default PullRefresh
