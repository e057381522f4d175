// Baseline for the bench: what every stacked app needs (Vue, Pinia, a page
// stack, lazily loaded screens: a login screen and, with a stored session or
// after the login, a home screen of the app's home content), built like the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { PageStack, registerRoutes, router } from './stack'
import { storedSession } from './service'
import './theme.css'

const app = createApp(PageStack)
app.use(createPinia())
registerRoutes({
  'pages/login/login': () => import('./LoginScreen.vue'),
  'pages/index/index': () => import('./HomeScreen.vue'),
})
app.mount('#app')
void router.reLaunch(storedSession() ? 'pages/index/index' : 'pages/login/login')
