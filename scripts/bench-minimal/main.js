// Baseline for the bench: what every stacked app needs (Vue, Pinia, a page
// stack, one lazily loaded login screen), built like the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { PageStack, registerRoutes, router } from './stack'
import './theme.css'

const app = createApp(PageStack)
app.use(createPinia())
registerRoutes({ 'pages/login/login': () => import('./LoginScreen.vue') })
app.mount('#app')
void router.reLaunch('pages/login/login')
