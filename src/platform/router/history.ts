/**
 * The browser's address bar and back button as the phone's page stack.
 * The top route is mirrored as "#/pages/...?query" (the query exactly as
 * written), one history entry per stacked page, so the back button pops one
 * page; on a tab page it leaves. An open popup or dialog closes first.
 */
import { navigateBack, onTopChange, state, type PageEntry } from './stack'

let ignorePops = 0
let started = false

function hashOf(top: PageEntry | undefined): string {
  if (!top) return '#/'
  return `#/${top.route.path}${top.rawQuery ? `?${top.rawQuery}` : ''}`
}

/** True while a Vant popup, sheet or dialog is open over the page. */
function overlayOpen(): boolean {
  const doc = globalThis.document
  if (!doc) return false
  // A toast is a popup too, but it never holds the back key; nor does one on its way out.
  const open = '.van-popup:not(.van-toast):not([class*="-leave-active"]), .van-image-preview:not([class*="-leave-active"])'
  return Array.from(doc.querySelectorAll<HTMLElement>(open)).some(
    // Popups are fixed-position, so offsetParent is always null; a shown one has a box.
    (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  )
}

/** The hash route the app was opened with, e.g. "pages/daibo/price?x=1", or "". */
export function initialHashUrl(): string {
  const hash = globalThis.location?.hash ?? ''
  return hash.startsWith('#/') ? hash.slice(2) : ''
}

export function startHistory(): void {
  if (started || !globalThis.history) return
  started = true
  const base = globalThis.location.href.replace(/#.*$/, '')
  history.replaceState({ vlmDepth: 0 }, '', `${base}#/`)
  onTopChange((top, how) => {
    const url = `${base}${hashOf(top)}`
    const depth = state.stack.length
    if (how === 'push') history.pushState({ vlmDepth: depth }, '', url)
    else if (how === 'pop') {
      // The stack already popped; bring the history back to the same depth.
      const current = (history.state as { vlmDepth?: number } | null)?.vlmDepth ?? 0
      if (current > depth) {
        ignorePops++
        history.go(depth - current)
      }
      history.replaceState({ vlmDepth: depth }, '', url)
    } else if (how === 'reset') {
      const current = (history.state as { vlmDepth?: number } | null)?.vlmDepth ?? 0
      if (current > 0) {
        ignorePops++
        history.go(-current)
        // The replace below runs after the go() lands.
        const land = () => history.replaceState({ vlmDepth: 0 }, '', `${base}${hashOf(top)}`)
        globalThis.addEventListener('popstate', land, { once: true })
        if (depth > 0) globalThis.addEventListener('popstate', () => history.pushState({ vlmDepth: depth }, '', url), { once: true })
      } else if (depth > 0) {
        history.pushState({ vlmDepth: depth }, '', url)
      } else history.replaceState({ vlmDepth: 0 }, '', url)
    } else history.replaceState({ vlmDepth: depth }, '', url)
  })
  globalThis.addEventListener('popstate', (event) => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const target = (event.state as { vlmDepth?: number } | null)?.vlmDepth ?? 0
    const depth = state.stack.length
    if (target >= depth) return
    if (overlayOpen()) {
      // Vant closes the popup on this popstate; the page stays.
      history.pushState({ vlmDepth: depth }, '', `${base}${hashOf(state.stack[depth - 1])}`)
      return
    }
    void navigateBack({ delta: depth - target })
  })
}
