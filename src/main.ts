import { createApp } from 'vue'
import { createPinia } from 'pinia'
import PageStack from './platform/PageStack.vue'
import { useRouteTable, router, attachBrowserHistory, afterFirstScreen } from './platform/router'
import { testHooks, type TestHooks } from './platform/test-hooks'
import { routeDef, warmScreenTable, LAUNCH_ROUTE } from './core/pages'
import { startUp, sendFirstCalls } from './core/startup'
import { endpoints } from './core/endpoints'
import { request } from './core/request'
import { globalData } from './core/session'
import './core/theme.css'

function start() {
  const app = createApp(PageStack)
  app.use(createPinia())
  useRouteTable(routeDef)
  const toLogin = startUp()
  // a stored session's first calls leave before anything is drawn
  if (!toLogin) sendFirstCalls()
  app.mount('#app')
  // the browser's history is slow to touch: connect it once the first screen is up
  afterFirstScreen(attachBrowserHistory)
  // the loaders of the other screens, for the first push
  afterFirstScreen(warmScreenTable)
  // the main screen need not wait for the system information: its sizes have a fallback until it comes
  if (!toLogin) void router.restartAt(LAUNCH_ROUTE)
}

// An end-to-end test drives the phone's shell, scanner, pickers and plug-ins
// through its hook object: their stand-ins go in before anything can use them,
// and the test reaches the app's own layers through it. A start without the
// hooks loads none of this.
async function startUnderTest(hooks: TestHooks) {
  const [standIns, installs] = await Promise.all([import('./platform/test-stand-ins'), import('./platform/installs')])
  standIns.installTestStandIns(hooks)
  // the scanner, location, plug-in, clipboard and album stand-ins load their
  // modules, which no first screen uses: they go in once it has been drawn;
  // calls made before they are in wait for them
  installs.holdUntilInstalled(new Promise((resolve) => afterFirstScreen(() => resolve(standIns.installLazyTestStandIns(hooks)))))
  hooks.app = { router, request, endpoints, globalData }
  start()
}

const hooks = testHooks()
if (hooks) void startUnderTest(hooks)
else start()
