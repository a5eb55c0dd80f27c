/** Start-up: stores, Vant's function-API styles, the route table, the shell. */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
// The styles of Vant's function APIs (toast, loading toast, dialog), loaded once. Vant's icon font
// (25 KB) and the image preview's styles follow right after the first paint (styles/deferred.ts).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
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
requestAnimationFrame(() =>
  setTimeout(
    // The icon-order rules must come after the icon styles, so they load in a second step.
    () => void import('@/styles/deferred').then(() => import('@/styles/icon-order.css')),
    0,
  ),
)
