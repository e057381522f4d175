// Baseline for the bench: what every stacked app needs (Vue, Pinia, a page
// stack, lazily loaded screens: a login screen and, with a stored session or
// after the login, a home screen of the app's home content, whose code is
// fetched a second after the login screen is drawn), built like the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { PageStack, registerRoutes, router } from './stack'
import { storedSession } from './service'
import './theme.css'

const app = createApp(PageStack)
app.use(createPinia())
const home = () => import('./HomeScreen.vue')
registerRoutes({
  'pages/login/login': () => import('./LoginScreen.vue'),
  'pages/index/index': home,
})
app.mount('#app')
if (storedSession()) void router.restartAt('pages/index/index')
else {
  // as the app does: the home screen's code is fetched and run a second after
  // the login screen is drawn, while the user types
  void router.restartAt('pages/login/login').then(() => requestAnimationFrame(() => setTimeout(() => setTimeout(home, 1000), 0)))
}
