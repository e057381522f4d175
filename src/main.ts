import { createApp } from 'vue'
import { createPinia } from 'pinia'
import PageStack from './platform/PageStack.vue'
import { registerRoutes, router, attachBrowserHistory, afterFirstScreen } from './platform/router'
import { testHooks } from './platform/test-hooks'
import { routeDefs, LAUNCH_ROUTE } from './core/pages'
import { onLaunch } from './core/startup'
import { requset } from './core/request'
import { endpoints } from './core/endpoints'
import { globalData } from './core/session'
import './core/theme.css'

const app = createApp(PageStack)
app.use(createPinia())
registerRoutes(routeDefs())
app.mount('#app')
// the browser's history is slow to touch: connect it once the first screen is up
afterFirstScreen(attachBrowserHistory)

const toLogin = onLaunch()
// the main screen need not wait for the system information: its sizes have a fallback until it comes
if (!toLogin) void router.reLaunch(LAUNCH_ROUTE)

// End-to-end tests reach the app's own layers through their hook object.
const hooks = testHooks()
if (hooks) hooks.app = { router, requset, endpoints, globalData }
