/**
 * Runs work once the first contentful paint is on screen, so files it fetches never compete with
 * the first screen. Where the browser reports no paint timing, a frame and a second stand in.
 */
let painted = false
const waiting: (() => void)[] = []

function flush(): void {
  if (painted) return
  painted = true
  waiting.splice(0).forEach((run) => setTimeout(run, 0))
}

function watch(): void {
  const types = typeof PerformanceObserver === 'function' ? (PerformanceObserver.supportedEntryTypes ?? []) : []
  if (types.includes('paint')) {
    const seen = () => performance.getEntriesByName('first-contentful-paint').length > 0
    if (seen()) return flush()
    const obs = new PerformanceObserver(() => {
      if (!seen()) return
      obs.disconnect()
      flush()
    })
    obs.observe({ type: 'paint', buffered: true })
  }
  // A page with no contentful paint yet (the consent prompt) or no paint timing still goes on.
  setTimeout(flush, 3000)
}

let watching = false
export function afterFirstPaint(run: () => void): void {
  if (painted) return void setTimeout(run, 0)
  waiting.push(run)
  if (!watching) {
    watching = true
    watch()
  }
}
