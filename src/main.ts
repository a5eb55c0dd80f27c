/** Start-up: stores, Vant's function-API styles, the route table, the shell. */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/notify/style'
import '@/styles/theme.css'
import * as router from '@/platform/router'
import { routes } from '@/app/routes'
import { installStartup } from '@/app/startup'
import App from './App.vue'

router.installRoutes(routes)
// The browser journeys drive the page stack directly in the stand-in build only.
if (import.meta.env.MODE === 'sandbox') (window as unknown as { __vlmRouter: typeof router }).__vlmRouter = router
const pinia = createPinia()
pinia.use(piniaPluginPersistedstate)
const app = createApp(App)
app.use(pinia)
installStartup()
app.mount('#app')
