import { createApp } from 'vue'
import { createPinia } from 'pinia'
import PageStack from './platform/PageStack.vue'
import { registerRoutes, router, attachBrowserHistory, afterFirstScreen } from './platform/router'
import { testHooks } from './platform/test-hooks'
import { installLazyTestStandIns, installTestStandIns } from './platform/test-stand-ins'
import { holdUntilInstalled } from './platform/installs'
import { routeDefs, LAUNCH_ROUTE } from './core/pages'
import { onLaunch } from './core/startup'
import { requset } from './core/request'
import { endpoints } from './core/endpoints'
import { globalData } from './core/session'
import './core/theme.css'

// An end-to-end test drives the phone's shell, scanner, pickers and plug-ins
// through its hook object: their stand-ins go in before anything can use them.
// Those of the scanner, location, plug-ins, clipboard and album load their
// modules, which no first screen uses: they follow once it has been drawn.
const hooks = testHooks()
if (hooks) {
  installTestStandIns(hooks)
  // the scanner, location, plug-in, clipboard and album stand-ins load after the first screen;
  // calls made before they are in wait for them
  holdUntilInstalled(new Promise((resolve) => afterFirstScreen(() => resolve(installLazyTestStandIns(hooks)))))
}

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
if (hooks) hooks.app = { router, requset, endpoints, globalData }
