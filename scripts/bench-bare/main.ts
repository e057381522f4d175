// Baseline for the bench: Vue and Vant with one title bar and one button,
// built and served like the app.
import { createApp, h, onMounted } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/es/button/style/index.mjs'
import 'vant/es/nav-bar/style/index.mjs'

const Root = {
  setup() {
    onMounted(() => performance.mark('first-screen'))
    return () => h('div', [h(NavBar, { title: '澜屿共享代理商' }), h(Button, { type: 'primary', block: true }, () => '登录')])
  },
}

createApp(Root).mount('#app')
