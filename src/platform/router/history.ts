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
  const open =
    '.van-popup:not(.van-toast):not([class*="-leave-active"]), .van-image-preview:not([class*="-leave-active"])'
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
  const depthOf = (entry: unknown) => (entry as { vlmDepth?: number } | null)?.vlmDepth ?? 0
  // Goes back to the history entry of `target` depth, then runs `then` there. The pop this
  // causes is the app's own, so the back-key handler below lets it pass.
  const returnTo = (target: number, then: () => void) => {
    const current = depthOf(history.state)
    if (current <= target) return then()
    ignorePops++
    globalThis.addEventListener('popstate', then, { once: true })
    history.go(target - current)
  }
  onTopChange((top, how) => {
    const url = `${base}${hashOf(top)}`
    const depth = state.stack.length
    if (how === 'push') history.pushState({ vlmDepth: depth }, '', url)
    else if (how === 'pop') returnTo(depth, () => history.replaceState({ vlmDepth: depth }, '', url))
    else if (how === 'reset') {
      returnTo(0, () => {
        // A relaunched page stands one entry above the tabs, so the back key still leaves it.
        history.replaceState({ vlmDepth: 0 }, '', depth ? `${base}#/` : url)
        if (depth) history.pushState({ vlmDepth: depth }, '', url)
      })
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
