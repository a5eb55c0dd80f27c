/**
 * Start-up: stores, the route table, the shell. The first screen carries only what the home draws;
 * everything meant for later comes once the home has painted (`afterFirstScreen`).
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import '@/styles/theme.css'
import * as router from '@/platform/router'
import { routes } from '@/app/routes'
import { installStartup } from '@/app/startup'
import { loadIconFont } from '@/components/icon/util'
import { afterFirstContentfulPaint, afterFirstPaint, firstScreenDrawn } from '@/platform/afterPaint'
import { warmTextFonts } from '@/platform/font'
import { preloadFeedback } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { loadCardChecks } from '@/service/lateCheck'
import App from './App.vue'

/**
 * Pages a first tap on the home most likely opens: the three service tiles, the my tab and the
 * classic order status page, which the running classic order's card opens.
 */
const LIKELY_NEXT = [
  'pages/daibo/index',
  'pages/zibo/book',
  'pages/bus/bus',
  'pages/my/my',
  'pages/daibo/order/status',
]

const idle = (run: () => void) =>
  'requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200)

let laterStarted = false
/**
 * After the home has painted: the shared Vant styles (the icon-order rules must come after the
 * icon styles, so they load in a second step), Vant's feedback functions, and at idle the pages a
 * first tap opens, so that tap fetches nothing.
 */
function afterFirstScreen(): void {
  if (laterStarted) return
  laterStarted = true
  afterFirstPaint(startLater)
}

const log = createLogger('main')
/** A file fetched ahead that did not come (offline): the page that needs it fetches it again. */
const notPreloaded = (e: unknown) => log.warn('preload failed', e instanceof Error ? e.message : String(e))

function startLater(): void {
  // From here on the services' answers are received off this thread.
  import('@/platform/exchangeWorker').then((m) => m.startExchangeWorker()).catch(notPreloaded)
  // Toasts, dialogs and the loading look: fetched as soon as the home has drawn, so a network
  // that drops in the first seconds still gets its message in the kit's own look.
  preloadFeedback()
  import('@/styles/deferred').then(() => import('@/styles/icon-order.css')).catch(notPreloaded)
  // Names every dialog and sheet from its title for assistive tech; none opens before the first paint.
  import('@/components/popup/nameDialogs').then((m) => m.watchDialogNames()).catch(notPreloaded)
  idle(() => {
    warmTextFonts()
    import('@/styles/page-kit').catch(notPreloaded)
    for (const path of LIKELY_NEXT) void router.preloadRoute(path).catch(() => undefined)
  })
}

router.installRoutes(routes)
// The browser journeys drive the page stack directly in the stand-in build only.
if (import.meta.env.MODE === 'sandbox')
  (window as unknown as { __vlmRouter: typeof router }).__vlmRouter = router
const pinia = createPinia()
pinia.use(piniaPluginPersistedstate)
// The home's order cards check their answers with code that is not needed for its first paint.
afterFirstContentfulPaint(() => void loadCardChecks().catch(notPreloaded))
const app = createApp(App, { onPainted: afterFirstScreen })
app.use(pinia)
installStartup()
/**
 * The shell starts once this script's top-level code has returned. With developer tools attached
 * (Lighthouse, the bench), a request or a diagnostics line started while that code is on the
 * stack makes the browser parse the whole script again to tell where it came from: about 20 ms at
 * 4x CPU throttling before the first screen. From the microtask on, the stack holds small
 * functions only.
 */
queueMicrotask(() => {
  // The one icon-font load of the app: the general `iconfont` classes and VlmIcon share it.
  void loadIconFont()
  app.mount('#app')
})
// A touch before the idle moment (a fast first tap) starts the later work at once.
window.addEventListener(
  'touchstart',
  () => {
    firstScreenDrawn()
    afterFirstScreen()
  },
  { once: true, passive: true, capture: true },
)
